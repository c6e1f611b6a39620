import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, exportDir, test, waitForHome } from './support/app';
import { EXIT_NO, EXIT_TITLE, EXIT_YES } from '../src/strings';

test.describe('the dialogs in the browser', () => {
  test('take the focus, keep the page behind them out of reach, and give it back', async ({
    app,
  }) => {
    await waitForHome(app);
    await app.page.keyboard.press('Escape');
    const dialog = app.page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toBeFocused();
    await expect(dialog.getByRole('button')).toHaveText([EXIT_NO, EXIT_YES]);
    // The page is hidden from assistive technology: only the dialog's content is in the tree.
    expect(
      await app.page.locator('iframe').evaluate((frame) => !!frame.closest('[aria-hidden="true"]')),
    ).toBe(true);

    // Tab goes on to the dialog's first button, and Enter presses it.
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe(EXIT_NO);
    await app.page.keyboard.press('Enter');
    await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(0);
    expect(
      await app.page.locator('iframe').evaluate((frame) => !!frame.closest('[aria-hidden="true"]')),
    ).toBe(false);
    expect(app.errors).toEqual([]);
  });
});

test.describe('the dialog buttons in the browser', () => {
  test('press on Space, and show their pressed state while a key or the mouse holds them', async ({
    app,
  }) => {
    await waitForHome(app);
    const { page } = app;
    await page.keyboard.press('Escape');
    const no = page.getByRole('button', { name: EXIT_NO });
    const pressedState = no.getByTestId('pressed-state');
    await expect(no).toHaveCSS('cursor', 'pointer');
    await expect(no).toHaveCSS('touch-action', 'manipulation');
    await no.focus();
    await page.keyboard.down(' ');
    await expect(pressedState).toBeVisible();
    await expect(page.getByText(EXIT_TITLE)).toBeVisible();
    // Space does not scroll the preview's page while it is held.
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
    await page.keyboard.up(' ');
    await expect(page.getByText(EXIT_TITLE)).toHaveCount(0);

    await page.keyboard.press('Escape');
    const box = await no.boundingBox();
    if (box === null) throw new Error('The button has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(pressedState).toBeVisible();
    // Let go off the button: no press.
    await page.mouse.move(box.x + box.width / 2, box.y - 40);
    await expect(pressedState).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByText(EXIT_TITLE)).toBeVisible();
    await no.click();
    await expect(page.getByText(EXIT_TITLE)).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });
});

test.describe('the release bundle', () => {
  test('carries the injected load-error script minified', () => {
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
