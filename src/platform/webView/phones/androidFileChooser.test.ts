/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// react-native-webview's Android file chooser code as installed (with the project's patch,
// `patches/`), compiled with the JDK against stand-ins of Android's classes (test-utils/android)
// and run the way the web view's chrome client calls it: the same Java the phones run, with only
// the Android SDK below it stood in. Without a JDK on the machine there is nothing to run it on.

const root = path.join(__dirname, '../../../..');
const MODULE = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java',
);

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return javaFiles(full);
    return name.endsWith('.java') ? [full] : [];
  });
}

/** The JDK's compiler and launcher, from PATH. */
const JDK = { compiler: 'javac', launcher: 'java' };
const hasJdk = spawnSync(JDK.compiler, ['-version']).status === 0;

interface Outcome {
  name: string;
  /** The actions of the intents the module started, in order. */
  started: string[];
  /** For each chooser the page opened, every answer its callback got ('null': no file). */
  answers: string[][];
}

let outcomes: Map<string, Outcome>;

(hasJdk ? describe : describe.skip)('the Android file chooser (RNCWebViewModuleImpl)', () => {
  beforeAll(() => {
    const out = mkdtempSync(path.join(tmpdir(), 'webshell-file-chooser-'));
    try {
      const compiled = spawnSync(
        JDK.compiler,
        ['-nowarn', '-d', out, ...javaFiles(path.join(root, 'test-utils/android')), MODULE],
        { encoding: 'utf8' },
      );
      if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}`);
      const run = spawnSync(
        JDK.launcher,
        ['-cp', out, 'com.reactnativecommunity.webview.FileChooserScenarios'],
        { encoding: 'utf8' },
      );
      if (run.status !== 0) throw new Error(`The cases failed:\n${run.stderr}`);
      outcomes = new Map(
        run.stdout
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as Outcome)
          .map((outcome) => [outcome.name, outcome]),
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120000);

  const IMAGE = 'android.media.action.IMAGE_CAPTURE';
  const VIDEO = 'android.media.action.VIDEO_CAPTURE';
  const CHOOSER = 'android.intent.action.CHOOSER';

  // An input with `capture` opens the camera app for what it takes; one the camera cannot fill
  // gets the normal chooser. None is answered yet: the user is choosing.
  it.each([
    ['capture video/*, all resolve', VIDEO],
    ['capture .mp4, all resolve', VIDEO],
    ['capture image/*, all resolve', IMAGE],
    ['capture without accept, all resolve', IMAGE],
    ['capture application/pdf, all resolve', CHOOSER],
    // Android 11+ without a <queries> entry for the video camera: it does not resolve.
    ['capture video/*, video does not resolve', CHOOSER],
    ['no capture image/*', CHOOSER],
  ])('%s: starts %s and waits for the user', (name, action) => {
    expect(outcomes.get(name)).toEqual({ name, started: [action], answers: [[]] });
  });

  it.each([
    ['nothing resolves', [['null'], ['null']]],
    ['no activity', [['null']]],
    // The first page's chooser is answered, so its inputs keep working.
    ['a second chooser while one is open', [['null'], []]],
    ['cancelled', [['null']]],
    ['a file picked', [['content://files/report.pdf']]],
  ])('%s: answers every chooser, once', (name, answers) => {
    expect(outcomes.get(name)?.answers).toEqual(answers);
  });
});
