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
