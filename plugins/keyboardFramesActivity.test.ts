/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The main activity as prebuild makes it from the SDK 56 template with the app config's plugins
// (GENERATE_ACTIVITY), compiled with a Kotlin compiler against
// stand-ins of the Android and React Native classes it uses (test-utils/mainActivity/stubs) and
// run through the window inset sequences Android sends
// (test-utils/mainActivity/KeyboardFrameScenarios.java). Without kotlinc and a JDK on the
// machine there is nothing to compile it with (Debian: `kotlin`, `openjdk-17-jdk-headless`).

const root = path.join(__dirname, '..');
const harness = path.join(root, 'test-utils/mainActivity');

/**
 * Prints MainActivity.kt as prebuild makes it: the SDK 56 template's through every main activity
 * change of the app config's plugins (the splash screen's, the cookie flush, the keyboard frames)
 * in prebuild's order, the config loaded as prebuild loads it, in a process of its own.
 */
const GENERATE_ACTIVITY = `
const fs = require('node:fs');
const { getConfig } = require('expo/config');
const projectRoot = process.cwd();
const template = require.resolve(
  'expo-template-bare-minimum/android/app/src/main/java/com/helloworld/MainActivity.kt',
);
(async () => {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isModdedConfig: true });
  const result = await exp.mods.android.mainActivity({
    ...exp,
    modResults: { path: template, language: 'kt', contents: fs.readFileSync(template, 'utf8') },
    modRequest: {
      platform: 'android',
      modName: 'mainActivity',
      projectRoot,
      platformProjectRoot: projectRoot + '/android',
      introspect: false,
    },
    modRawConfig: exp,
  });
  process.stdout.write(result.modResults.contents);
})().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
`;

const tool = (name: string, flag: string) => spawnSync(name, [flag]).status === 0;
const canCompile = tool('javac', '-version') && tool('kotlinc', '-version');

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return javaFiles(full);
    return name.endsWith('.java') ? [full] : [];
  });
}

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', maxBuffer: 1 << 24 });
  if (result.status !== 0) {
    throw new Error(`${command} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

interface Frame {
  endCoordinates: { height: number; screenX: number; screenY: number; width: number };
  easing: string;
  duration: number;
}
interface Outcome {
  name: string;
  /** The views added to the decor view, and the views that asked for insets. */
  views: number;
  requests: number;
  events: [name: string, frame: Frame][];
}

let outcomes: Map<string, Outcome>;
const heights = (name: string) =>
  outcomes.get(name)?.events.map(([, frame]) => frame.endCoordinates.height);

(canCompile ? describe : describe.skip)('the main activity’s keyboard frames', () => {
  beforeAll(() => {
    const out = mkdtempSync(path.join(tmpdir(), 'webshell-main-activity-'));
    try {
      const activity = path.join(out, 'MainActivity.kt');
      // In the template's package, where the stand-ins of the app's BuildConfig and R are.
      const generated = run(process.execPath, ['-e', GENERATE_ACTIVITY]);
      writeFileSync(activity, generated.replace(/^package .*$/m, 'package com.helloworld'));
      const stubs = path.join(out, 'stubs');
      run('javac', ['-nowarn', '-d', stubs, ...javaFiles(path.join(harness, 'stubs'))]);
      const jar = path.join(out, 'activity.jar');
      run('kotlinc', ['-nowarn', activity, '-cp', stubs, '-include-runtime', '-d', jar]);
      const classes = `${stubs}${path.delimiter}${jar}`;
      const scenarios = path.join(out, 'scenarios');
      run('javac', [
        '-nowarn',
        '-d',
        scenarios,
        '-cp',
        classes,
        path.join(harness, 'KeyboardFrameScenarios.java'),
      ]);
      const lines = run('java', [
        '-cp',
        `${classes}${path.delimiter}${scenarios}`,
        'scenarios.KeyboardFrameScenarios',
      ]);
      outcomes = new Map(
        lines
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as Outcome)
          .map((outcome) => [outcome.name, outcome]),
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 240_000);

  // A phone at density 2.625: a 126 px navigation bar, a keyboard of 882 px above it (336 dp),
  // 1008 px with the emoji panel (384 dp); in landscape 630 px and no bar below (240 dp).
  it.each([
    // The slide's frames, rising from where it starts: its end state, applied before the
    // slide starts, is not put first.
    ['show', [0, 48, 144, 240, 336]],
    ['height change while shown', [0, 48, 144, 240, 336, 384, 336]],
    ['hide', [240, 144, 48, 0]],
    ['floating and docked again', [0, 336]],
    ['rotation while shown', [240]],
    // Other bars' slides are not the keyboard's.
    ['status bar slide', []],
    // Nothing is lost before React starts, and a new context (a reload) is told again.
    ['before React starts', [336]],
    ['a new React context', [336]],
  ])('%s: tells JavaScript the heights %j', (name, expected) => {
    expect(heights(name)).toEqual(expected);
    expect(outcomes.get(name)).toMatchObject({ views: 1, requests: 1 });
  });

  it('sends React Native’s keyboard event shape, at the bottom of the window', () => {
    const [[event, frame]] = outcomes.get('rotation while shown')?.events ?? [];
    expect(event).toBe('keyboardDidChangeFrame');
    // The window of 2400 × 1080 px after the turn, in dp.
    expect(frame.endCoordinates.width).toBeCloseTo(2400 / 2.625, 3);
    expect(frame.endCoordinates.screenY).toBeCloseTo(1080 / 2.625 - 240, 3);
    expect(frame).toMatchObject({
      endCoordinates: { screenX: 0 },
      easing: 'keyboard',
      duration: 0,
    });
  });

  it('leaves Android 10 and earlier to React Native’s own keyboard events', () => {
    expect(outcomes.get('Android 10')).toEqual({
      name: 'Android 10',
      views: 0,
      requests: 0,
      events: [],
    });
  });
});
