// @ts-check
// The app's own build-time settings (its name, id, version, build number, logo and EAS project),
// and all the settings read at once: for app.config.ts, metro.config.js and the scripts (Node
// only; the app bundles neither this file nor build-settings.js).

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const {
  BuildSettingError,
  DEFAULT_BACKGROUND_COLOR,
  isReleaseBuild,
  readBuildSettings,
} = require('./build-settings');
const { prepareAppImages } = require('./scripts/appImages');

/** The app as it is built when no owner settings are given. */
const DEFAULT_APP_NAME = 'Webshell';
const DEFAULT_APP_ID = 'com.example.webshell';
/** The placeholder ids' prefix, which Google Play refuses. */
const PLACEHOLDER_ID_PREFIX = 'com.example.';
const DEFAULT_APP_VERSION = '1.0.0';
/** The logo that the committed images were drawn from, relative to the project. */
const DEFAULT_APP_LOGO = 'assets/logo.png';
/** The smallest side of an owner's logo, in pixels. */
const MIN_LOGO_SIDE = 512;
/** Words Java reserves (its keywords and literals), which no part of a package name may be. */
const JAVA_RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);
/** Android's largest versionCode. */
const MAX_BUILD_NUMBER = 2100000000;

/**
 * @typedef {object} AppIdentity
 * @property {string} name the name under the icon, in any script
 * @property {string} projectName plain ASCII, for the native projects' names
 * @property {string} id the Android package and the iOS bundle id
 * @property {string} version x.y.z
 * @property {number | null} buildNumber null: the platforms' default
 * @property {string | null} logo the owner's logo (absolute path); null: the committed images
 * @property {string | null} easProjectId the EAS project the app is built in, once linked
 */

/**
 * The width and height of a PNG file from its header, or a problem with it.
 * @param {string} file
 * @returns {{ width: number, height: number } | string}
 */
