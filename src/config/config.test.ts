import { readBuildSettings } from '../../build-settings';
import { readAppSettings } from '.';

/** The lines of the error a bad environment gets, or null when it is taken. */
function problemsOf(env: Record<string, string | undefined>): string[] | null {
  try {
    readBuildSettings(env);
    return null;
  } catch (error) {
    return (error as Error).message.split('\n');
  }
}

describe('build-time settings', () => {
  it.each([
    [{}, { homeUrl: null, messagingLinkHost: 't.me' }],
    [
      { HOME_URL: ' https://www.example.org/home/ ', MESSAGING_LINK_HOST: 'telegram.me' },
      { homeUrl: 'https://www.example.org/home/', messagingLinkHost: 'telegram.me' },
    ],
    [
      { HOME_URL: 'http://127.0.0.1:4321/home/', MESSAGING_LINK_HOST: 'chat-1.example.org' },
      { homeUrl: 'http://127.0.0.1:4321/home/', messagingLinkHost: 'chat-1.example.org' },
    ],
    // A development build keeps the default start address, and may open a plain http one.
    [{ EAS_BUILD_PROFILE: 'development' }, { homeUrl: null, messagingLinkHost: 't.me' }],
    [
      { EAS_BUILD_PROFILE: 'development', HOME_URL: 'http://192.168.1.5:3000/home/' },
      { homeUrl: 'http://192.168.1.5:3000/home/', messagingLinkHost: 't.me' },
    ],
    [
      { EAS_BUILD_PROFILE: 'production', HOME_URL: 'https://shop.example.org/home/' },
      { homeUrl: 'https://shop.example.org/home/', messagingLinkHost: 't.me' },
    ],
  ])('%j gives %j', (env, settings) => {
    expect(readBuildSettings(env)).toEqual(settings);
  });

  const fix = "write the site's address in full, like https://www.example.org/home/";
  const hostFix = 'give the host name alone (letters, digits, hyphens and dots), like t.me';
  it.each([
    [
      'localhost:3000/home/',
      `HOME_URL "localhost:3000/home/" is not an http or https address: ${fix}.`,
    ],
    [
      'www.example.org/home/',
      `HOME_URL "www.example.org/home/" is not an http or https address: ${fix}.`,
    ],
    ['/home/', `HOME_URL "/home/" is not an http or https address: ${fix}.`],
    [
      'javascript:alert(1)',
      `HOME_URL "javascript:alert(1)" is not an http or https address: ${fix}.`,
    ],
    ['ftp://x/', `HOME_URL "ftp://x/" is not an http or https address: ${fix}.`],
    ['https:///home/', `HOME_URL "https:///home/" has no host after "//": ${fix}.`],
    ['https:/home/', `HOME_URL "https:/home/" has no host after "//": ${fix}.`],
    ['https://exa mple.org/', `HOME_URL "https://exa mple.org/" is not a valid address: ${fix}.`],
    [
      'https://me:secret@example.org/',
      'HOME_URL "https://me:secret@example.org/" holds a user name or password: remove them, like https://www.example.org/home/.',
    ],
    [' ', `HOME_URL is empty: ${fix}, or leave HOME_URL unset for the default start address.`],
  ])('refuses HOME_URL=%j', (value, message) => {
    expect(problemsOf({ HOME_URL: value })).toEqual([message]);
  });

  it.each([
    ['.', `MESSAGING_LINK_HOST "." is not a host name: ${hostFix}.`],
    ['https://t.me', `MESSAGING_LINK_HOST "https://t.me" is not a host name: ${hostFix}.`],
    ['t.me/joinchat', `MESSAGING_LINK_HOST "t.me/joinchat" is not a host name: ${hostFix}.`],
    ['t .me', `MESSAGING_LINK_HOST "t .me" is not a host name: ${hostFix}.`],
    ['.t.me', `MESSAGING_LINK_HOST ".t.me" is not a host name: ${hostFix}.`],
    ['t..me', `MESSAGING_LINK_HOST "t..me" is not a host name: ${hostFix}.`],
    ['-t.me', `MESSAGING_LINK_HOST "-t.me" is not a host name: ${hostFix}.`],
    ['', `MESSAGING_LINK_HOST is empty: ${hostFix}, or leave it unset for t.me.`],
  ])('refuses MESSAGING_LINK_HOST=%j', (value, message) => {
    expect(problemsOf({ MESSAGING_LINK_HOST: value })).toEqual([message]);
  });

  it.each([
    [
      { EAS_BUILD_PROFILE: 'preview' },
      "HOME_URL is not set, and the preview build needs the site's address: set HOME_URL (like https://www.example.org/home/) in the EAS project's environment variables for that environment.",
    ],
    [
      { EAS_BUILD_PROFILE: 'production' },
      "HOME_URL is not set, and the production build needs the site's address: set HOME_URL (like https://www.example.org/home/) in the EAS project's environment variables for that environment.",
    ],
    [
      { EAS_BUILD_PROFILE: 'production', HOME_URL: 'http://shop.example.org/home/' },
      'HOME_URL "http://shop.example.org/home/" is a plain http address, which Android and iOS block in release builds: serve the site over https and set HOME_URL=https://shop.example.org/home/.',
    ],
    [
      { EAS_BUILD_PROFILE: 'preview', HOME_URL: 'https://example.com/home/' },
      'HOME_URL "https://example.com/home/" is the placeholder address: set your site\'s address, like https://www.example.org/home/.',
    ],
  ])('refuses a release build of %j', (env, message) => {
    expect(problemsOf(env)).toEqual([message]);
  });

  it('names every bad setting at once, each once, as an error the Expo CLI prints without a stack', () => {
    let error: unknown;
    try {
      readBuildSettings({ HOME_URL: 'ftp://x/', MESSAGING_LINK_HOST: '.' });
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('ConfigError');
    expect((error as Error).message).toBe(
      [
        `HOME_URL "ftp://x/" is not an http or https address: ${fix}.`,
        `MESSAGING_LINK_HOST "." is not a host name: ${hostFix}.`,
      ].join('\n'),
    );
  });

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
    build: Record<
      string,
      { developmentClient?: boolean; environment?: string; env?: Record<string, string> }
    >;
  };

  it.each(['development', 'preview', 'production'])(
    '%s takes its settings from the EAS environment of its name, with none written in',
    (name) => {
      expect(build[name].environment).toBe(name);
      expect(build[name].env ?? {}).not.toHaveProperty('HOME_URL');
      expect(build[name].env ?? {}).not.toHaveProperty('MESSAGING_LINK_HOST');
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
