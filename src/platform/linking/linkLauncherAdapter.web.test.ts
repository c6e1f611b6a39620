import { createLinkLauncher } from './linkLauncherAdapter.web';

describe('the preview’s link launcher', () => {
  it.each<[string, (url: string) => Promise<void>]>([
    ['an external link', (url) => createLinkLauncher().launchExternal(url)],
    ['another site’s page', (url) => createLinkLauncher().openWebPage(url)],
  ])('opens %s in a new window that never gets the preview as its opener', async (_, launch) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await launch('https://t.me/example');
    // Without noopener the opened page could move the preview's own window (opener.location).
    expect(open.mock.calls).toEqual([['https://t.me/example', '_blank', 'noopener']]);
  });

  it.each([
    ['https://t.me/example', true],
    ['http://example.com/', true],
    ['tg://resolve?domain=example', false],
    ['mailto:info@example.com', false],
  ])('answers whether %s can be opened: %s', async (url, answer) => {
    await expect(createLinkLauncher().canLaunch(url)).resolves.toBe(answer);
  });
});
