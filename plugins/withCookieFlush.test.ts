/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { addCookieFlush, FLUSH_CALL } from './withCookieFlush';

/** The SDK 56 template's own main activity, as prebuild starts from it. */
const TEMPLATE_ACTIVITY = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/src/main/java/com/helloworld/MainActivity.kt',
  ),
  'utf8',
);

/** The body of `onPause`, from its opening brace to the matching one. */
function onPauseBody(source: string): string {
  const start = source.indexOf('override fun onPause()');
  expect(start).toBeGreaterThanOrEqual(0);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error('onPause is not closed');
}

const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe('addCookieFlush', () => {
  it('writes the cookies out in the template activity’s onPause, after the system’s own pause', () => {
    const result = addCookieFlush(TEMPLATE_ACTIVITY);
    const body = onPauseBody(result);
    expect(body.indexOf('super.onPause()')).toBeGreaterThanOrEqual(0);
    expect(body.indexOf(FLUSH_CALL)).toBeGreaterThan(body.indexOf('super.onPause()'));
    expect(result).toMatch(/^import android\.webkit\.CookieManager$/m);
    // Inside the class, and everything the template had is still there.
    expect(result.indexOf('override fun onPause()')).toBeGreaterThan(
      result.indexOf('class MainActivity'),
    );
    for (const line of TEMPLATE_ACTIVITY.split('\n')) expect(result).toContain(line);
  });

  it('changes nothing the second time', () => {
    const once = addCookieFlush(TEMPLATE_ACTIVITY);
    expect(addCookieFlush(once)).toBe(once);
  });

  it('adds the flush to an onPause the activity already has, once', () => {
    const own = TEMPLATE_ACTIVITY.replace(
      'class MainActivity : ReactActivity() {\n',
      'class MainActivity : ReactActivity() {\n  override fun onPause() {\n    super.onPause()\n    track()\n  }\n',
    );
    const result = addCookieFlush(own);
    expect(occurrences(result, 'override fun onPause()')).toBe(1);
    const body = onPauseBody(result);
    expect(body).toContain('track()');
    expect(body.indexOf(FLUSH_CALL)).toBeGreaterThan(body.indexOf('super.onPause()'));
  });

  it('refuses an activity it cannot place the flush in', () => {
    const noSuper = TEMPLATE_ACTIVITY.replace(
      'class MainActivity : ReactActivity() {\n',
      'class MainActivity : ReactActivity() {\n  override fun onPause() {\n  }\n',
    );
    expect(() => addCookieFlush(noSuper)).toThrow('does not call super.onPause()');
    expect(() => addCookieFlush('class Other {}\n')).toThrow('no package line');
  });
});
