// First contentful paint of the browser preview against a blank Expo web app from the same
// node_modules, side by side in one run: both web exports are served on 127.0.0.1 and loaded in
// turn, ROUNDS times each, in one headless Chromium: the one the browser tests take
// (browser-tests/support/chromium.mjs; CHROMIUM_PATH chooses another).
//
//   node scripts/paint.mjs [rounds]
//
// Prints the median and the spread of each; it has no limit and is not part of CI.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { createBlankApp, createWorkDir, exportPlatform, projectRoot } from './exports.mjs';
import { findChromium } from '../browser-tests/support/chromium.mjs';

const ROUNDS = Number(process.argv[2] ?? 15);
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

function serve(root) {
  const server = createServer((req, res) => {
    let file = path.join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, server }),
    ),
  );
}

async function firstContentfulPaint(browser, origin) {
  const page = await browser.newPage({ viewport: { width: 400, height: 760 } });
  await page.goto(`${origin}/`);
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const find = () =>
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        const poll = () => {
          const value = find();
          if (value !== null) resolve(value);
          else setTimeout(poll, 20);
        };
        poll();
      }),
  );
  await page.close();
  return fcp;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const work = createWorkDir('webshell-paint-');
try {
  const appOut = path.join(work.dir, 'app-web');
  const blankOut = path.join(work.dir, 'blank-web');
  exportPlatform('this app', 'web', projectRoot, appOut);
  exportPlatform('blank app', 'web', createBlankApp(work.dir), blankOut);
  const app = await serve(appOut);
  const blank = await serve(blankOut);
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: (await findChromium()).path,
    headless: true,
    args,
  });
  const times = { app: [], blank: [] };
  // One warm-up load each, then alternate so that both see the same machine load.
  await firstContentfulPaint(browser, app.origin);
  await firstContentfulPaint(browser, blank.origin);
  for (let round = 0; round < ROUNDS; round++) {
    times.app.push(await firstContentfulPaint(browser, app.origin));
    times.blank.push(await firstContentfulPaint(browser, blank.origin));
  }
  await browser.close();
  app.server.close();
  blank.server.close();
  console.log(`\n== First contentful paint, ${ROUNDS} loads each, alternating ==`);
  for (const [label, values] of Object.entries(times)) {
    const min = Math.min(...values).toFixed(0);
    const max = Math.max(...values).toFixed(0);
    console.log(`${label.padEnd(5)}: median ${median(values).toFixed(0)} ms (${min}–${max} ms)`);
  }
  console.log(`Ratio of the medians: ${(median(times.app) / median(times.blank)).toFixed(2)}`);
} finally {
  work.remove();
}
