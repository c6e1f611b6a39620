import { isHttpAddress, webOriginOf } from '../../../addressScheme';

/** How long an address is probed for before it counts as answered. */
const PROBE_LIMIT_MS = 15000;

/** What a probe found: an answer of any status, a request that failed, or nothing yet. */
export type ProbeOutcome = 'answered' | 'unreachable' | 'no answer';

interface ProbeOptions {
  /** Calls the probe off; it then ends as 'no answer'. */
  signal?: AbortSignal;
  /** How long the probe waits for an answer; without one, as long as the request takes. */
  limitMs?: number;
  request?: typeof fetch;
}

/**
 * Asks `url`'s server with an opaque request (`no-cors`, so that any origin's server can answer
 * it), aborted as soon as its answer starts. Addresses of other schemes than http(s) are not
 * probed: they count as answered.
 */
export async function probeServer(
  url: string,
  { signal, limitMs, request = (...args) => fetch(...args) }: ProbeOptions = {},
): Promise<ProbeOutcome> {
  if (!isHttpAddress(url)) return 'answered';
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) return 'no answer';
  signal?.addEventListener('abort', abort);
  const timer = limitMs === undefined ? undefined : setTimeout(abort, limitMs);
  try {
    await request(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return 'answered';
  } catch {
    return controller.signal.aborted ? 'no answer' : 'unreachable';
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
    controller.abort();
  }
}

/**
 * Whether `url`'s server cannot be reached now. Only a request that fails counts: an answer of
 * any status, or none within the limit, is a server that is there.
 */
export async function serverUnreachable(
  url: string,
  request: typeof fetch = (...args) => fetch(...args),
): Promise<boolean> {
  return (await probeServer(url, { limitMs: PROBE_LIMIT_MS, request })) === 'unreachable';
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
  const origin = webOriginOf(url);
  if (origin === null) return false;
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
