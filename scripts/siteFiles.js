// `npm run site-files -- --sha256 <fingerprint> --team-id <team>`: the two files the site owner
// puts on the site (HOME_URL's host) so that its links open the app: Android checks
// /.well-known/assetlinks.json when the app is installed (App Links, the verified intent filter),
// iOS /.well-known/apple-app-site-association (universal links, the associated domain). Made from
// the same settings as the app (APP_ID, HOME_URL), and printed with the address each goes to.
//
// --sha256: the SHA-256 fingerprint of the certificate the Android app is signed with (EAS:
// `eas credentials`; Google Play's app signing: the Play Console's "App signing" page); repeat it
// for more than one. --team-id: the Apple Developer team's id (10 letters and digits).
// Either platform may be left out.

const { parseArgs } = require('node:util');

const { readAllSettings } = require('../app-identity');

const USAGE =
  'npm run site-files -- [--sha256 <AA:BB:…>]… [--team-id <ABCDE12345>]  (with HOME_URL and APP_ID set as for the build)';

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
 * The site files for the app of `env`'s settings.
 * @param {{ env: Record<string, string | undefined>, projectRoot: string, sha256?: string[], teamId?: string }} options
 * @returns {{ url: string, path: string, content: string }[]}
 */
function siteFiles({ env, projectRoot, sha256 = [], teamId }) {
  const { homeUrl, identity } = readAllSettings(env, projectRoot);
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
  const origin = `https://${home.host}`;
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
      options: { sha256: { type: 'string', multiple: true }, 'team-id': { type: 'string' } },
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
    for (const file of files) {
      console.log(`${file.url}  (served as application/json, with no redirect)\n${file.content}\n`);
    }
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}

if (require.main === module) main();

module.exports = { siteFiles };
