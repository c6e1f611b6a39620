import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

/** Lets the Android main activity take a change of the system's font size without being recreated. */
declare function withTextSizeChanges(config: ExpoConfig): ExpoConfig;

declare namespace withTextSizeChanges {
  function addFontScaleChanges(
    androidManifest: AndroidConfig.Manifest.AndroidManifest,
  ): AndroidConfig.Manifest.AndroidManifest;
}

export = withTextSizeChanges;
