import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';

/**
 * Declares the URL schemes the app asks about with Linking.canOpenURL: `<queries>` intents in
 * AndroidManifest.xml (with http and https added) and LSApplicationQueriesSchemes in Info.plist.
 */
declare function withMessagingLinkQueries(
  config: ExpoConfig,
  props?: withMessagingLinkQueries.Props | void,
): ExpoConfig;

declare namespace withMessagingLinkQueries {
  interface Props {
    /** Schemes of the messaging apps. Default `['tg']`. */
    schemes?: string[];
  }
  const DEFAULT_MESSAGING_SCHEMES: readonly string[];
  const WEB_SCHEMES: readonly string[];
  function addViewIntentQueries(
    androidManifest: AndroidConfig.Manifest.AndroidManifest,
    schemes: readonly string[],
  ): AndroidConfig.Manifest.AndroidManifest;
  function addQueriesSchemes(infoPlist: InfoPlist, schemes: readonly string[]): InfoPlist;
}

export = withMessagingLinkQueries;
