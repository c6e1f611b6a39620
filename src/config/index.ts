/** The app's build-time settings, as app.config.ts handed them to the bundle. */
import Constants from 'expo-constants';

import { defaultHomeUrl } from './defaultHomeUrl';
import { DEFAULT_MESSAGING_LINK_HOST } from './defaults';

export interface AppSettings {
  homeUrl: string;
  messagingLinkHost: string;
  /** The hosts whose pages open in the web view; null: every host. */
  inAppHosts: readonly string[] | null;
}

/**
 * The build-time settings that app.config.ts handed to the bundle, checked there (by
 * build-settings.js) and taken here as they are.
 */
export function readAppSettings(extra: Record<string, unknown> | undefined): AppSettings {
  const homeUrl = typeof extra?.homeUrl === 'string' ? extra.homeUrl : defaultHomeUrl();
  const messagingLinkHost =
    typeof extra?.messagingLinkHost === 'string' && extra.messagingLinkHost !== ''
      ? extra.messagingLinkHost
      : DEFAULT_MESSAGING_LINK_HOST;
  const inAppHosts = Array.isArray(extra?.inAppHosts) ? extra.inAppHosts.map(String) : null;
  return { homeUrl, messagingLinkHost, inAppHosts };
}

export function appSettings(): AppSettings {
  return readAppSettings(Constants.expoConfig?.extra);
}
