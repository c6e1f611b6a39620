/**
 * @jest-environment node
 */
import { readPushSettings } from '../../build-settings';

const HOME = 'https://www.example.org/home/';

/** The lines of the error the settings get, or null when they are taken. */
function problemsOf(env: Record<string, string | undefined>, home: string | null = HOME) {
  try {
    readPushSettings(env, home);
    return null;
  } catch (error) {
    expect((error as Error).name).toBe('ConfigError');
    return (error as Error).message.split('\n');
  }
}

describe('PUSH_NOTIFICATIONS and PUSH_REGISTER_URL', () => {
  it.each([
    [{}, { on: false, registerUrl: null, googleServicesFile: null }],
    [{ PUSH_NOTIFICATIONS: 'off' }, { on: false, registerUrl: null, googleServicesFile: null }],
    [{ PUSH_NOTIFICATIONS: ' ON ' }, { on: true, registerUrl: null, googleServicesFile: null }],
    [
      { PUSH_NOTIFICATIONS: 'on', PUSH_REGISTER_URL: 'https://www.example.org/api/push?v=2' },
      { on: true, registerUrl: 'https://www.example.org/api/push?v=2', googleServicesFile: null },
    ],
    [
      { PUSH_NOTIFICATIONS: 'on', PUSH_REGISTER_URL: 'https://WWW.Example.org:443/push' },
      { on: true, registerUrl: 'https://www.example.org/push', googleServicesFile: null },
    ],
    [
      { PUSH_NOTIFICATIONS: 'on', GOOGLE_SERVICES_JSON: 'package.json' },
      { on: true, registerUrl: null, googleServicesFile: 'package.json' },
    ],
  ])('takes %j as %j', (env, settings) => {
    expect(readPushSettings(env, HOME)).toEqual(settings);
  });

  it.each([
    [
      { PUSH_NOTIFICATIONS: 'yes' },
      'PUSH_NOTIFICATIONS "yes" is neither on nor off: set PUSH_NOTIFICATIONS=on for push notifications, or leave it unset for a build without them.',
    ],
    [
      { PUSH_NOTIFICATIONS: '' },
      'PUSH_NOTIFICATIONS "" is neither on nor off: set PUSH_NOTIFICATIONS=on for push notifications, or leave it unset for a build without them.',
    ],
    [
      { PUSH_REGISTER_URL: 'https://www.example.org/push' },
      'PUSH_REGISTER_URL is set, but PUSH_NOTIFICATIONS is not on: set PUSH_NOTIFICATIONS=on, or unset PUSH_REGISTER_URL.',
    ],
    [
      { PUSH_NOTIFICATIONS: 'on', PUSH_REGISTER_URL: 'https://push.example.org/register' },
      'PUSH_REGISTER_URL "https://push.example.org/register" is not on the start address\'s origin https://www.example.org: the page posts the token with its own cookies, so give an address there, like https://www.example.org/push/register.',
    ],
    [
      { PUSH_NOTIFICATIONS: 'on', PUSH_REGISTER_URL: 'http://www.example.org/register' },
      'PUSH_REGISTER_URL "http://www.example.org/register" is not on the start address\'s origin https://www.example.org: the page posts the token with its own cookies, so give an address there, like https://www.example.org/push/register.',
    ],
    [
      { PUSH_NOTIFICATIONS: 'on', PUSH_REGISTER_URL: '/push/register' },
      'PUSH_REGISTER_URL "/push/register" is not an http or https address: give an address on the site\'s own origin, like https://www.example.org/push/register.',
    ],
    [
      { PUSH_NOTIFICATIONS: 'on', PUSH_REGISTER_URL: 'https://user:pw@www.example.org/push' },
      'PUSH_REGISTER_URL "https://user:pw@www.example.org/push" holds a user name, a password or a fragment: remove them, like https://www.example.org/push/register.',
    ],
    [
      { PUSH_NOTIFICATIONS: 'on', GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' },
      'GOOGLE_SERVICES_JSON "/nowhere/google-services.json" is not a file: give the path of the Firebase project\'s google-services.json (an EAS file variable), or leave it unset.',
    ],
  ])('refuses %j by name', (env, line) => {
    expect(problemsOf(env)).toEqual([line]);
  });

  it('names every bad push setting at once', () => {
    expect(
      problemsOf({ PUSH_NOTIFICATIONS: 'maybe', PUSH_REGISTER_URL: 'https://www.example.org/p' }),
    ).toHaveLength(2);
  });

  it('checks the registration address against the default start address without HOME_URL', () => {
    expect(
      problemsOf(
        { PUSH_NOTIFICATIONS: 'on', PUSH_REGISTER_URL: 'https://www.example.org/p' },
        null,
      ),
    ).toEqual([expect.stringContaining("is not on the start address's origin")]);
  });
});
