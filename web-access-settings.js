// @ts-check
// The web view's access settings (SIGN_IN_HOSTS, LOCATION_HOSTS, MEDIA_HOSTS, USER_AGENT_TOKEN):
// read and checked by app.config.ts (Node), beside build-settings.js's. Apart from it, so that
// the checks and their messages stay out of the app's bundle, which reads the values the config
// wrote (src/config/webAccess.ts).

const { BuildSettingError, parseInAppHosts } = require('./build-settings');
const { DEFAULT_SIGN_IN_HOSTS } = require('./src/config/defaults');

/** One or more product tokens (`Name/1.2`) separated by single spaces, as a user agent has them. */
const USER_AGENT_TOKEN_FORMAT = new RegExp(
  "^(?:[!#$%&'*+.^_`|~0-9A-Za-z-]+(?:/[!#$%&'*+.^_`|~0-9A-Za-z-]+)?)(?: [!#$%&'*+.^_`|~0-9A-Za-z-]+(?:/[!#$%&'*+.^_`|~0-9A-Za-z-]+)?)*$",
);

/** The user agent's product token before the app's version, unless USER_AGENT_TOKEN says. */
const USER_AGENT_PRODUCT = 'Webshell';

/**
 * Reads a list of host names like IN_APP_HOSTS, refused by `name` when a value is not one.
 * @param {Record<string, string | undefined>} env
 * @param {string} name
 * @param {readonly string[]} fallback what an unset setting gives
 * @param {string} unsetMeans what the empty setting's fix says an unset one gives
 * @param {string[]} problems
 * @returns {string[]}
 */
function readHostList(env, name, fallback, unsetMeans, problems) {
  const text = env[name];
  if (text === undefined) return [...fallback];
  if (text.replace(/[\s,]/g, '') === '') {
    problems.push(
      `${name} is empty: list host names like www.example.org,example.org, or leave it unset for ${unsetMeans}.`,
    );
    return [];
  }
  try {
    return parseInAppHosts(text) ?? [];
  } catch (error) {
    problems.push(
      String(error instanceof Error ? error.message : error).replace(/^IN_APP_HOSTS/, name),
    );
    return [];
  }
}

/**
 * The problem with a USER_AGENT_TOKEN value, or null: one or more product tokens (`Name/1.2`)
 * separated by single spaces, as a user agent is written, in printable ASCII.
 * @param {string} value the value, trimmed
 * @returns {string | null}
 */
function userAgentTokenProblem(value) {
  if (USER_AGENT_TOKEN_FORMAT.test(value)) return null;
  return (
    `USER_AGENT_TOKEN ${JSON.stringify(value)} is not a product token: give a name and a ` +
    'version like MyShop/2.3.1 (letters, digits and -._ but no spaces inside), or leave it unset for ' +
    `${USER_AGENT_PRODUCT}/<APP_VERSION>.`
  );
}

/**
 * @typedef {object} WebAccessSettings
 * @property {string[]} signInHosts hosts whose pages open in the system's sign-in session
 * @property {string[]} locationHosts hosts whose pages may ask for the device's location
 * @property {string[]} mediaHosts hosts whose pages may ask for the camera and microphone
 * @property {string} userAgentToken appended to the web views' own user agent
 */

/**
 * Reads SIGN_IN_HOSTS (default: the big providers' login hosts), LOCATION_HOSTS and MEDIA_HOSTS
 * (default: none, and then the build holds no such permission) and USER_AGENT_TOKEN (default:
 * Webshell/<version>). Bad values are refused all at once, one line each naming the setting.
 * @param {Record<string, string | undefined>} env
 * @param {string} version the app's version, x.y.z
 * @returns {WebAccessSettings}
 */
function readWebAccessSettings(env, version) {
  /** @type {string[]} */
  const problems = [];
  const signInHosts = readHostList(
    env,
    'SIGN_IN_HOSTS',
    DEFAULT_SIGN_IN_HOSTS,
    `the providers' own (${DEFAULT_SIGN_IN_HOSTS.join(',')})`,
    problems,
  );
  const locationHosts = readHostList(env, 'LOCATION_HOSTS', [], 'none', problems);
  const mediaHosts = readHostList(env, 'MEDIA_HOSTS', [], 'none', problems);
  let userAgentToken = `${USER_AGENT_PRODUCT}/${version}`;
  if (env.USER_AGENT_TOKEN !== undefined) {
    const value = env.USER_AGENT_TOKEN.trim();
    const problem = userAgentTokenProblem(value);
    if (problem !== null) problems.push(problem);
    else userAgentToken = value;
  }
  if (problems.length > 0) throw new BuildSettingError(problems);
  return { signInHosts, locationHosts, mediaHosts, userAgentToken };
}

module.exports = { readWebAccessSettings };
