/** The web view's access settings, as app.config.ts handed them to the bundle. */
import Constants from 'expo-constants';

import { DEFAULT_SIGN_IN_HOSTS } from './defaults';

/** Printable ASCII words with single spaces: the config checked the token in full. */
const TOKEN = /^[!-~]+(?: [!-~]+)*$/;

export interface WebAccess {
  /** Main-frame hosts whose pages open in the system's sign-in session. */
  signInHosts: readonly string[];
  /** Hosts whose pages may ask for the device's location (none: no page may). */
  locationHosts: readonly string[];
  /** Hosts whose pages may ask for the camera and microphone (none: no page may). */
  mediaHosts: readonly string[];
  /** Appended to the web view's own user agent, so that the site knows it runs in the app. */
  userAgentToken: string;
}

/**
 * The settings as the config wrote them, checked there (by web-access-settings.js) and taken
 * here as they are; a missing one is its default, and a token that is not one the default.
 */
export function readWebAccess(
  extra: Record<string, unknown> | undefined,
  version: string,
): WebAccess {
  const hosts = (value: unknown, fallback: readonly string[]) =>
    Array.isArray(value) ? value.map(String) : [...fallback];
  const token = extra?.userAgentToken;
  return {
    signInHosts: hosts(extra?.signInHosts, DEFAULT_SIGN_IN_HOSTS),
    locationHosts: hosts(extra?.locationHosts, []),
    mediaHosts: hosts(extra?.mediaHosts, []),
    userAgentToken: typeof token === 'string' && TOKEN.test(token) ? token : `Webshell/${version}`,
  };
}

export function webAccessSettings(): WebAccess {
  return readWebAccess(Constants.expoConfig?.extra, Constants.expoConfig?.version ?? '1.0.0');
}
