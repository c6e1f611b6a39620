import { readBuildSettings } from '../build-settings';
import { readAppSettings } from './settings';

describe('build-time settings', () => {
  it.each([
    [{}, { homeUrl: null, messagingLinkHost: 't.me' }],
    [
      { HOME_URL: '  ', MESSAGING_LINK_HOST: '' },
      { homeUrl: null, messagingLinkHost: 't.me' },
    ],
    [
      { HOME_URL: 'https://www.example.org/home/', MESSAGING_LINK_HOST: 'telegram.me' },
      { homeUrl: 'https://www.example.org/home/', messagingLinkHost: 'telegram.me' },
    ],
  ])('%j gives %j', (env, settings) => {
    expect(readBuildSettings(env)).toEqual(settings);
  });

  it.each(['www.example.org/home/', '/home/', '://example.org'])(
    'refuses the address %j without a scheme',
    (address) => {
      expect(() => readBuildSettings({ HOME_URL: address })).toThrow(
        `Missing scheme in uri: ${address}`,
      );
    },
  );

  it('hands the app its settings, with the platform default start address when none was set', () => {
    expect(
      readAppSettings({ homeUrl: 'https://www.example.org/home/', messagingLinkHost: 'x.y' }),
    ).toEqual({
      homeUrl: 'https://www.example.org/home/',
      messagingLinkHost: 'x.y',
    });
    expect(readAppSettings(undefined)).toEqual({
      homeUrl: 'https://example.com/home/',
      messagingLinkHost: 't.me',
    });
  });
});
