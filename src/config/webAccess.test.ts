import { readWebAccess } from './webAccess';
import withSitePermissions from '../../plugins/withSitePermissions';
import { readWebAccessSettings } from '../../web-access-settings';

/** The lines of the error a bad environment gets, or null when it is taken. */
function problemsOf(env: Record<string, string | undefined>): string[] | null {
  try {
    readWebAccessSettings(env, '1.0.0');
    return null;
  } catch (error) {
    return (error as Error).message.split('\n');
  }
}

const PROVIDERS = [
  'accounts.google.com',
  'appleid.apple.com',
  'www.facebook.com',
  'login.microsoftonline.com',
];

describe('web access settings', () => {
  it.each([
    [
      {},
      {
        signInHosts: PROVIDERS,
        locationHosts: [],
        mediaHosts: [],
        userAgentToken: 'Webshell/2.3.1',
      },
    ],
    [
      {
        SIGN_IN_HOSTS: ' Login.Example.org , accounts.google.com',
        LOCATION_HOSTS: 'maps.example.org',
        MEDIA_HOSTS: 'فروشگاه.ایران',
        USER_AGENT_TOKEN: ' MyShop/4.0 Webshell ',
      },
      {
        signInHosts: ['login.example.org', 'accounts.google.com'],
        locationHosts: ['maps.example.org'],
        mediaHosts: ['xn--mgbtj4c7ad63e.xn--mgba3a4f16a'],
        userAgentToken: 'MyShop/4.0 Webshell',
      },
    ],
  ])('%j gives %j', (env, expected) => {
    const settings = readWebAccessSettings(env, '2.3.1');
    expect(settings).toEqual(expected);
    // The bundle reads back what the config wrote.
    expect(readWebAccess({ ...settings }, '2.3.1')).toEqual(settings);
  });

  it.each([
    [
      { SIGN_IN_HOSTS: ' , ' },
      "SIGN_IN_HOSTS is empty: list host names like www.example.org,example.org, or leave it unset for the providers' own (accounts.google.com,appleid.apple.com,www.facebook.com,login.microsoftonline.com).",
    ],
    [
      { LOCATION_HOSTS: 'https://maps.example.org' },
      'LOCATION_HOSTS: "https://maps.example.org" is not a host name: give comma-separated names such as example.com,www.example.com or فروشگاه.ایران, without scheme, port or path',
    ],
    [
      { MEDIA_HOSTS: 'call.example.org:443' },
      'MEDIA_HOSTS: "call.example.org:443" is not a host name: give comma-separated names such as example.com,www.example.com or فروشگاه.ایران, without scheme, port or path',
    ],
    [
      { USER_AGENT_TOKEN: 'MyShop/1 (iPhone)' },
      'USER_AGENT_TOKEN "MyShop/1 (iPhone)" is not a product token: give a name and a version like MyShop/2.3.1 (letters, digits and -._ but no spaces inside), or leave it unset for Webshell/<APP_VERSION>.',
    ],
    [
      { USER_AGENT_TOKEN: 'Shop/1\r\nX-Evil: 1' },
      'USER_AGENT_TOKEN "Shop/1\\r\\nX-Evil: 1" is not a product token: give a name and a version like MyShop/2.3.1 (letters, digits and -._ but no spaces inside), or leave it unset for Webshell/<APP_VERSION>.',
    ],
    [
      { USER_AGENT_TOKEN: '' },
      'USER_AGENT_TOKEN "" is not a product token: give a name and a version like MyShop/2.3.1 (letters, digits and -._ but no spaces inside), or leave it unset for Webshell/<APP_VERSION>.',
    ],
  ])('refuses %j by name', (env, message) => {
    expect(problemsOf(env)).toEqual([message]);
  });

  it('names every bad setting at once', () => {
    expect(
      problemsOf({ LOCATION_HOSTS: 'a/b', MEDIA_HOSTS: ',', USER_AGENT_TOKEN: 'ü' })?.map(
        (line) => line.split(' ')[0],
      ),
    ).toEqual(['LOCATION_HOSTS:', 'MEDIA_HOSTS', 'USER_AGENT_TOKEN']);
  });

  it('gives a bundle built without the config the defaults, and drops a bad token', () => {
    expect(readWebAccess(undefined, '1.2.3')).toEqual({
      signInHosts: PROVIDERS,
      locationHosts: [],
      mediaHosts: [],
      userAgentToken: 'Webshell/1.2.3',
    });
    expect(readWebAccess({ userAgentToken: 'a b\n' }, '1.2.3').userAgentToken).toBe(
      'Webshell/1.2.3',
    );
  });
});

describe('the permissions a build holds for the site', () => {
  const LOCATION = [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ];
  const MEDIA = [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ];

  it.each([
    [{ location: false, media: false }, [], [...LOCATION, ...MEDIA]],
    [{ location: true, media: false }, LOCATION, MEDIA],
    [{ location: false, media: true }, MEDIA, LOCATION],
    [{ location: true, media: true }, [...LOCATION, ...MEDIA], []],
  ])('%j holds %j and blocks the rest', (features, held, blocked) => {
    expect(withSitePermissions.sitePermissions(features)).toEqual({ held, blocked });
  });

  it.each([
    [{ location: false, media: false }, []],
    [{ location: true, media: false }, ['NSLocationWhenInUseUsageDescription']],
    [
      { location: false, media: true },
      ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'],
    ],
  ])('%j has iOS texts %j in English and Persian', (features, keys) => {
    const { en, fa } = withSitePermissions.siteUsageTexts(features);
    expect(Object.keys(en).sort()).toEqual([...keys].sort());
    expect(Object.keys(fa).sort()).toEqual([...keys].sort());
    for (const text of Object.values(en)) expect(text).toMatch(/^[\x20-\x7e]+$/);
    for (const text of Object.values(fa)) expect(text).toMatch(/[\u0600-\u06FF]/);
  });
});
