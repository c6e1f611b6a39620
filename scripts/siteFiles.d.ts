/** The files a site owner puts on the site so that its links open the app (see siteFiles.js). */
export declare function siteFiles(options: {
  env: Record<string, string | undefined>;
  projectRoot: string;
  sha256?: string[];
  teamId?: string;
}): { host: string; url: string; path: string; content: string }[];
/** Writes each file to `<folder>/<host><path>`; returns the paths written. */
export declare function writeSiteFiles(
  files: { host: string; path: string; content: string }[],
  folder: string,
): string[];
