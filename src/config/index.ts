/** The app's build-time settings, as app.config.ts handed them to the bundle. */
import Constants from 'expo-constants';

import { defaultHomeUrl } from './defaultHomeUrl';
import { DEFAULT_BACKGROUND_COLOR, DEFAULT_MESSAGING_LINK_HOST } from './defaults';

export interface AppSettings {
  homeUrl: string;
  messagingLinkHost: string;
  /** The hosts whose pages open in the web view; null: every host. */
  inAppHosts: readonly string[] | null;
  /** #RRGGBB: the splash screen's page (the icon's and the native splash's background too). */
  backgroundColor: string;
  /** #RRGGBB for the bars and the dialogs' buttons; null: each keeps its own colour. */
  accentColor: string | null;
}

/** A colour as the config writes it (#RRGGBB, checked at build time), or null. */
function colorOf(value: unknown): string | null {
  return typeof value === 'string' && /^#[0-9A-F]{6}$/.test(value) ? value : null;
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
  const backgroundColor = colorOf(extra?.backgroundColor) ?? DEFAULT_BACKGROUND_COLOR;
  const accentColor = colorOf(extra?.accentColor);
  return { homeUrl, messagingLinkHost, inAppHosts, backgroundColor, accentColor };
}

export function appSettings(): AppSettings {
  return readAppSettings(Constants.expoConfig?.extra);
}
