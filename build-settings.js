// @ts-check
// The build-time settings: read by app.config.ts (Node) from the environment; the app reaches
// them only through src/config.

/** Where phone builds open when HOME_URL is not set at build time. */
const DEFAULT_NATIVE_HOME_URL = 'https://example.com/home/';
/** The browser preview's own demo site, on the preview's origin. */
const DEFAULT_WEB_HOME_PATH = '/home/';
/** The messaging service's short-link host. */
const DEFAULT_MESSAGING_LINK_HOST = 't.me';

/**
 * Parses an absolute address. An address without a scheme is refused with the same words the web
 * view controller uses, so a wrong setting fails at build time already.
 * @param {string} text
 * @returns {URL}
 */
function parseAbsoluteUri(text) {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) {
    throw new TypeError(`Missing scheme in uri: ${text}`);
  }
  return new URL(text);
}

/**
 * @typedef {object} BuildSettings
 * @property {string | null} homeUrl null: the platform's default start address
 * @property {string} messagingLinkHost
 */

/**
 * Reads HOME_URL and MESSAGING_LINK_HOST from an environment.
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const homeUrl = (env.HOME_URL || '').trim() || null;
  if (homeUrl !== null) parseAbsoluteUri(homeUrl);
  const messagingLinkHost = (env.MESSAGING_LINK_HOST || '').trim() || DEFAULT_MESSAGING_LINK_HOST;
  return { homeUrl, messagingLinkHost };
}

module.exports = {
  DEFAULT_NATIVE_HOME_URL,
  DEFAULT_WEB_HOME_PATH,
  DEFAULT_MESSAGING_LINK_HOST,
  parseAbsoluteUri,
  readBuildSettings,
};
