/** The web view's access settings, as app.config.ts handed them to the bundle. */
import Constants from 'expo-constants';

import { parseWebAccessSettings } from '../../build-settings';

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

export function webAccessSettings(): WebAccess {
  return parseWebAccessSettings(
    Constants.expoConfig?.extra,
    Constants.expoConfig?.version ?? '1.0.0',
  );
}
