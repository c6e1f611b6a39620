// `npm run --silent site-files -- --sha256 <fingerprint> --team-id <team> [--out <folder>]`: the
// two files the site owner puts on each of the app's link hosts (those of IN_APP_HOSTS, or
// HOME_URL's alone) so that their links open the app: Android checks
// /.well-known/assetlinks.json when the app is installed (App Links, the verified intent filter),
// iOS /.well-known/apple-app-site-association (universal links, the associated domain). Made from
// the same settings as the app (APP_ID, HOME_URL, IN_APP_HOSTS). With --out they are written into
// <folder>/<host>/.well-known/; without it, printed as one JSON object keyed by their addresses.
//
// --sha256: the SHA-256 fingerprint of the certificate the Android app is signed with (EAS:
// `eas credentials`; Google Play's app signing: the Play Console's "App signing" page); repeat it
// for more than one. --team-id: the Apple Developer team's id (10 letters and digits).
// Either platform may be left out.

const fs = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const { linkHosts, readAllSettings } = require('../app-identity');

const USAGE =
  'npm run --silent site-files -- [--sha256 <AA:BB:…>]… [--team-id <ABCDE12345>] [--out <folder>]  (with HOME_URL, APP_ID and IN_APP_HOSTS set as for the build)';

/** A fingerprint as Android's Digital Asset Links want it: 32 bytes, upper-case hex, colons. */
function normalizeFingerprint(text) {
  const hex = text.replace(/[:\s]/g, '');
  if (!/^[0-9A-Fa-f]{64}$/.test(hex)) {
    throw new Error(
      `--sha256 ${JSON.stringify(text)} is not a SHA-256 fingerprint: give the certificate's 32 bytes in hex, like AB:CD:… (from \`eas credentials\` or the Play Console)`,
    );
  }
  return hex.toUpperCase().match(/../g).join(':');
}

/**
 * The site files for the app of `env`'s settings, for each of its link hosts.
 * @param {{ env: Record<string, string | undefined>, projectRoot: string, sha256?: string[], teamId?: string }} options
 * @returns {{ host: string, url: string, path: string, content: string }[]}
 */
function siteFiles({ env, projectRoot, sha256 = [], teamId }) {
  // The files name the app by its id: the placeholder's would vouch for another app.
  if (env.APP_ID === undefined || env.APP_ID.trim() === '') {
    throw new Error(
      "APP_ID is not set: set it to the app's id, as for the build (like APP_ID=org.example.shop)",
    );
  }
  const { homeUrl, inAppHosts, identity } = readAllSettings(env, projectRoot);
  if (homeUrl === null) {
    throw new Error(
      "HOME_URL is not set: set it to your site's address, as for the build (like https://www.example.org/home/)",
    );
  }
  const home = new URL(homeUrl);
  if (home.protocol !== 'https:') {
    throw new Error(
      `HOME_URL ${JSON.stringify(homeUrl)} is not https: links open an app only for an https site`,
    );
  }
  if (sha256.length === 0 && teamId === undefined) {
    throw new Error(`Give --sha256 for Android, --team-id for iOS, or both: ${USAGE}`);
  }
  if (teamId !== undefined && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new Error(
      `--team-id ${JSON.stringify(teamId)} is not an Apple team id: give its 10 capital letters and digits (the Apple Developer account's Membership page)`,
    );
  }
  const files = [];
  for (const host of linkHosts(homeUrl, inAppHosts)) {
    files.push(...hostFiles(`https://${host}`, host, identity.id, sha256, teamId));
  }
  return files;
}

/**
 * One host's files.
 * @param {string} origin
 * @param {string} host
 * @param {string} id
 * @param {string[]} sha256
 * @param {string | undefined} teamId
 */
function hostFiles(origin, host, id, sha256, teamId) {
  const identity = { id };
  const files = [];
  if (sha256.length > 0) {
    const assetLinks = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: identity.id,
          sha256_cert_fingerprints: [...new Set(sha256.map(normalizeFingerprint))],
        },
      },
    ];
    files.push({
      host,
      path: '/.well-known/assetlinks.json',
      url: `${origin}/.well-known/assetlinks.json`,
      content: JSON.stringify(assetLinks, null, 2),
    });
  }
  if (teamId !== undefined) {
    const association = {
      applinks: { details: [{ appIDs: [`${teamId}.${identity.id}`], components: [{ '/': '*' }] }] },
    };
    files.push({
      host,
      path: '/.well-known/apple-app-site-association',
      url: `${origin}/.well-known/apple-app-site-association`,
      content: JSON.stringify(association, null, 2),
    });
  }
  return files;
}

function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        sha256: { type: 'string', multiple: true },
        'team-id': { type: 'string' },
        out: { type: 'string' },
      },
    }));
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    process.exitCode = 1;
    return;
  }
  try {
    const files = siteFiles({
      env: process.env,
      projectRoot: require('node:path').dirname(require.resolve('../package.json')),
      sha256: values.sha256 ?? [],
      teamId: values['team-id'],
    });
    if (values.out === undefined) {
      // JSON alone on standard output, so that `> file` keeps it (npm's banner: --silent).
      const byUrl = Object.fromEntries(files.map((file) => [file.url, JSON.parse(file.content)]));
      console.log(JSON.stringify(byUrl, null, 2));
    } else {
      for (const file of writeSiteFiles(files, values.out)) console.error(`wrote ${file}`);
      console.error('Serve each as application/json, over https, with no redirect.');
    }
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}

/**
 * Writes each file to `<folder>/<host><path>`; returns the paths written.
 * @param {{ host: string, path: string, content: string }[]} files
 * @param {string} folder
 */
function writeSiteFiles(files, folder) {
  return files.map((file) => {
    const target = path.join(folder, file.host, ...file.path.split('/'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, `${file.content}\n`);
    return target;
  });
}

if (require.main === module) main();

module.exports = { siteFiles, writeSiteFiles };
