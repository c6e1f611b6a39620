// Compares this app's exports with a blank Expo app's, built from the same node_modules:
//
// - the Android export (Hermes bundle, assets, public files; not metadata.json or source maps)
//   may be at most ANDROID_LIMIT times the blank app's;
// - the browser preview's JavaScript, compressed with gzip -9, at most WEB_JS_LIMIT times;
// - the demo site (preview/) must be part of the web export and of neither phone export.
//
//   npm run size
//   PUSH_NOTIFICATIONS=on npm run size    (the build with push notifications)
//
// Exit code 1 when a figure is over its limit or the demo site is in a phone export, 2 when a
// build fails.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  createBlankApp,
  createWorkDir,
  exportPlatform,
  PREVIEW_FOLDER,
  projectRoot,
  readVersion,
} from './exports.mjs';

// The phones start without expo's root import: that import's start-up code alone would take the
// app over this limit.
const ANDROID_LIMIT = 1.08;
// A build with push notifications carries expo-notifications' JavaScript besides, and the
// preview the page's notifications API (which answers that the browser has no push).
const PUSH_ANDROID_LIMIT = 1.2;
const PUSH_WEB_JS_LIMIT = 1.34;
const pushOn = (process.env.PUSH_NOTIFICATIONS ?? '').trim().toLowerCase() === 'on';
// The preview carries what only it needs: the watch over every way a page can navigate its
// frame, the redirect check and the sign-in window.
const WEB_JS_LIMIT = 1.32;

/** Every file of an export, as paths relative to it. */
function listFiles(outputDir) {
  const files = [];
  (function walk(dir) {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push(path.relative(outputDir, full));
    }
  })(outputDir);
  return files;
}

/** Sums an Android export's files, leaving out metadata.json and source maps. */
function measureAndroid(outputDir) {
  const totals = { bundle: 0, assets: 0, other: 0 };
  const bundles = [];
  for (const relative of listFiles(outputDir)) {
    if (relative === 'metadata.json' || relative.endsWith('.map')) continue;
    const { size } = statSync(path.join(outputDir, relative));
    if (relative.startsWith(`_expo${path.sep}`)) {
      totals.bundle += size;
      bundles.push(relative);
    } else if (relative.startsWith(`assets${path.sep}`)) {
      totals.assets += size;
    } else {
      totals.other += size;
    }
  }
  if (!bundles.some((file) => file.endsWith('.hbc'))) {
    throw new Error(`No Hermes bundle in ${outputDir}: found ${bundles.join(', ') || 'no bundle'}`);
  }
  return { ...totals, total: totals.bundle + totals.assets + totals.other };
}

/** The web export's JavaScript: its size as written and compressed with gzip -9. */
function measureWebJs(outputDir) {
  const scripts = listFiles(outputDir).filter((file) => file.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`No JavaScript in ${outputDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const content = readFileSync(path.join(outputDir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: scripts.length };
}

/** The demo site's files that turn up in an export. */
function demoSiteFiles(outputDir) {
  const demo = listFiles(path.join(projectRoot, PREVIEW_FOLDER));
  const exported = new Set(listFiles(outputDir));
  return demo.filter((file) => exported.has(file));
}

/** Which of the texts `marks` an export's JavaScript (Hermes bytecode included) holds. */
function pushMarks(outputDir, marks) {
  const scripts = listFiles(outputDir).filter((file) => /\.(js|hbc)$/.test(file));
  const contents = scripts.map((file) => readFileSync(path.join(outputDir, file)));
  return marks.filter((mark) => contents.some((content) => content.includes(mark)));
}

const bytes = (n) => `${(n / 1e6).toFixed(3)} MB (${n.toLocaleString('en-US')} B)`;
const kilobytes = (n) => `${(n / 1024).toFixed(1)} KB`;

function compare(title, limit, app, blank, lines) {
  const ratio = app / blank;
  console.log(`\n== ${title} ==`);
  for (const line of lines) console.log(line);
  console.log(`Ratio: ${ratio.toFixed(3)} (limit ${limit})`);
  if (ratio > limit) {
    console.error(`${title}: ${ratio.toFixed(3)}x the blank app's, over ${limit}x.`);
    return false;
  }
  console.log('Within the limit.');
  return true;
}

