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
      {
        homeUrl: 'https://shop.example.org/home/',
        messagingLinkHost: 't.me',
        buildKind: 'production',
      },
    ],
    [
      { APP_BUILD_KIND: 'preview', HOME_URL: 'https://shop.example.org/home/' },
      {
        homeUrl: 'https://shop.example.org/home/',
        messagingLinkHost: 't.me',
        buildKind: 'preview',
      },
    ],
    // A host in another script is handed on in its ASCII form, as the web views report it.
    [
      { HOME_URL: 'https://Bücher.example/home/?q=ü' },
      { homeUrl: 'https://xn--bcher-kva.example/home/?q=ü', messagingLinkHost: 't.me' },
    ],
    [
      { HOME_URL: 'https://فروشگاه.ایران:8443/home/' },
      {
        homeUrl: 'https://xn--mgbtj4c7ad63e.xn--mgba3a4f16a:8443/home/',
        messagingLinkHost: 't.me',
      },
    ],
  ])('%j gives %j', (env, settings) => {
    // Every host opens in the app unless IN_APP_HOSTS lists some; the colours are the app's own.
    expect(readBuildSettings(env)).toEqual({
      inAppHosts: null,
      backgroundColor: '#FFFFFF',
      accentColor: null,
      buildKind: 'development',
      ...settings,
    });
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
    // Every address that holds it goes to the messaging app: "me" is in nearly every one.
    [
      'me',
      'MESSAGING_LINK_HOST "me" has no dot, and every address that holds it would go to the messaging app: give the service\'s full host name, like t.me.',
    ],
  ])('refuses MESSAGING_LINK_HOST=%j', (value, message) => {
    expect(problemsOf({ MESSAGING_LINK_HOST: value })).toEqual([message]);
  });

  it.each([
    [
      { EAS_BUILD_PROFILE: 'preview' },
      "HOME_URL is not set, and the preview build needs the site's address: set HOME_URL (like https://www.example.org/home/) in the EAS project's environment variables for that environment, or in the shell for a build on this machine.",
    ],
    [
      { EAS_BUILD_PROFILE: 'production' },
      "HOME_URL is not set, and the production build needs the site's address: set HOME_URL (like https://www.example.org/home/) in the EAS project's environment variables for that environment, or in the shell for a build on this machine.",
    ],
    // EAS CLI on the owner's machine: the profile's env says the kind, no EAS_BUILD_PROFILE.
    [
      { APP_BUILD_KIND: 'production' },
      "HOME_URL is not set, and the production build needs the site's address: set HOME_URL (like https://www.example.org/home/) in the EAS project's environment variables for that environment, or in the shell for a build on this machine.",
    ],
    [
      { APP_BUILD_KIND: 'preview', HOME_URL: 'http://shop.example.org/home/' },
      'HOME_URL "http://shop.example.org/home/" is a plain http address, which Android and iOS block in release builds: serve the site over https and set HOME_URL=https://shop.example.org/home/.',
    ],
    // A release build is not told to leave HOME_URL unset, which it refuses.
    [
      { APP_BUILD_KIND: 'production', HOME_URL: ' ' },
      `HOME_URL is empty: ${fix}; a release build needs the site's address.`,
    ],
    [
      { APP_BUILD_KIND: 'prod', HOME_URL: 'https://shop.example.org/home/' },
      'APP_BUILD_KIND "prod" is not a kind of build: give development, preview, production (eas.json\'s profiles set it), or leave it unset for a development build.',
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
      backgroundColor: '#FFFFFF',
      accentColor: null,
    });
    expect(readAppSettings(undefined)).toEqual({
      homeUrl: 'https://example.com/home/',
      messagingLinkHost: 't.me',
      inAppHosts: null,
      backgroundColor: '#FFFFFF',
      accentColor: null,
    });
    expect(readAppSettings({ backgroundColor: '#102030', accentColor: '#00796B' })).toMatchObject({
      backgroundColor: '#102030',
      accentColor: '#00796B',
    });
    // A value the config's check did not write is not taken.
    expect(readAppSettings({ backgroundColor: 'red', accentColor: '#0079' })).toMatchObject({
      backgroundColor: '#FFFFFF',
      accentColor: null,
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
    // Names in another script in their ASCII form, compared with HOME_URL's in it.
    [
      { HOME_URL: 'https://فروشگاه.ایران/home/', IN_APP_HOSTS: 'فروشگاه.ایران,www.Bücher.example' },
      ['xn--mgbtj4c7ad63e.xn--mgba3a4f16a', 'www.xn--bcher-kva.example'],
    ],
    [
      { HOME_URL: 'https://xn--bcher-kva.example/', IN_APP_HOSTS: 'bücher.example' },
      ['xn--bcher-kva.example'],
    ],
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

  // The app's own conversion (the phones' URL converts no names) against Node's.
  it.each(['فروشگاه.ایران', 'WWW.Bücher.example', '例え.テスト', 'ελληνικά.gr', 'пример.рф'])(
    'reads %j as Node’s url.domainToASCII does',
    (host) => {
      const { domainToASCII } = require('node:url') as typeof import('node:url');
      expect(readBuildSettings({ IN_APP_HOSTS: host }).inAppHosts).toEqual([domainToASCII(host)]);
    },
  );

  it.each(['', ' , '])('refuses %j, set but empty, as the other settings do', (value) => {
    expect(problemsOf({ IN_APP_HOSTS: value })).toEqual([
      expect.stringContaining('IN_APP_HOSTS is empty'),
    ]);
  });

  it('refuses a list without the start address’s host, where every link would leave the app', () => {
    expect(
      problemsOf({ HOME_URL: 'https://www.example.org/home/', IN_APP_HOSTS: 'example.org' }),
    ).toEqual([
      "IN_APP_HOSTS: the start address's host www.example.org is not one of example.org: add it, like IN_APP_HOSTS=www.example.org,example.org, or unset IN_APP_HOSTS for every host.",
    ]);
  });
});

describe('the colours', () => {
  it.each([
    [{}, { backgroundColor: '#FFFFFF', accentColor: null }],
    [
      { APP_BACKGROUND_COLOR: ' #fff8e1 ', APP_ACCENT_COLOR: '#00796b' },
      { backgroundColor: '#FFF8E1', accentColor: '#00796B' },
    ],
  ])('%j gives %j', (env, colours) => {
    expect(readBuildSettings(env)).toMatchObject(colours);
  });

  it.each([
    [
      'APP_BACKGROUND_COLOR',
      'white',
      'APP_BACKGROUND_COLOR "white" is not a #RRGGBB colour: give six hex digits after #, like #FFF8E1.',
    ],
    [
      'APP_BACKGROUND_COLOR',
      '#FFF',
      'APP_BACKGROUND_COLOR "#FFF" is not a #RRGGBB colour: give six hex digits after #, like #FFF8E1.',
    ],
    [
      'APP_ACCENT_COLOR',
      '00796B',
      'APP_ACCENT_COLOR "00796B" is not a #RRGGBB colour: give six hex digits after #, like #00796B.',
    ],
    [
      'APP_ACCENT_COLOR',
      '#00796B80',
      'APP_ACCENT_COLOR "#00796B80" is not a #RRGGBB colour: give six hex digits after #, like #00796B.',
    ],
    [
      'APP_ACCENT_COLOR',
      '',
      "APP_ACCENT_COLOR is empty: give a colour as #RRGGBB, like #00796B, or leave it unset for the app's own.",
    ],
  ])('refuses %s=%j by name', (name, value, message) => {
    expect(problemsOf({ [name]: value })).toEqual([message]);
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

  // EAS CLI reads the config on the owner's machine with the profile's env and the EAS
  // environment's variables, never with EAS_BUILD_PROFILE, which only its servers set.
  it.each([
    ['development', false],
    ['preview', true],
    ['production', true],
  ])('%s says its kind in its own env, so that the checks run before upload', (name, release) => {
    const env = { ...build[name].env };
    expect(env).toEqual({ APP_BUILD_KIND: name });
    expect(problemsOf(env) !== null).toBe(release);
    expect(problemsOf({ ...env, HOME_URL: 'https://shop.example.org/home/' })).toBeNull();
  });

  it('numbers store builds on EAS, one higher for every build', () => {
    const eas = require('../../eas.json') as {
      cli: { appVersionSource: string };
      build: Record<string, { autoIncrement?: boolean }>;
    };
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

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
    // Logos whose pixels matter: a disc of one colour on a transparent square.
    const disc = (rgb: number[]) => {
      const side = 512;
      const png = new PNG({ width: side, height: side });
      for (let y = 0; y < side; y++) {
        for (let x = 0; x < side; x++) {
          const inside = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) <= side * 0.4;
          png.data.set(inside ? [...rgb, 255] : [0, 0, 0, 0], (y * side + x) * 4);
        }
      }
      return PNG.sync.write(png);
    };
    writeFileSync(path.join(dir, 'red.png'), disc([200, 30, 60]));
    writeFileSync(path.join(dir, 'white.png'), disc([255, 255, 255]));
    // Light grey on white: 1.5:1 to 3:1, seen, but faintly.
    writeFileSync(path.join(dir, 'grey.png'), disc([200, 200, 200]));
    // A good header and the start of the image data, cut off: pngjs alone reads it as blank.
    const whole = disc([200, 30, 60]);
    writeFileSync(path.join(dir, 'cut.png'), whole.subarray(0, Math.floor(whole.length / 2)));
    // A file whose chunks are whole but whose image data is damaged.
    const damaged = Buffer.from(whole);
    damaged.writeUInt32BE(0, damaged.indexOf('IDAT') + 40);
    writeFileSync(path.join(dir, 'damaged.png'), damaged);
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

  const release = { APP_BUILD_KIND: 'production', HOME_URL: 'https://shop.example.org/home/' };
  const lines = (env: Record<string, string>) => {
    try {
      readAllSettings(env, dir);
      return null;
    } catch (error) {
      return (error as Error).message.split('\n');
    }
  };

  it('refuses the placeholder name, id and logo to a release build, each by name', () => {
    expect(lines(release)).toEqual([
      "APP_NAME is not set, and a release build would be named Webshell: set APP_NAME to your app's name, or APP_NAME=Webshell to keep it.",
      'APP_ID "com.example.webshell" is the placeholder com.example.… id, which Google Play refuses, and the id cannot change once the app is in a store: set APP_ID to your own reverse-DNS id, like org.example.shop.',
      'APP_LOGO is not set, and a release build would carry the placeholder logo: set APP_LOGO to your logo (a square PNG of at least 512×512 pixels in the project), or APP_LOGO=assets/logo.png to keep it.',
    ]);
    expect(
      lines({ ...release, APP_ID: 'com.example.shop', APP_NAME: 'x', APP_LOGO: 'red.png' }),
    ).toEqual([expect.stringMatching(/^APP_ID "com\.example\.shop" is the placeholder/)]);
  });

  it('takes the default name and logo in a release build when the owner says them', () => {
    const settings = readAllSettings(
      { ...release, APP_ID: 'org.example.shop', APP_NAME: 'Webshell', APP_LOGO: 'red.png' },
      dir,
    );
    expect(settings.identity).toMatchObject({ name: 'Webshell', id: 'org.example.shop' });
    expect(settings.warnings).toEqual([]);
  });

  it.each([
    ['cut.png', 'cut short inside its IDAT chunk'],
    ['damaged.png', 'its IDAT chunk is damaged'],
  ])('refuses a logo whose file is broken (%s), by name', (file, detail) => {
    expect(lines({ APP_LOGO: file })).toEqual([
      `APP_LOGO "${file}" is damaged: ${detail}; export it again as a PNG (square, at least 512×512 pixels).`,
    ]);
  });

  const contrastFix =
    'give a logo with parts darker or lighter than the background, or set APP_BACKGROUND_COLOR to a colour it stands out on';
  it('refuses a logo that would vanish on the icon’s background, and takes it on another', () => {
    expect(lines({ APP_LOGO: 'white.png' })).toEqual([
      `APP_LOGO "white.png" would vanish on the icon's background #FFFFFF: less than 1% of it stands out by a contrast of 1.5:1; ${contrastFix}.`,
    ]);
    expect(
      readAllSettings({ APP_LOGO: 'white.png', APP_BACKGROUND_COLOR: '#1B1B3A' }, dir).warnings,
    ).toEqual([]);
    // The default logo is checked against the owner's background too.
    expect(lines({ APP_BACKGROUND_COLOR: '#000000' })?.[0] ?? null).not.toMatch(/^APP_LOGO/);
  });

  it('warns of a logo that is faint on the icon’s background', () => {
    expect(readAllSettings({ APP_LOGO: 'grey.png' }, dir).warnings).toEqual([
      `APP_LOGO "grey.png" is faint on the icon's background #FFFFFF: less than 1% of it has the 3:1 contrast that graphics need to be seen; ${contrastFix}.`,
    ]);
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
