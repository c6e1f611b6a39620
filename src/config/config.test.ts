import { readAppSettings } from '.';
import { readAllSettings, readAppIdentity } from '../../app-identity';
import { readBuildSettings } from '../../build-settings';

/** The lines of the error a bad environment gets, or null when it is taken. */
function problemsOf(env: Record<string, string | undefined>): string[] | null {
  try {
    readBuildSettings(env);
    return null;
  } catch (error) {
    return (error as Error).message.split('\n');
  }
}

const fix = "write the site's address in full, like https://www.example.org/home/";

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
    // Every host opens in the app unless IN_APP_HOSTS lists some.
    expect(readBuildSettings(env)).toEqual({ ...settings, inAppHosts: null });
  });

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
  });
});

describe('IN_APP_HOSTS', () => {
  it.each([
    [{}, null],
    [
      {
        HOME_URL: 'https://www.example.org/home/',
        IN_APP_HOSTS: ' WWW.Example.org, example.org.,pay.example.org,www.example.org ',
      },
      ['www.example.org', 'example.org', 'pay.example.org'],
    ],
    // The preview's start address is its own origin, not known when the config is read.
    [{ IN_APP_HOSTS: '127.0.0.1' }, ['127.0.0.1']],
  ])('%j lists %j', (env, hosts) => {
    expect(readBuildSettings(env).inAppHosts).toEqual(hosts);
  });

  it.each([
    ['https://example.org', 'a scheme'],
    ['example.org:443', 'a port'],
    ['example.org/home', 'a path'],
    ['exa mple.org', 'a space'],
    ['-example.org', 'a label that starts with a hyphen'],
    ['example..org', 'an empty label'],
    ['*.example.org', 'a wildcard'],
    ['a'.repeat(64) + '.org', 'a label of 64 characters'],
  ])('refuses %j (%s), by name', (item) => {
    expect(problemsOf({ IN_APP_HOSTS: `example.com,${item}` })).toEqual([
      expect.stringContaining(`IN_APP_HOSTS: ${JSON.stringify(item)} is not a host name`),
    ]);
  });

  it.each(['', ' , '])('refuses %j, set but empty, as the other settings do', (value) => {
    expect(problemsOf({ IN_APP_HOSTS: value })).toEqual([
      expect.stringContaining('IN_APP_HOSTS is empty'),
    ]);
  });

  it('refuses a list without the start address’s host, where every link would leave the app', () => {
    expect(
      problemsOf({ HOME_URL: 'https://www.example.org/home/', IN_APP_HOSTS: 'example.org' }),
    ).toEqual(["IN_APP_HOSTS: the start address's host www.example.org is not one of example.org"]);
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

describe("the app's identity", () => {
  const { mkdtempSync, rmSync, writeFileSync } = require('node:fs') as typeof import('node:fs');
  const { tmpdir } = require('node:os') as typeof import('node:os');
  const path = require('node:path') as typeof import('node:path');
  const { PNG } = require('pngjs') as typeof import('pngjs');

  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'webshell-identity-'));
    const png = (width: number, height: number) => PNG.sync.write(new PNG({ width, height }));
    writeFileSync(path.join(dir, 'logo.png'), png(512, 512));
    writeFileSync(path.join(dir, 'wide.png'), png(640, 512));
    writeFileSync(path.join(dir, 'small.png'), png(256, 256));
    writeFileSync(path.join(dir, 'logo.jpg.png'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const problemsOfIdentity = (env: Record<string, string>) => {
    try {
      readAppIdentity(env, dir);
      return null;
    } catch (error) {
      return (error as Error).message.split('\n');
    }
  };

  it('is the app as committed when nothing is set', () => {
    expect(readAppIdentity({}, dir)).toEqual({
      name: 'Webshell',
      projectName: 'Webshell',
      id: 'com.example.webshell',
      version: '1.0.0',
      buildNumber: null,
      logo: null,
      easProjectId: null,
    });
  });

  it("takes the owner's, in any script, with plain ASCII project names", () => {
    expect(
      readAppIdentity(
        {
          APP_NAME: 'فروشگاه من',
          APP_ID: 'org.example.shop',
          APP_VERSION: '2.3.1',
          APP_BUILD_NUMBER: '17',
          APP_LOGO: 'logo.png',
          EAS_PROJECT_ID: '0f3e8c1a-5b2d-4c6e-9a7f-1b2c3d4e5f60',
        },
        dir,
      ),
    ).toEqual({
      name: 'فروشگاه من',
      projectName: 'Shop',
      id: 'org.example.shop',
      version: '2.3.1',
      buildNumber: 17,
      logo: path.join(dir, 'logo.png'),
      easProjectId: '0f3e8c1a-5b2d-4c6e-9a7f-1b2c3d4e5f60',
    });
    expect(readAppIdentity({ APP_NAME: 'My Shop 2' }, dir).projectName).toBe('My Shop 2');
    expect(readAppIdentity({ APP_NAME: 'Café', APP_ID: 'org.example.cafe' }, dir).projectName).toBe(
      'Cafe',
    );
  });

  const logoFix = 'give a square PNG of at least 512×512 pixels';
  const idFix =
    'give two or more parts joined by dots, each of letters and digits and starting with a letter, like org.example.shop';
  it.each([
    [
      { APP_NAME: ' ' },
      'APP_NAME is empty: give the name to show under the icon, or leave it unset for Webshell.',
    ],
    [{ APP_NAME: 'a\nb' }, 'APP_NAME "a\\nb" holds control characters: give the name on one line.'],
    [{ APP_ID: 'shop' }, `APP_ID "shop" is not a reverse-DNS id: ${idFix}.`],
    [
      { APP_ID: 'org.example.my-shop' },
      `APP_ID "org.example.my-shop" is not a reverse-DNS id: ${idFix}.`,
    ],
    [
      { APP_ID: 'org.example.my_shop' },
      `APP_ID "org.example.my_shop" is not a reverse-DNS id: ${idFix}.`,
    ],
    [
      { APP_ID: 'org.1example.shop' },
      `APP_ID "org.1example.shop" is not a reverse-DNS id: ${idFix}.`,
    ],
    [
      { APP_ID: 'org.example.new' },
      'APP_ID "org.example.new" has "new" as a part, a word Java reserves, which Android refuses in a package name: choose another part, like org.example.newapp.',
    ],
    [{ APP_ID: 'org..shop' }, `APP_ID "org..shop" is not a reverse-DNS id: ${idFix}.`],
    [
      { APP_VERSION: '2.3' },
      'APP_VERSION "2.3" is not x.y.z: give three whole numbers joined by dots, like 2.3.1.',
    ],
    [
      { APP_VERSION: 'v2.3.1' },
      'APP_VERSION "v2.3.1" is not x.y.z: give three whole numbers joined by dots, like 2.3.1.',
    ],
    [
      { APP_VERSION: '2.03.1' },
      'APP_VERSION "2.03.1" is not x.y.z: give three whole numbers joined by dots, like 2.3.1.',
    ],
    [
      { APP_BUILD_NUMBER: '0' },
      'APP_BUILD_NUMBER "0" is not a whole number from 1 to 2100000000: give the build\'s number, like 7, or leave it unset.',
    ],
    [
      { APP_BUILD_NUMBER: '3000000000' },
      'APP_BUILD_NUMBER "3000000000" is not a whole number from 1 to 2100000000: give the build\'s number, like 7, or leave it unset.',
    ],
    [{ APP_LOGO: 'missing.png' }, `APP_LOGO "missing.png" does not exist: ${logoFix}.`],
    [{ APP_LOGO: '.' }, `APP_LOGO "." is not a file: ${logoFix}.`],
    [{ APP_LOGO: 'logo.jpg.png' }, `APP_LOGO "logo.jpg.png" is not a PNG image: ${logoFix}.`],
    [{ APP_LOGO: 'wide.png' }, `APP_LOGO "wide.png" is 640×512, not square: ${logoFix}.`],
    [{ APP_LOGO: 'small.png' }, `APP_LOGO "small.png" is 256×256, too small: ${logoFix}.`],
    [{ APP_LOGO: '' }, `APP_LOGO "" is empty: ${logoFix}.`],
    [
      { EAS_PROJECT_ID: '@me/webshell' },
      'EAS_PROJECT_ID "@me/webshell" is not an EAS project id: give the id `eas init` prints, like 0f3e8c1a-5b2d-4c6e-9a7f-1b2c3d4e5f60, or leave it unset.',
    ],
  ])('refuses %j', (env, message) => {
    expect(problemsOfIdentity(env)).toEqual([message]);
  });

  it('names bad settings of both kinds in one error', () => {
    expect(() =>
      readAllSettings({ HOME_URL: 'ftp://x/', APP_ID: 'shop', APP_LOGO: 'small.png' }, dir),
    ).toThrow(
      [
        `HOME_URL "ftp://x/" is not an http or https address: ${fix}.`,
        `APP_ID "shop" is not a reverse-DNS id: ${idFix}.`,
        `APP_LOGO "small.png" is 256×256, too small: ${logoFix}.`,
      ].join('\n'),
    );
  });
});
