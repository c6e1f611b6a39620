/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { addCookieFlush } from './withCookieFlush';
import { addKeyboardFrames, KEYBOARD_FRAME_EVENT } from './withKeyboardFrames';

/** The SDK 56 template's own main activity, as prebuild starts from it. */
const TEMPLATE_ACTIVITY = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/src/main/java/com/helloworld/MainActivity.kt',
  ),
  'utf8',
);

/** The body of the named function, from its opening brace to the matching one. */
function bodyOf(source: string, signature: string): string {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`${signature} is not closed`);
}

const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe('addKeyboardFrames', () => {
  it('starts the watch in the template activity’s onCreate, after the system’s own', () => {
    const result = addKeyboardFrames(TEMPLATE_ACTIVITY);
    const onCreate = bodyOf(result, 'override fun onCreate(');
    expect(onCreate.indexOf('followKeyboardFrames()')).toBeGreaterThan(
      onCreate.indexOf('super.onCreate('),
    );
    // A member of the class, and everything the template had is still there.
    const classBody = bodyOf(result, 'class MainActivity');
    expect(classBody).toContain('private fun followKeyboardFrames()');
    for (const line of TEMPLATE_ACTIVITY.split('\n')) expect(result).toContain(line);
  });

  it('watches the insets as they animate and as they are applied, from Android 11 on', () => {
    const watch = bodyOf(
      addKeyboardFrames(TEMPLATE_ACTIVITY),
      'private fun followKeyboardFrames()',
    );
    expect(watch).toMatch(/SDK_INT < Build\.VERSION_CODES\.R\) return/);
    expect(watch).toContain('ViewCompat.setWindowInsetsAnimationCallback(');
    expect(watch).toContain('override fun onProgress(');
    expect(watch).toContain('ViewCompat.setOnApplyWindowInsetsListener(watcher)');
    // Its own view on the decor view: the content's children are replaced by setContentView.
    expect(watch).toContain('decor.addView(watcher, 0, 0)');
    // The keyboard above the system bars, in React Native's keyboard event shape.
    expect(watch).toContain('maxOf(0, ime - bars)');
    for (const field of ['"height"', '"screenX"', '"screenY"', '"width"', '"endCoordinates"']) {
      expect(watch).toContain(field);
    }
    expect(watch).toContain(`emitDeviceEvent("${KEYBOARD_FRAME_EVENT}", event)`);
    expect(KEYBOARD_FRAME_EVENT).toBe('keyboardDidChangeFrame');
  });

  it('brings every import it uses, once, and keeps the activity’s', () => {
    const result = addKeyboardFrames(TEMPLATE_ACTIVITY);
    for (const name of [
      'android.os.Build',
      'android.view.View',
      'android.view.ViewGroup',
      'androidx.core.view.ViewCompat',
      'androidx.core.view.WindowInsetsAnimationCompat',
      'androidx.core.view.WindowInsetsCompat',
      'com.facebook.react.ReactApplication',
      'com.facebook.react.bridge.Arguments',
      'com.facebook.react.uimanager.PixelUtil',
    ]) {
      expect(occurrences(result, `import ${name}\n`)).toBe(1);
    }
    expect(result.startsWith('package com.helloworld\n')).toBe(true);
  });

  it('changes nothing the second time, and goes with the cookie flush in either order', () => {
    const once = addKeyboardFrames(TEMPLATE_ACTIVITY);
    expect(addKeyboardFrames(once)).toBe(once);
    const both = addCookieFlush(once);
    expect(addKeyboardFrames(addCookieFlush(TEMPLATE_ACTIVITY))).toContain(
      'followKeyboardFrames()',
    );
    expect(occurrences(both, 'followKeyboardFrames()')).toBe(2);
    expect(both).toContain('CookieManager.getInstance().flush()');
  });

  it.each([
    ['no package line', 'class MainActivity : ReactActivity() {\n}\n'],
    ['no onCreate', 'package x\n\nclass MainActivity : ReactActivity() {\n}\n'],
  ])('refuses an activity with %s', (_what, source) => {
    expect(() => addKeyboardFrames(source)).toThrow();
  });
});
