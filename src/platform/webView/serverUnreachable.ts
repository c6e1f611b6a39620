/** How long an address is probed for before it counts as answered. */
const PROBE_LIMIT_MS = 15000;

/**
 * Whether `url`'s server cannot be reached now: an opaque request (`no-cors`, so that any
 * origin's server can answer it), aborted as soon as its answer starts. Only a request that
 * fails counts: an answer of any status, or none within the limit, is a server that is there.
 * Addresses of other schemes than http(s) are not probed.
 */
export async function serverUnreachable(
  url: string,
  request: typeof fetch = (...args) => fetch(...args),
): Promise<boolean> {
  if (!/^https?:/i.test(url)) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_LIMIT_MS);
  try {
    await request(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return false;
  } catch {
    return !controller.signal.aborted;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** How long the site's own server has to answer before it counts as out of reach. */
const SITE_PROBE_LIMIT_MS = 10000;

/**
 * Whether the site at `url` cannot be reached now: one request of its origin's root (`HEAD`,
 * opaque, without cookies or the cache). An answer of any status is a site that is there; a
 * request that fails, or gets no answer within the limit, is a site out of reach, as a network
 * that drops what it filters never answers. The phones ask from the app, the preview from its own
 * window; neither is held to the page's own policies.
 */
export async function siteUnreachable(
  url: string,
  request: typeof fetch = (...args) => fetch(...args),
): Promise<boolean> {
  const origin = /^https?:\/\/[^/?#\\]+/i.exec(url)?.[0];
  if (origin === undefined) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SITE_PROBE_LIMIT_MS);
  try {
    await request(`${origin}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return false;
  } catch {
    return true;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
