/** Checks of the Android and iOS projects that prebuild generates (see checkNative.js). */
export declare const EXPECTED: Readonly<Record<string, unknown>>;
export declare function checkAndroidProject(
  androidDir: string,
  templateDir: string,
): Promise<string[]>;
export declare function checkIosProject(
  iosDir: string,
  templateDir: string,
  build?: { development?: boolean },
): string[];
export declare function prebuildInto(workDir: string, env?: NodeJS.ProcessEnv): string;
export declare function templateFolder(): string;

/** What the generated projects must hold of the app's own build-time settings. */
export interface ExpectedIdentity {
  name: string;
  id: string;
  version: string;
  buildNumber: number;
  linkHost: string | null;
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
