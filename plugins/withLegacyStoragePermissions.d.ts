import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

/** Caps READ/WRITE_EXTERNAL_STORAGE at API 28, where the web view's downloads need them. */
declare function withLegacyStoragePermissions(config: ExpoConfig): ExpoConfig;

declare namespace withLegacyStoragePermissions {
  const STORAGE_PERMISSIONS: readonly string[];
  const MAX_SDK_VERSION: string;
  function capStoragePermissions(
    androidManifest: AndroidConfig.Manifest.AndroidManifest,
  ): AndroidConfig.Manifest.AndroidManifest;
}

export = withLegacyStoragePermissions;
