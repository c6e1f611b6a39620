import type { ExpoConfig } from 'expo/config';

/** Sets the Xcode project's MARKETING_VERSION and CURRENT_PROJECT_VERSION to the app's. */
declare function withXcodeVersions(
  config: ExpoConfig,
  props: { version: string; buildNumber: string },
): ExpoConfig;

declare namespace withXcodeVersions {
  function setXcodeVersions<T>(project: T, versions: { version: string; buildNumber: string }): T;
}

export = withXcodeVersions;
