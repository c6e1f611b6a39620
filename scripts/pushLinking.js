// @ts-check
// What `npm run check:native` checks of push notifications in the generated projects: a build
// without them (PUSH_NOTIFICATIONS unset) tells Expo's autolinking to leave the push packages
// out of Gradle and CocoaPods, and autolinking, asked as Gradle asks it, then links none of
// them; a build with them links them and has the App Store's push entitlement.

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { PUSH_PACKAGES } = require('../plugins/withPushNotifications');

/**
 * The packages Expo's autolinking links in `appDir` for a platform, excluding `exclude`.
 * @param {string} appDir
 * @param {'android' | 'apple'} platform
 * @param {readonly string[]} exclude
 * @returns {string[]}
 */
function linkedPackages(appDir, platform, exclude) {
  const output = execFileSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--json',
      '--platform',
      platform,
      ...(exclude.length === 0 ? [] : ['--exclude', ...exclude]),
    ],
    { cwd: appDir, encoding: 'utf8' },
  );
  return JSON.parse(output).modules.map(
    (/** @type {{ packageName: string }} */ m) => m.packageName,
  );
}

/**
 * Problems with push in the generated projects; empty when they are as the build asks.
 * @param {string} appDir the prebuilt copy of the app
 * @param {boolean} pushOn whether the build was made with PUSH_NOTIFICATIONS=on
 * @returns {string[]}
 */
function checkPushProjects(appDir, pushOn) {
  const problems = [];
  const settings = fs.readFileSync(path.join(appDir, 'android/settings.gradle'), 'utf8');
  const podfile = fs.readFileSync(path.join(appDir, 'ios/Podfile'), 'utf8');
  const gradleList = /^expoAutolinking\.exclude = (\[.*\])$/m.exec(settings);
  const gradleExcluded = gradleList === null ? [] : JSON.parse(gradleList[1]);
  const podExcluded = /use_expo_modules!\(exclude: \[([^\]]*)\]\)/.exec(podfile)?.[1] ?? '';
  const linked = {
    android: linkedPackages(appDir, 'android', gradleExcluded),
    apple: linkedPackages(
      appDir,
      'apple',
      podExcluded
        .split(',')
        .map((n) => n.trim().replace(/'/g, ''))
        .filter(Boolean),
    ),
  };
  for (const [platform, packages] of Object.entries(linked)) {
    for (const name of PUSH_PACKAGES) {
      if (pushOn && !packages.includes(name))
        problems.push(`${platform}: ${name} is not linked, though push is on`);
      if (!pushOn && packages.includes(name))
        problems.push(`${platform}: ${name} is linked, though push is off`);
    }
  }
  const manifest = fs.readFileSync(
    path.join(appDir, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  if (!pushOn && manifest.includes('POST_NOTIFICATIONS')) {
    problems.push('manifest: POST_NOTIFICATIONS is declared, though push is off');
  }
  const entitlements = findEntitlements(path.join(appDir, 'ios'));
  const aps =
    entitlements !== null && fs.readFileSync(entitlements, 'utf8').includes('aps-environment');
  if (pushOn !== aps) {
    problems.push(
      `iOS: the aps-environment entitlement is ${aps ? 'there, though push is off' : 'missing, though push is on'}`,
    );
  }
  return problems;
}

/** @param {string} dir */
function findEntitlements(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'Pods' || entry.name === 'build') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findEntitlements(full);
      if (found !== null) return found;
    } else if (entry.name.endsWith('.entitlements')) return full;
  }
  return null;
}

module.exports = { checkPushProjects };
