import { schemeOf } from '../../addressScheme';

/** Opens addresses in other applications. */
export interface LinkLauncher {
  /** Whether some application can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an external application; fails when none was started. */
  launchExternal(url: string): Promise<void>;
  /**
   * Opens a web address outside the web view, in a browser tab over the app where the platform
   * has one; fails when nothing could show it.
   */
  openWebPage(url: string): Promise<void>;
}

/** The error an opening fails with when no application took the address. */
export class LaunchError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LaunchError';
  }
}

export function activityNotFound(url: string): LaunchError {
  return new LaunchError('ACTIVITY_NOT_FOUND', `No Activity found to handle intent { ${url} }`);
}

/** A public site whose scheme answers for every web address of that scheme. */
export const WEB_PROBE_HOST = 'example.com';

/**
 * The can-open question over a host's own question: the address itself, then, for an http or
 * https address (in any case), whether the device opens web addresses of that scheme at all.
 */
export async function canLaunchWith(
  hostCanOpen: (url: string) => Promise<boolean>,
  url: string,
): Promise<boolean> {
  if (await hostCanOpen(url)) return true;
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') {
    return hostCanOpen(`${scheme}://${WEB_PROBE_HOST}`);
  }
  return false;
}
