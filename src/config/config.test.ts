import { readBuildSettings } from '../../build-settings';
import { readAppSettings } from '.';

describe('build-time settings', () => {
  it.each([
    [{}, { homeUrl: null, messagingLinkHost: 't.me', inAppHosts: null }],
    [
      { HOME_URL: '  ', MESSAGING_LINK_HOST: '', IN_APP_HOSTS: ' , ' },
      { homeUrl: null, messagingLinkHost: 't.me', inAppHosts: null },
    ],
    [
      { HOME_URL: 'https://www.example.org/home/', MESSAGING_LINK_HOST: 'telegram.me' },
      {
        homeUrl: 'https://www.example.org/home/',
        messagingLinkHost: 'telegram.me',
        inAppHosts: null,
      },
    ],
    [
      {
        HOME_URL: 'https://www.example.org/home/',
        IN_APP_HOSTS: ' WWW.Example.org, example.org.,pay.example.org,www.example.org ',
      },
      {
        homeUrl: 'https://www.example.org/home/',
        messagingLinkHost: 't.me',
        inAppHosts: ['www.example.org', 'example.org', 'pay.example.org'],
      },
    ],
    // The preview's start address is its own origin, not known when the config is read.
    [
      { IN_APP_HOSTS: '127.0.0.1' },
      { homeUrl: null, messagingLinkHost: 't.me', inAppHosts: ['127.0.0.1'] },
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

  it.each([
    ['https://example.org', 'a scheme'],
    ['example.org:443', 'a port'],
    ['example.org/home', 'a path'],
    ['exa mple.org', 'a space'],
    ['-example.org', 'a label that starts with a hyphen'],
    ['example..org', 'an empty label'],
    ['*.example.org', 'a wildcard'],
    ['a'.repeat(64) + '.org', 'a label of 64 characters'],
  ])('refuses IN_APP_HOSTS with %j (%s), by name', (item) => {
    expect(() => readBuildSettings({ IN_APP_HOSTS: `example.com,${item}` })).toThrow(
      `IN_APP_HOSTS: ${JSON.stringify(item)} is not a host name`,
    );
  });

  it('refuses IN_APP_HOSTS without the start address’s host, where every link would leave', () => {
    expect(() =>
      readBuildSettings({ HOME_URL: 'https://www.example.org/home/', IN_APP_HOSTS: 'example.org' }),
    ).toThrow("IN_APP_HOSTS: the start address's host www.example.org is not one of example.org");
  });

  it('hands the app its settings, with the platform default start address when none was set', () => {
    expect(
      readAppSettings({
        homeUrl: 'https://www.example.org/home/',
        messagingLinkHost: 'x.y',
        inAppHosts: ['www.example.org'],
      }),
    ).toEqual({
      homeUrl: 'https://www.example.org/home/',
      messagingLinkHost: 'x.y',
      inAppHosts: ['www.example.org'],
    });
    expect(readAppSettings(undefined)).toEqual({
      homeUrl: 'https://example.com/home/',
      messagingLinkHost: 't.me',
      inAppHosts: null,
    });
    expect(() => readAppSettings({ inAppHosts: ['example.org/x'] })).toThrow(
      'IN_APP_HOSTS: "example.org/x" is not a host name',
    );
  });
});

describe('the EAS build profiles', () => {
  const { build } = require('../../eas.json') as {
    build: Record<string, { developmentClient?: boolean; env?: Record<string, string> }>;
  };

  it.each(['development', 'preview', 'production'])(
    '%s passes every setting, and the config takes them',
    (name) => {
      const { env = {} } = build[name];
      expect(Object.keys(env).sort()).toEqual(['HOME_URL', 'IN_APP_HOSTS', 'MESSAGING_LINK_HOST']);
      expect(readBuildSettings(env)).toEqual({
        homeUrl: env.HOME_URL,
        messagingLinkHost: env.MESSAGING_LINK_HOST,
        // Empty in every profile: every host opens in the app until the owner lists theirs.
        inAppHosts: null,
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
