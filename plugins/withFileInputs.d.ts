import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';

/**
 * Lets a site's file inputs use the camera and the photo library: English usage texts in
 * Info.plist (Persian ones through the config's `locales`), and `<queries>` intents for the camera app's
 * IMAGE_CAPTURE and VIDEO_CAPTURE actions on Android.
 */
declare function withFileInputs(config: ExpoConfig): ExpoConfig;

declare namespace withFileInputs {
  type UsageTexts = Readonly<
    Record<
      | 'NSCameraUsageDescription'
      | 'NSMicrophoneUsageDescription'
      | 'NSPhotoLibraryUsageDescription',
      string
    >
  >;
  const USAGE_TEXTS: Readonly<{ en: UsageTexts; fa: UsageTexts }>;
  function usageTextLocales(): Record<'en' | 'fa', { ios: Record<string, string> }>;
  const CAPTURE_ACTIONS: readonly string[];
  function addUsageTexts(infoPlist: InfoPlist): InfoPlist;
  function addCaptureQueries(
    androidManifest: AndroidConfig.Manifest.AndroidManifest,
  ): AndroidConfig.Manifest.AndroidManifest;
}

export = withFileInputs;
