import type { ExpoConfig } from 'expo/config';
import type { InfoPlist } from 'expo/config-plugins';

/**
 * Leaves the development client's local-network keys (its Bonjour service and usage text, and
 * App Transport Security's local networking) out of every build but a development one.
 */
declare function withLocalNetworkForDevelopment(
  config: ExpoConfig,
  props?: { env?: Record<string, string | undefined> } | void,
): ExpoConfig;

declare namespace withLocalNetworkForDevelopment {
  function isDevelopmentBuild(env: Record<string, string | undefined>): boolean;
  function removeLocalNetworkKeys(infoPlist: InfoPlist): InfoPlist;
}

export = withLocalNetworkForDevelopment;
