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

/** One DNS label: letters, digits and inner hyphens, at most 63 characters. */
const HOST_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * Reads IN_APP_HOSTS: comma-separated host names (no scheme, port or path), compared without
 * case; null when it is unset or empty, which lets every host open in the app. A value that is
 * not a host name is refused by name, so a wrong setting fails at build time.
 * @param {string | undefined} text
 * @returns {string[] | null}
 */
function parseInAppHosts(text) {
  const items = (text || '').split(',').map((item) => item.trim());
  if (items.every((item) => item === '')) return null;
  /** @type {string[]} */
  const hosts = [];
  for (const item of items) {
    const host = item.toLowerCase().replace(/\.$/, '');
    const labels = host.split('.');
    const valid =
      host.length > 0 && host.length <= 253 && labels.every((label) => HOST_LABEL.test(label));
    if (!valid) {
      throw new TypeError(
        `IN_APP_HOSTS: ${JSON.stringify(item)} is not a host name (comma-separated names such as ` +
          'example.com,www.example.com, without scheme, port or path)',
      );
    }
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

/**
 * @typedef {object} BuildSettings
 * @property {string | null} homeUrl null: the platform's default start address
 * @property {string} messagingLinkHost
 * @property {string[] | null} inAppHosts null: every host opens in the app
 */

/**
 * Reads HOME_URL, MESSAGING_LINK_HOST and IN_APP_HOSTS from an environment. With IN_APP_HOSTS
 * set, HOME_URL's host must be one of them: else every link of the site would leave the app.
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const homeUrl = (env.HOME_URL || '').trim() || null;
  if (homeUrl !== null) parseAbsoluteUri(homeUrl);
  const messagingLinkHost = (env.MESSAGING_LINK_HOST || '').trim() || DEFAULT_MESSAGING_LINK_HOST;
  const inAppHosts = parseInAppHosts(env.IN_APP_HOSTS);
  if (inAppHosts !== null) {
    const home = homeUrl === null ? null : parseAbsoluteUri(homeUrl);
    const homeHost = home === null ? null : home.hostname.toLowerCase().replace(/\.$/, '');
    const isWeb = home !== null && /^https?:$/.test(home.protocol);
    if (isWeb && homeHost !== null && !inAppHosts.includes(homeHost)) {
      throw new TypeError(
        `IN_APP_HOSTS: the start address's host ${homeHost} is not one of ${inAppHosts.join(',')}`,
      );
    }
  }
  return { homeUrl, messagingLinkHost, inAppHosts };
}

module.exports = {
  DEFAULT_NATIVE_HOME_URL,
  DEFAULT_WEB_HOME_PATH,
  DEFAULT_MESSAGING_LINK_HOST,
  parseAbsoluteUri,
  parseInAppHosts,
  readBuildSettings,
};
