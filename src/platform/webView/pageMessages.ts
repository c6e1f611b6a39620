/**
 * What the app's own page scripts send over the web view's bridge: JSON objects that carry the
 * launch's secret, which the page's other scripts and frames never see.
 */

const SECRET_FORMAT = /^[0-9a-f]{32,128}$/;

/** Refuses a secret that is not one `createLaunchSecret` makes, before it goes into a script. */
export function requireLaunchSecret(secret: string): void {
  if (!SECRET_FORMAT.test(secret)) throw new TypeError('A launch secret is 32 to 128 hex digits');
}

/**
 * The object in `data` when it is the JSON of an object whose `secret` is this launch's, else
 * null. Messages longer than `maxLength` are dropped unread, and so is any without the secret
 * in its text.
 */
export function readPageMessage(
  data: unknown,
  secret: string,
  maxLength: number,
): Record<string, unknown> | null {
  if (typeof data !== 'string' || data.length > maxLength) return null;
  if (!SECRET_FORMAT.test(secret) || !data.includes(secret)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return record.secret === secret ? record : null;
}