const work = createWorkDir('webshell-size-');
let exitCode = 0;
try {
  const blankDir = createBlankApp(work.dir);
  const out = (name) => path.join(work.dir, name);
  const blankLabel = `blank Expo ${readVersion('expo')} app`;
  exportPlatform('this app', 'android', projectRoot, out('app-android'));
  exportPlatform('this app', 'ios', projectRoot, out('app-ios'));
  exportPlatform('this app', 'web', projectRoot, out('app-web'));
  exportPlatform(blankLabel, 'android', blankDir, out('blank-android'));
  exportPlatform(blankLabel, 'web', blankDir, out('blank-web'));

  const app = measureAndroid(out('app-android'));
  const blank = measureAndroid(out('blank-android'));
  const describe = (label, size) => [
    `${label}: ${bytes(size.total)}`,
    `  Hermes bundle ${bytes(size.bundle)}`,
    `  assets        ${bytes(size.assets)}`,
    ...(size.other > 0 ? [`  other files   ${bytes(size.other)}`] : []),
  ];
  const androidTitle = pushOn ? 'Android export, with push notifications' : 'Android export';
  const androidLimit = pushOn ? PUSH_ANDROID_LIMIT : ANDROID_LIMIT;
  const androidOk = compare(androidTitle, androidLimit, app.total, blank.total, [
    ...describe('App  ', app),
    ...describe('Blank', blank),
  ]);

  const appJs = measureWebJs(out('app-web'));
  const blankJs = measureWebJs(out('blank-web'));
  const webOk = compare(
    pushOn
      ? 'Browser preview JavaScript, gzip -9, with push notifications'
      : 'Browser preview JavaScript, gzip -9',
    pushOn ? PUSH_WEB_JS_LIMIT : WEB_JS_LIMIT,
    appJs.gzip,
    blankJs.gzip,
    [
      `App  : ${kilobytes(appJs.gzip)} gzip -9 (${kilobytes(appJs.raw)} minified, ${appJs.files} file(s))`,
      `Blank: ${kilobytes(blankJs.gzip)} gzip -9 (${kilobytes(blankJs.raw)} minified, ${blankJs.files} file(s))`,
    ],
  );

  console.log('\n== The demo site in the exports ==');
  let demoOk = true;
  const inWeb = demoSiteFiles(out('app-web'));
  if (inWeb.length === 0) {
    console.error(`web: the export lacks the demo site (${PREVIEW_FOLDER}/)`);
    demoOk = false;
  } else {
    console.log(`web: ${inWeb.join(', ')}`);
  }
  for (const platform of ['android', 'ios']) {
    const found = demoSiteFiles(out(`app-${platform}`));
    if (found.length > 0) {
      console.error(`${platform}: the export holds the demo site's ${found.join(', ')}`);
      demoOk = false;
    } else {
      console.log(`${platform}: none of ${PREVIEW_FOLDER}/ in the export.`);
    }
  }
  // A build without push carries none of its JavaScript: neither expo-notifications' (the name
  // of its token module) nor the app's page API (its message type); a build with it, both on
  // the phones and the page API in the preview.
  console.log('\n== Push notifications in the exports ==');
  let pushOk = true;
  const marks = {
    phones: ['ExpoPushTokenManager', 'webshell:notifications'],
    web: ['webshell:notifications'],
  };
  for (const platform of ['android', 'ios', 'web']) {
    const wanted = platform === 'web' ? marks.web : marks.phones;
    const found = pushMarks(out(`app-${platform}`), wanted);
    const expected = pushOn ? wanted : [];
    if (JSON.stringify(found) !== JSON.stringify(expected)) {
      console.error(
        `${platform}: holds ${found.join(', ') || 'none'} of push, not ${expected.join(', ') || 'none'}`,
      );
      pushOk = false;
    } else {
      console.log(`${platform}: ${found.length === 0 ? 'none of push' : found.join(', ')}.`);
    }
  }
  if (!androidOk || !webOk || !demoOk || !pushOk) exitCode = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = 2;
} finally {
  work.remove();
}
process.exit(exitCode);
