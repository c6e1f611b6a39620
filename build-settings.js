// @ts-check
// The build-time settings: read by app.config.ts (Node) from the environment and checked here
// once; the app gets the checked values through the app config's `extra` (src/config), never
// this file. The app's own name, id, version and logo are read in app-identity.js, which reads
// files. Addresses are read by src/addressScheme.js, the app's own reading.

const { URL: NodeURL } = require('node:url');

const { parseAbsoluteUri } = require('./src/addressScheme');
const {
  DEFAULT_BACKGROUND_COLOR,
  DEFAULT_MESSAGING_LINK_HOST,
  DEFAULT_NATIVE_HOME_URL,
} = require('./src/config/defaults');

/** The EAS build profile whose builds load their JavaScript from the development server. */
const DEVELOPMENT_PROFILE = 'development';
/** The kinds of build APP_BUILD_KIND names: eas.json's profiles set it in their own `env`. */
const BUILD_KINDS = ['development', 'preview', 'production'];

const EXAMPLE_HOME_URL = 'https://www.example.org/home/';

/** One DNS label: letters, digits and inner hyphens, at most 63 characters. */
const HOST_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * One label in Punycode (RFC 3492), without its `xn--` prefix.
 * @param {string} label
 */
function punycode(label) {
  const [base, tMin, tMax, skew, damp] = [36, 1, 26, 38, 700];
  const points = Array.from(label, (c) => /** @type {number} */ (c.codePointAt(0)));
  const output = points.filter((c) => c < 0x80).map((c) => String.fromCharCode(c));
  const basic = output.length;
  if (basic > 0) output.push('-');
  /** @param {number} d */
  const digit = (d) => String.fromCharCode(d < 26 ? d + 97 : d + 22);
  /** @param {number} delta @param {number} count @param {boolean} first */
  const adapt = (delta, count, first) => {
    delta = first ? Math.floor(delta / damp) : delta >> 1;
    delta += Math.floor(delta / count);
    let k = 0;
    while (delta > ((base - tMin) * tMax) >> 1) {
      delta = Math.floor(delta / (base - tMin));
      k += base;
    }
    return k + Math.floor(((base - tMin + 1) * delta) / (delta + skew));
  };
  let [n, delta, bias, handled] = [128, 0, 72, basic];
  while (handled < points.length) {
    const m = Math.min(...points.filter((c) => c >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const c of points) {
      if (c < n) delta++;
      if (c !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
        if (q < t) break;
        output.push(digit(t + ((q - t) % (base - t))));
        q = Math.floor((q - t) / (base - t));
      }
      output.push(digit(q));
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return output.join('');
}

/**
 * A host name in its ASCII form, lower-cased: a name in another script (`فروشگاه.ایران`,
 * `bücher.example`) as the address bar and the web views send it (IDNA's `xn--…` labels, as
 * Node's `url.domainToASCII` gives them for names in composed, lower-case form). Plain
 * JavaScript, as the phones' URL parser converts no names. An ASCII name is only lower-cased.
 * @param {string} host
 * @returns {string}
 */
function asciiHost(host) {
  if (/^[\x00-\x7f]*$/.test(host)) return host.toLowerCase();
  return host
    .normalize('NFC')
    .toLowerCase()
    .split(/[.\u3002\uff0e\uff61]/)
    .map((label) => (/^[\x00-\x7f]*$/.test(label) ? label : `xn--${punycode(label)}`))
    .join('.');
}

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
    const host = asciiHost(item).replace(/\.$/, '');
    const labels = host.split('.');
    const valid =
      host.length > 0 && host.length <= 253 && labels.every((label) => HOST_LABEL.test(label));
    if (!valid) {
      throw new TypeError(
        `IN_APP_HOSTS: ${JSON.stringify(item)} is not a host name: give comma-separated names ` +
          'such as example.com,www.example.com or فروشگاه.ایران, without scheme, port or path',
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
 * @property {string} backgroundColor #RRGGBB: the icon's and the splash screens' background
 * @property {string | null} accentColor #RRGGBB, or null for each place's own colour
 * @property {string} buildKind development, preview or production
 */

/**
 * The kind of build the environment is for, and whether it is a release (any kind but
 * development). APP_BUILD_KIND is set by each eas.json profile in its own `env`, which EAS CLI
 * passes when it reads the config on the owner's machine and the build servers pass again;
 * EAS_BUILD_PROFILE exists on the build servers only, where any profile but development is a
 * release. Either one saying release makes it one. Neither set: a development build (a local
 * `expo start`, `expo prebuild`, `expo run:*`).
 * @param {Record<string, string | undefined>} env
 * @returns {{ kind: string, release: boolean, problem: string | null }}
 */
function readBuildKind(env) {
  const said = (env.APP_BUILD_KIND ?? '').trim();
  const profile = (env.EAS_BUILD_PROFILE ?? '').trim();
  const profileRelease = profile !== '' && profile !== DEVELOPMENT_PROFILE;
  if (said !== '' && !BUILD_KINDS.includes(said)) {
    return {
      kind: DEVELOPMENT_PROFILE,
      release: profileRelease,
      problem:
        `APP_BUILD_KIND ${JSON.stringify(said)} is not a kind of build: give ` +
        `${BUILD_KINDS.join(', ')} (eas.json's profiles set it), or leave it unset for a development build.`,
    };
  }
  if (said !== '' && said !== DEVELOPMENT_PROFILE)
    return { kind: said, release: true, problem: null };
  if (profileRelease) return { kind: profile, release: true, problem: null };
  return { kind: DEVELOPMENT_PROFILE, release: false, problem: null };
}

/**
 * Whether the environment's build is a release build (preview, production, or any EAS profile
 * but development).
 * @param {Record<string, string | undefined>} env
 */
function isReleaseBuild(env) {
  return readBuildKind(env).release;
}

/**
 * Reads a colour setting: `#RRGGBB`, returned in capitals; null when unset. A bad value is a
 * problem line naming the setting.
 * @param {Record<string, string | undefined>} env
 * @param {string} name
 * @param {string} example
 * @param {string[]} problems
 * @returns {string | null}
 */
function readColor(env, name, example, problems) {
  if (env[name] === undefined) return null;
  const value = String(env[name]).trim();
  if (/^#[0-9A-Fa-f]{6}$/.test(value)) return value.toUpperCase();
  problems.push(
    value === ''
      ? `${name} is empty: give a colour as #RRGGBB, like ${example}, or leave it unset for the app's own.`
      : `${name} ${JSON.stringify(value)} is not a #RRGGBB colour: give six hex digits after #, like ${example}.`,
  );
  return null;
}

/**
 * An address with its host in ASCII form (a host in another script as `xn--…`), the rest as
 * written.
 * @param {string} value an http(s) address with a host and no user name
 * @returns {string}
 */
function withAsciiHost(value) {
  const match = /^(https?:\/\/)([^/?#]*)(.*)$/is.exec(value);
  if (match === null || /^[\x00-\x7f]*$/.test(match[2])) return value;
  const colon = match[2].lastIndexOf(':');
  const [host, port] =
    colon >= 0 && /^:[0-9]*$/.test(match[2].slice(colon))
      ? [match[2].slice(0, colon), match[2].slice(colon)]
      : [match[2], ''];
  return `${match[1]}${asciiHost(host)}${port}${match[3]}`;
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
    return release
      ? `HOME_URL is empty: ${fix}; a release build needs the site's address.`
      : `HOME_URL is empty: ${fix}, or leave HOME_URL unset for the default start address.`;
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
    url = parseAbsoluteUri(withAsciiHost(value));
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
  // Every address that holds it goes to the messaging app: a bare word such as "me" is in
  // nearly every address.
  if (!value.includes('.')) {
    return (
      `MESSAGING_LINK_HOST ${JSON.stringify(value)} has no dot, and every address that holds it ` +
      `would go to the messaging app: give the service's full host name, like ${DEFAULT_MESSAGING_LINK_HOST}.`
    );
  }
  return null;
}

/**
 * Reads the build-time settings the app receives (HOME_URL, MESSAGING_LINK_HOST, IN_APP_HOSTS,
 * APP_BACKGROUND_COLOR, APP_ACCENT_COLOR) and the kind of build (APP_BUILD_KIND,
 * EAS_BUILD_PROFILE). Bad values are refused, all at once, with one line each naming the
 * setting, the value and the fix. Host names are returned in their ASCII form.
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const build = readBuildKind(env);
  const release = build.release;
  const problems = build.problem === null ? [] : [build.problem];

  let homeUrl = env.HOME_URL === undefined ? null : env.HOME_URL.trim();
  if (homeUrl === null) {
    if (release) {
      problems.push(
        `HOME_URL is not set, and the ${build.kind} build needs the site's address: ` +
          `set HOME_URL (like ${EXAMPLE_HOME_URL}) in the EAS project's environment variables ` +
          `for that environment, or in the shell for a build on this machine.`,
      );
    }
  } else {
    const problem = homeUrlProblem(homeUrl, release);
    if (problem !== null) problems.push(problem);
    else homeUrl = withAsciiHost(homeUrl);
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
        `IN_APP_HOSTS: the start address's host ${homeHost} is not one of ${inAppHosts.join(',')}: ` +
          `add it, like IN_APP_HOSTS=${[homeHost, ...inAppHosts].join(',')}, or unset IN_APP_HOSTS for every host.`,
      );
    }
  }

  const backgroundColor =
    readColor(env, 'APP_BACKGROUND_COLOR', '#FFF8E1', problems) ?? DEFAULT_BACKGROUND_COLOR;
  const accentColor = readColor(env, 'APP_ACCENT_COLOR', '#00796B', problems);

  if (problems.length > 0) throw new BuildSettingError(problems);
  return {
    homeUrl,
    messagingLinkHost,
    inAppHosts,
    backgroundColor,
    accentColor,
    buildKind: build.kind,
  };
}

/** The values PUSH_NOTIFICATIONS takes; unset is off. */
const PUSH_SWITCH = ['on', 'off'];

/**
 * @typedef {object} PushSettings
 * @property {boolean} on whether the build carries push notifications at all
 * @property {string | null} registerUrl where the page posts the device's token, or null
 * @property {string | null} googleServicesFile Android's Firebase file (GOOGLE_SERVICES_JSON)
 */

/**
 * Reads PUSH_NOTIFICATIONS (on, or off/unset for a build without push) and PUSH_REGISTER_URL
 * (an address on the start address's own origin, where the token is posted from inside the web
 * view with the site's cookies; only with push on). Bad values are refused, all at once, with
 * one line each naming the setting.
 * @param {Record<string, string | undefined>} env
 * @param {string | null} homeUrl the checked HOME_URL, or null for the default start address
 * @returns {PushSettings}
 */
function readPushSettings(env, homeUrl) {
  const problems = [];
  const said = (env.PUSH_NOTIFICATIONS ?? '').trim().toLowerCase();
  if (env.PUSH_NOTIFICATIONS !== undefined && !PUSH_SWITCH.includes(said)) {
    problems.push(
      `PUSH_NOTIFICATIONS ${JSON.stringify(env.PUSH_NOTIFICATIONS)} is neither on nor off: ` +
        'set PUSH_NOTIFICATIONS=on for push notifications, or leave it unset for a build without them.',
    );
  }
  const on = said === 'on';
  let registerUrl = env.PUSH_REGISTER_URL === undefined ? null : env.PUSH_REGISTER_URL.trim();
  if (registerUrl !== null) {
    const home = new NodeURL(homeUrl ?? DEFAULT_NATIVE_HOME_URL);
    const example = `${home.origin}/push/register`;
    let url = null;
    try {
      // Node's WHATWG parser, as the web views read the address: the host in lower case, a
      // default port dropped.
      url = new NodeURL(withAsciiHost(registerUrl));
    } catch {
      url = null;
    }
    if (!on) {
      problems.push(
        'PUSH_REGISTER_URL is set, but PUSH_NOTIFICATIONS is not on: set PUSH_NOTIFICATIONS=on, ' +
          'or unset PUSH_REGISTER_URL.',
      );
    } else if (
      url === null ||
      !/^https?:$/.test(url.protocol) ||
      !/^https?:\/\//i.test(registerUrl)
    ) {
      problems.push(
        `PUSH_REGISTER_URL ${JSON.stringify(registerUrl)} is not an http or https address: ` +
          `give an address on the site's own origin, like ${example}.`,
      );
    } else if (url.username !== '' || url.password !== '' || url.hash !== '') {
      problems.push(
        `PUSH_REGISTER_URL ${JSON.stringify(registerUrl)} holds a user name, a password or a ` +
          `fragment: remove them, like ${example}.`,
      );
    } else if (url.origin !== home.origin) {
      problems.push(
        `PUSH_REGISTER_URL ${JSON.stringify(registerUrl)} is not on the start address's origin ` +
          `${home.origin}: the page posts the token with its own cookies, so give an address ` +
          `there, like ${example}.`,
      );
    } else {
      registerUrl = url.href;
    }
  }
  // EAS gives a file variable as the path of its copy on the build machine.
  const googleServicesFile = (env.GOOGLE_SERVICES_JSON ?? '').trim() || null;
  if (on && googleServicesFile !== null && !require('node:fs').existsSync(googleServicesFile)) {
    problems.push(
      `GOOGLE_SERVICES_JSON ${JSON.stringify(googleServicesFile)} is not a file: give the path of ` +
        "the Firebase project's google-services.json (an EAS file variable), or leave it unset.",
    );
  }
  if (problems.length > 0) throw new BuildSettingError(problems);
  return {
    on,
    registerUrl: on ? registerUrl : null,
    googleServicesFile: on ? googleServicesFile : null,
  };
}

module.exports = {
  DEFAULT_BACKGROUND_COLOR,
  BuildSettingError,
  isReleaseBuild,
  parseInAppHosts,
  readBuildSettings,
  readPushSettings,
};
