import type { ExpoConfig } from 'expo/config';

/** Push notifications when on; else the push packages kept out of the native projects. */
declare function withPushNotifications(
  config: ExpoConfig,
  push: { on: boolean; googleServicesFile?: string | null; release?: boolean },
): ExpoConfig;

declare namespace withPushNotifications {
  const PUSH_PACKAGES: readonly string[];
  function excludeFromGradle(settings: string): string;
  function excludeFromPodfile(podfile: string): string;
}

export = withPushNotifications;
