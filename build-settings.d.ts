export const DEFAULT_NATIVE_HOME_URL: string;
export const DEFAULT_WEB_HOME_PATH: string;
export const DEFAULT_MESSAGING_LINK_HOST: string;
export function parseAbsoluteUri(text: string): URL;
export interface BuildSettings {
  /** null: the platform's default start address */
  homeUrl: string | null;
  messagingLinkHost: string;
}
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
