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
