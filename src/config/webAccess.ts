/** The web view's access settings, as app.config.ts handed them to the bundle. */
import Constants from 'expo-constants';

import { DEFAULT_SIGN_IN_HOSTS, parseInAppHosts } from '../../build-settings';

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
 * The checked settings as the config wrote them (web-access-settings.js read them); a missing
 * list is its default, and a token that is not one is the default token. The lists are checked
 * again by name: a bundle made without the config's check.
 */
export function readWebAccess(
  extra: Record<string, unknown> | undefined,
  version: string,
): WebAccess {
  const hosts = (value: unknown, fallback: readonly string[]) =>
    Array.isArray(value) ? (parseInAppHosts(value.map(String).join(',')) ?? []) : [...fallback];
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
