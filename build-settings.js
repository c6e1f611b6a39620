// @ts-check
// The build-time settings: read by app.config.ts (Node) from the environment and checked here
// once; the app gets the checked values through the app config's `extra` (src/config), never
// this file. The app's own name, id, version and logo are read in app-identity.js, which reads
// files. Addresses are read by src/addressScheme.js, the app's own reading.

const { parseAbsoluteUri } = require('./src/addressScheme');
const { DEFAULT_MESSAGING_LINK_HOST, DEFAULT_NATIVE_HOME_URL } = require('./src/config/defaults');
/** The EAS build profile whose builds load their JavaScript from the development server. */
const DEVELOPMENT_PROFILE = 'development';

const EXAMPLE_HOME_URL = 'https://www.example.org/home/';

/** One DNS label: letters, digits and inner hyphens, at most 63 characters. */
const HOST_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * Reads IN_APP_HOSTS: comma-separated host names (no scheme, port or path), compared without
 * case; null when it is unset or empty, which lets every host open in the app. A value that is
 * not a host name is refused by name.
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
 * A setting the config refuses. Named as Expo's own config errors are, so that the Expo CLI prints
 * its message once, without a stack trace.
 */
class BuildSettingError extends Error {
  /** @param {string[]} problems one line per bad setting */
  constructor(problems) {
    super(problems.join('\n'));
    this.name = 'ConfigError';
    this.problems = problems;
  }
}

/**
 * @typedef {object} BuildSettings
 * @property {string | null} homeUrl null: the platform's default start address
 * @property {string} messagingLinkHost
 * @property {string[] | null} inAppHosts null: every host opens in the app
 */

/**
 * Whether the environment is an EAS build of a release profile (preview, production, or any
 * other but development), read by EAS CLI and on EAS's build servers.
 * @param {Record<string, string | undefined>} env
 */
function isReleaseBuild(env) {
  const profile = env.EAS_BUILD_PROFILE;
  return profile !== undefined && profile !== '' && profile !== DEVELOPMENT_PROFILE;
}

/**
 * The problem with a HOME_URL value, or null when it is an http(s) address with a host (https
 * only, and not the placeholder, for a release build).
 * @param {string} value the value, trimmed
 * @param {boolean} release
 * @returns {string | null}
 */
function homeUrlProblem(value, release) {
  const shown = JSON.stringify(value);
  const fix = `write the site's address in full, like ${EXAMPLE_HOME_URL}`;
  if (value === '') {
    return `HOME_URL is empty: ${fix}, or leave HOME_URL unset for the default start address.`;
  }
  if (!/^https?:/i.test(value)) {
    return `HOME_URL ${shown} is not an http or https address: ${fix}.`;
  }
  // The URL parser reads "https:///home/" and "https:/home" as the host "home".
  if (!/^https?:\/\/[^/\\?#@\s]/i.test(value)) {
    return `HOME_URL ${shown} has no host after "//": ${fix}.`;
  }
  let url;
  try {
    url = parseAbsoluteUri(value);
  } catch {
    return `HOME_URL ${shown} is not a valid address: ${fix}.`;
  }
  // Not every URL class refuses a host that no network names (React Native's keeps spaces).
  const label = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
  if (!new RegExp(`^(?:${label}(?:\\.${label})*\\.?|\\[[0-9A-Fa-f:.]+\\])$`).test(url.hostname)) {
    return `HOME_URL ${shown} is not a valid address: ${fix}.`;
  }
  if (url.username !== '' || url.password !== '') {
    return `HOME_URL ${shown} holds a user name or password: remove them, like ${EXAMPLE_HOME_URL}.`;
  }
  if (release && url.protocol !== 'https:') {
    return (
      `HOME_URL ${shown} is a plain http address, which Android and iOS block in release ` +
      `builds: serve the site over https and set HOME_URL=https://${url.host}${url.pathname}.`
    );
  }
  if (release && url.hostname === new URL(DEFAULT_NATIVE_HOME_URL).hostname) {
    return `HOME_URL ${shown} is the placeholder address: set your site's address, like ${EXAMPLE_HOME_URL}.`;
  }
  return null;
}

/**
 * The problem with a MESSAGING_LINK_HOST value, or null when it is a host name.
 * @param {string} value the value, trimmed
 * @returns {string | null}
 */
function messagingLinkHostProblem(value) {
  const fix = `give the host name alone (letters, digits, hyphens and dots), like ${DEFAULT_MESSAGING_LINK_HOST}`;
  if (value === '') {
    return `MESSAGING_LINK_HOST is empty: ${fix}, or leave it unset for ${DEFAULT_MESSAGING_LINK_HOST}.`;
  }
  const label = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
  if (!new RegExp(`^${label}(?:\\.${label})*$`).test(value)) {
    return `MESSAGING_LINK_HOST ${JSON.stringify(value)} is not a host name: ${fix}.`;
  }
  return null;
}

/**
 * Reads HOME_URL, MESSAGING_LINK_HOST and IN_APP_HOSTS from an environment. Bad values are refused, all at
 * once, with one line each naming the setting, the value and the fix.
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const release = isReleaseBuild(env);
  const problems = [];

  const homeUrl = env.HOME_URL === undefined ? null : env.HOME_URL.trim();
  if (homeUrl === null) {
    if (release) {
      problems.push(
        `HOME_URL is not set, and the ${env.EAS_BUILD_PROFILE} build needs the site's address: ` +
          `set HOME_URL (like ${EXAMPLE_HOME_URL}) in the EAS project's environment variables ` +
          `for that environment.`,
      );
    }
  } else {
    const problem = homeUrlProblem(homeUrl, release);
    if (problem !== null) problems.push(problem);
  }

  const messagingLinkHost =
    env.MESSAGING_LINK_HOST === undefined
      ? DEFAULT_MESSAGING_LINK_HOST
      : env.MESSAGING_LINK_HOST.trim();
  const hostProblem = messagingLinkHostProblem(messagingLinkHost);
  if (hostProblem !== null) problems.push(hostProblem);

  // With IN_APP_HOSTS set, HOME_URL's host must be one of them: else every link of the site
  // would leave the app.
  let inAppHosts = null;
  if (env.IN_APP_HOSTS !== undefined && env.IN_APP_HOSTS.replace(/[\s,]/g, '') === '') {
    problems.push(
      'IN_APP_HOSTS is empty: list the host names whose pages open in the app, like ' +
        'www.example.org,example.org, or leave it unset for every host.',
    );
  } else {
    try {
      inAppHosts = parseInAppHosts(env.IN_APP_HOSTS);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (inAppHosts !== null && homeUrl !== null && problems.length === 0) {
    const homeHost = new URL(homeUrl).hostname.toLowerCase().replace(/\.$/, '');
    if (!inAppHosts.includes(homeHost)) {
      problems.push(
        `IN_APP_HOSTS: the start address's host ${homeHost} is not one of ${inAppHosts.join(',')}`,
      );
    }
  }

  if (problems.length > 0) throw new BuildSettingError(problems);
  return { homeUrl, messagingLinkHost, inAppHosts };
}

module.exports = { BuildSettingError, readBuildSettings };
