import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportDir, openApp, waitForHome, type AppSession } from './support/app';

let app: AppSession;
afterEach(() => app?.close());

const EXIT_TITLE = 'خروج از برنامه';

describe('the dialogs in the browser', () => {
  it('take the focus, keep the page behind them out of reach, and give it back', async () => {
    app = await openApp();
    await waitForHome(app);
    await app.page.keyboard.press('Escape');
    const dialog = app.page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await dialog.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['خیر', 'بله']);
    // The page is hidden from assistive technology: only the dialog's content is in the tree.
    expect(
      await app.page.locator('iframe').evaluate((frame) => !!frame.closest('[aria-hidden="true"]')),
    ).toBe(true);

    // Tab goes on to the dialog's first button, and Enter presses it.
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe('خیر');
    await app.page.keyboard.press('Enter');
    await app.page.getByText(EXIT_TITLE).waitFor({ state: 'detached' });
    expect(
      await app.page.locator('iframe').evaluate((frame) => !!frame.closest('[aria-hidden="true"]')),
    ).toBe(false);
    expect(app.errors).toEqual([]);
  });
});

describe('the release bundle', () => {
  it('carries the injected load-error script minified', () => {
    const dir = join(exportDir(), '_expo', 'static', 'js', 'web');
    const bundle = readdirSync(dir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(dir, file), 'utf8'))
      .join('\n');
    // The script is there (its flag and message type are strings terser keeps)...
    expect(bundle).toContain('__webshellLoadErrorReporter');
    expect(bundle).toContain('webshell:load-error');
    // ...but not as written, with its names and indentation.
    expect(bundle).not.toContain('PROBE_TIME_LIMIT_MS');
    expect(bundle).not.toMatch(/\\n {4}var w = window;/);
  });
});
