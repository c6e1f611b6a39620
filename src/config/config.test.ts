import { readBuildSettings } from '../../build-settings';
import { readAppSettings } from '.';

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

describe('the EAS build profiles', () => {
  const { build } = require('../../eas.json') as {
    build: Record<string, { developmentClient?: boolean; env?: Record<string, string> }>;
  };

  it.each(['development', 'preview', 'production'])(
    '%s passes both settings, and the config takes them',
    (name) => {
      const { env = {} } = build[name];
      expect(Object.keys(env).sort()).toEqual(['HOME_URL', 'MESSAGING_LINK_HOST']);
      expect(readBuildSettings(env)).toEqual({
        homeUrl: env.HOME_URL,
        messagingLinkHost: env.MESSAGING_LINK_HOST,
      });
    },
  );

  it('builds the development profile as a development client, and only that one', () => {
    expect(
      Object.entries(build)
        .filter(([, profile]) => profile.developmentClient)
        .map(([name]) => name),
    ).toEqual(['development']);
  });
});