function pngSize(file) {
  let header;
  try {
    if (!fs.statSync(file).isFile()) return 'is not a file';
    const fd = fs.openSync(file, 'r');
    try {
      header = Buffer.alloc(24);
      fs.readSync(fd, header, 0, 24, 0);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    return 'does not exist';
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!header.subarray(0, 8).equals(signature) || header.toString('latin1', 12, 16) !== 'IHDR') {
    return 'is not a PNG image';
  }
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/**
 * A plain ASCII name for the native projects: the app's name when it is one, else the id's last
 * part.
 * @param {string} name
 * @param {string} id
 */
function asciiProjectName(name, id) {
  if (/^[A-Za-z][A-Za-z0-9 ]*$/.test(name)) return name;
  const last = id.split('.').pop() ?? '';
  return last.charAt(0).toUpperCase() + last.slice(1);
}

/**
 * Reads APP_NAME, APP_ID, APP_VERSION, APP_BUILD_NUMBER and APP_LOGO, with one problem line for
 * each bad value.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot where a relative APP_LOGO is read from
 * @returns {{ identity: AppIdentity, problems: string[] }}
 */
function readIdentity(env, projectRoot) {
  const problems = [];
  /** @param {string} name */
  const read = (name) => (env[name] === undefined ? undefined : String(env[name]).trim());
  const release = isReleaseBuild(env);

  const name = read('APP_NAME') ?? DEFAULT_APP_NAME;
  // A release build keeps the placeholder name and logo only when the owner says so.
  if (release && read('APP_NAME') === undefined) {
    problems.push(
      `APP_NAME is not set, and a release build would be named ${DEFAULT_APP_NAME}: set APP_NAME ` +
        `to your app's name, or APP_NAME=${DEFAULT_APP_NAME} to keep it.`,
    );
  }
  if (name === '') {
    problems.push(
      `APP_NAME is empty: give the name to show under the icon, or leave it unset for ${DEFAULT_APP_NAME}.`,
    );
  } else if (/\p{Cc}/u.test(name)) {
    problems.push(
      `APP_NAME ${JSON.stringify(name)} holds control characters: give the name on one line.`,
    );
  }

  const id = read('APP_ID') ?? DEFAULT_APP_ID;
  if (!/^[A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z][A-Za-z0-9]*)+$/.test(id)) {
    problems.push(
      `APP_ID ${JSON.stringify(id)} is not a reverse-DNS id: give two or more parts joined by dots, ` +
        `each of letters and digits and starting with a letter, like org.example.shop.`,
    );
  } else if (release && id.toLowerCase().startsWith(PLACEHOLDER_ID_PREFIX)) {
    problems.push(
      `APP_ID ${JSON.stringify(id)} is the placeholder ${PLACEHOLDER_ID_PREFIX}… id, which Google ` +
        `Play refuses, and the id cannot change once the app is in a store: set APP_ID to your ` +
        `own reverse-DNS id, like org.example.shop.`,
    );
  } else {
    // Android's package is a Java package name, whose parts cannot be Java's reserved words.
    const reserved = id.split('.').find((part) => JAVA_RESERVED_WORDS.has(part));
    if (reserved !== undefined) {
      const suggestion = id
        .split('.')
        .map((part) => (part === reserved ? `${part}app` : part))
        .join('.');
      problems.push(
        `APP_ID ${JSON.stringify(id)} has "${reserved}" as a part, a word Java reserves, which ` +
          `Android refuses in a package name: choose another part, like ${suggestion}.`,
      );
    }
  }

  const version = read('APP_VERSION') ?? DEFAULT_APP_VERSION;
  if (!/^(?:0|[1-9][0-9]*)\.(?:0|[1-9][0-9]*)\.(?:0|[1-9][0-9]*)$/.test(version)) {
    problems.push(
      `APP_VERSION ${JSON.stringify(version)} is not x.y.z: give three whole numbers joined by dots, like 2.3.1.`,
    );
  }

  const buildText = read('APP_BUILD_NUMBER');
  let buildNumber = null;
  if (buildText !== undefined) {
    buildNumber = /^[1-9][0-9]*$/.test(buildText) ? Number(buildText) : NaN;
    if (!(buildNumber <= MAX_BUILD_NUMBER)) {
      problems.push(
        `APP_BUILD_NUMBER ${JSON.stringify(buildText)} is not a whole number from 1 to ${MAX_BUILD_NUMBER}: ` +
          `give the build's number, like 7, or leave it unset.`,
      );
    }
  }

  const logoText = read('APP_LOGO');
  if (release && logoText === undefined) {
    problems.push(
      `APP_LOGO is not set, and a release build would carry the placeholder logo: set APP_LOGO ` +
        `to your logo (a square PNG of at least ${MIN_LOGO_SIDE}×${MIN_LOGO_SIDE} pixels in the ` +
        `project), or APP_LOGO=${DEFAULT_APP_LOGO} to keep it.`,
    );
  }
  let logo = null;
  if (logoText !== undefined) {
    logo = path.resolve(projectRoot, logoText);
    const size = logoText === '' ? 'is empty' : pngSize(logo);
    const fix = `give a square PNG of at least ${MIN_LOGO_SIDE}×${MIN_LOGO_SIDE} pixels`;
    if (typeof size === 'string') {
      problems.push(`APP_LOGO ${JSON.stringify(logoText)} ${size}: ${fix}.`);
    } else if (size.width !== size.height) {
      problems.push(
        `APP_LOGO ${JSON.stringify(logoText)} is ${size.width}×${size.height}, not square: ${fix}.`,
      );
    } else if (size.width < MIN_LOGO_SIDE) {
      problems.push(
        `APP_LOGO ${JSON.stringify(logoText)} is ${size.width}×${size.height}, too small: ${fix}.`,
      );
    }
  }

  const easProjectId = read('EAS_PROJECT_ID') ?? null;
  if (
    easProjectId !== null &&
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(easProjectId)
  ) {
    problems.push(
      `EAS_PROJECT_ID ${JSON.stringify(easProjectId)} is not an EAS project id: give the id \`eas init\` prints, like 0f3e8c1a-5b2d-4c6e-9a7f-1b2c3d4e5f60, or leave it unset.`,
    );
  }

  return {
    identity: {
      name,
      projectName: asciiProjectName(name, id),
      id,
      version,
      buildNumber,
      logo,
      easProjectId,
    },
    problems,
  };
}

/**
 * Reads the app's identity: its name, id, version, build number and logo. Bad values are
 * refused, all at once, one line each.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {AppIdentity}
 */
function readAppIdentity(env, projectRoot) {
  const { identity, problems } = readIdentity(env, projectRoot);
  if (problems.length > 0) throw new BuildSettingError(problems);
  return identity;
}

/**
 * Every build-time setting, with every bad value named in one error, and the app's images: those
 * drawn from the logo on the background (checked in full), or the committed ones.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {import('./build-settings').BuildSettings & {
 *   identity: AppIdentity,
 *   images: import('./scripts/appImages').AppImagePaths,
 *   warnings: string[],
 * }}
 */
function readAllSettings(env, projectRoot) {
  const problems = [];
  let settings = null;
  try {
    settings = readBuildSettings(env);
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    problems.push(...error.problems);
  }
  const { identity, problems: identityProblems } = readIdentity(env, projectRoot);
  problems.push(...identityProblems);
  // The pixels are looked at once the logo's file and the background are known to be good.
  const logoGood = !identityProblems.some((line) => line.startsWith('APP_LOGO "'));
  const backgroundGood = !problems.some((line) => line.startsWith('APP_BACKGROUND_COLOR'));
  /** @type {string[]} */
  const warnings = [];
  let images = null;
  if (logoGood && backgroundGood) {
    const logoText = String(env.APP_LOGO ?? '').trim();
    const label =
      identity.logo === null
        ? `The default logo ${DEFAULT_APP_LOGO} (APP_LOGO unset)`
        : `APP_LOGO ${JSON.stringify(logoText)}`;
    const prepared = prepareAppImages(
      identity.logo,
      settings?.backgroundColor ?? DEFAULT_BACKGROUND_COLOR,
      projectRoot,
      label,
    );
    if ('problem' in prepared) problems.push(prepared.problem);
    else {
      images = prepared.images;
      if (prepared.warning !== null) warnings.push(prepared.warning);
    }
  }
  if (settings === null || images === null || problems.length > 0) {
    throw new BuildSettingError(problems);
  }
  return { ...settings, identity, images, warnings };
}

/**
 * The hosts whose https links open the app (App Links, universal links): those of IN_APP_HOSTS,
 * or HOME_URL's alone when it is unset, once HOME_URL is set and https. The placeholder home
 * gets none: its site serves no site files, and iOS signs an associated domain only for teams
 * with that capability. Addresses by number (127.0.0.1) have no site files.
 * @param {string | null} homeUrl
 * @param {readonly string[] | null} inAppHosts
 * @returns {string[]}
 */
function linkHosts(homeUrl, inAppHosts) {
  if (homeUrl === null) return [];
  const url = new URL(homeUrl);
  if (url.protocol !== 'https:') return [];
  const hosts = inAppHosts ?? [url.hostname];
  return hosts.filter((host) => !/^[0-9.]+$/.test(host) && !host.startsWith('['));
}

module.exports = { DEFAULT_APP_LOGO, linkHosts, readAppIdentity, readAllSettings };
