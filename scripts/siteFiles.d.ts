/** The files a site owner puts on the site so that its links open the app (see siteFiles.js). */
export declare function siteFiles(options: {
  env: Record<string, string | undefined>;
  projectRoot: string;
  sha256?: string[];
  teamId?: string;
}): { url: string; path: string; content: string }[];
