/** Checks of the Android and iOS projects that prebuild generates (see checkNative.js). */
export declare const EXPECTED: Readonly<Record<string, unknown>>;
/** The kind of build a project is for, and its background (white unless given). */
export interface BuildOptions {
  development?: boolean;
  backgroundColor?: string;
  /** The site's features the owner listed hosts for (LOCATION_HOSTS, MEDIA_HOSTS). */
  siteFeatures?: { location: boolean; media: boolean };
}
export declare function checkAndroidProject(
  androidDir: string,
  templateDir: string,
  build?: BuildOptions,
): Promise<string[]>;
export declare function checkIosProject(
  iosDir: string,
  templateDir: string,
  build?: BuildOptions,
): string[];
export declare function prebuildInto(workDir: string, env?: NodeJS.ProcessEnv): string;
export declare function templateFolder(): string;

/** What the generated projects must hold of the app's own build-time settings. */
export interface ExpectedIdentity {
  name: string;
  id: string;
  version: string;
  buildNumber: number;
  /** The hosts whose https links open the app (App Links, universal links). */
  linkHosts: string[];
  backgroundColor: string;
  icon: string;
  splashLogo: string;
}
export declare function expectedIdentity(
  env?: Record<string, string | undefined>,
  projectRoot?: string,
): ExpectedIdentity;
export declare function checkAndroidIdentity(
  androidDir: string,
  expected: ExpectedIdentity,
): Promise<string[]>;
export declare function checkIosIdentity(iosDir: string, expected: ExpectedIdentity): string[];
