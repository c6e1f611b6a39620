import { Linking } from 'react-native';

import { canLaunchWith, WEB_PROBE_HOST } from './linkLauncher';
import { createLinkLauncher } from './linkLauncherAdapter';

describe('can-open', () => {
  it.each([
    { url: 'tg://resolve', opens: ['tg://resolve'], answer: true, asked: ['tg://resolve'] },
    { url: 'tg://resolve', opens: [], answer: false, asked: ['tg://resolve'] },
    {
      url: 'https://t.me/news',
      opens: [`https://${WEB_PROBE_HOST}`],
      answer: true,
      asked: ['https://t.me/news', `https://${WEB_PROBE_HOST}`],
    },
    {
      url: 'http://t.me/news',
      opens: [],
      answer: false,
      asked: ['http://t.me/news', `http://${WEB_PROBE_HOST}`],
    },
    {
      url: 'HTTPS://t.me/news',
      opens: [`https://${WEB_PROBE_HOST}`],
      answer: true,
      asked: ['HTTPS://t.me/news', `https://${WEB_PROBE_HOST}`],
    },
    { url: 'no-scheme', opens: [], answer: false, asked: ['no-scheme'] },
  ])('$url answers $answer', async ({ url, opens, answer, asked }) => {
    const hostCanOpen = jest.fn(async (candidate: string) => opens.includes(candidate));
    await expect(canLaunchWith(hostCanOpen, url)).resolves.toBe(answer);
    expect(hostCanOpen.mock.calls.map(([candidate]) => candidate)).toEqual(asked);
  });
});

describe('the Linking launcher', () => {
  const launcher = createLinkLauncher();

  it.each([
    "Could not open URL 'tg://x': No Activity found to handle Intent { act=android.intent.action.VIEW dat=tg://x }",
    'Unable to open URL: tg://x',
  ])('turns the refusal %j into ACTIVITY_NOT_FOUND', async (message) => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error(message));
    await expect(launcher.launchExternal('tg://x')).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
      message: 'No Activity found to handle intent { tg://x }',
    });
  });

  it('passes other failures on, and opens through Linking', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('Invalid URL'));
    await expect(launcher.launchExternal('tg://x')).rejects.toThrow('Invalid URL');
    open.mockResolvedValueOnce(true);
    await expect(launcher.launchExternal('tg://x')).resolves.toBeUndefined();
    expect(open).toHaveBeenLastCalledWith('tg://x');
  });
});
