/**
 * The hosts whose pages open in the web view, when the owner has listed them (`IN_APP_HOSTS`):
 * a main-frame navigation to any other host opens outside the app. Hosts are compared whole and
 * without case: `example.com` does not take in `www.example.com`, which is listed on its own.
 */
import { webHostOf } from '../addressScheme';

/** Whether `url` leaves the listed hosts (never, when the owner listed none). */
export function leavesInAppHosts(url: string, inAppHosts: readonly string[] | null): boolean {
  if (inAppHosts === null) return false;
  const host = webHostOf(url);
  return host !== null && !inAppHosts.includes(host);
}
