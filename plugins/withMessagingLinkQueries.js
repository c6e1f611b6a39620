// Lets the app ask the system whether a messaging link can be opened by another app.
//
// Android 11 and later hide other apps from this one unless the manifest says which intents it
// wants to resolve, so without a <queries> entry Linking.canOpenURL('tg://...') answers false even
// with the messaging app installed. iOS answers canOpenURL only for schemes listed in
// LSApplicationQueriesSchemes. Web links need no entry there, so iOS gets the messaging schemes
// only, and Android gets them plus http/https (links on the messaging service's web host).

const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW_ACTION = 'android.intent.action.VIEW';
const BROWSABLE_CATEGORY = 'android.intent.category.BROWSABLE';
const WEB_SCHEMES = Object.freeze(['http', 'https']);
const DEFAULT_MESSAGING_SCHEMES = Object.freeze(['tg']);

// Android matches schemes case-sensitively, so only the lowercase form of RFC 3986 is accepted.
const SCHEME_PATTERN = /^[a-z][a-z0-9+.-]*$/;

/**
 * Checks the schemes and drops repeats, keeping the first order.
 * @param {readonly string[]} schemes
 * @returns {string[]}
 */
function normalizeSchemes(schemes) {
  if (!Array.isArray(schemes)) {
    throw new TypeError(`URL schemes must be an array of strings, got ${JSON.stringify(schemes)}`);
  }
  /** @type {string[]} */
  const result = [];
  for (const scheme of schemes) {
    if (typeof scheme !== 'string' || !SCHEME_PATTERN.test(scheme)) {
      throw new TypeError(
        `Invalid URL scheme ${JSON.stringify(scheme)}: use lowercase letters, digits, "+", "-" ` +
          'or ".", starting with a letter and without the ":"',
      );
    }
    if (!result.includes(scheme)) result.push(scheme);
  }
  return result;
}

/**
 * Browsers declare BROWSABLE for web links; for other schemes the query stays without a category,
 * which matches every VIEW filter for that scheme, as Linking.canOpenURL resolves a bare VIEW intent.
 * @param {string} scheme
 * @returns {string[]}
 */
function categoriesFor(scheme) {
  return WEB_SCHEMES.includes(scheme) ? [BROWSABLE_CATEGORY] : [];
}

/** @param {string} scheme */
function viewIntentFor(scheme) {
  /** @type {Record<string, unknown>} */
  const intent = { action: [{ $: { 'android:name': VIEW_ACTION } }] };
  const categories = categoriesFor(scheme);
  if (categories.length > 0) {
    intent.category = categories.map((name) => ({ $: { 'android:name': name } }));
  }
  intent.data = [{ $: { 'android:scheme': scheme } }];
  return intent;
}

/**
 * @param {unknown} elements parsed child elements, e.g. intent.action
 * @returns {unknown[]}
 */
function namesOf(elements) {
  if (!Array.isArray(elements)) return [];
  return elements.map((element) => element?.$?.['android:name']);
}

/**
 * True when an existing query intent already makes every app visible that ours would: a VIEW
 * intent whose single <data> names just this scheme, with no category beyond ours (a category the
 * query has must also be in the app's filter, so fewer categories match more apps).
 * @param {any} intent
 * @param {string} scheme
 */
function coversScheme(intent, scheme) {
  if (intent === null || typeof intent !== 'object') return false;
  const actions = namesOf(intent.action);
  if (actions.length === 0 || actions.some((name) => name !== VIEW_ACTION)) return false;
  const allowed = categoriesFor(scheme);
  if (!namesOf(intent.category).every((name) => allowed.includes(String(name)))) return false;
  if (!Array.isArray(intent.data) || intent.data.length !== 1) return false;
  const attributes = Object.entries(intent.data[0]?.$ ?? {}).filter(([, v]) => v !== undefined);
  return (
    attributes.length === 1 && attributes[0][0] === 'android:scheme' && attributes[0][1] === scheme
  );
}

/**
 * Returns the manifest with a VIEW <intent> in <queries> for each scheme that no existing query
 * already covers. Existing <queries> elements (packages, providers, other intents) are kept; new
 * intents go into the first one. The given manifest is not changed.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @param {readonly string[]} schemes
 */
function addViewIntentQueries(androidManifest, schemes) {
  const wanted = normalizeSchemes(schemes);
  const root = androidManifest.manifest;
  // An empty <queries/> or one holding only whitespace is parsed as a string, not an object.
  const queries = (Array.isArray(root.queries) ? root.queries : []).map((query) =>
    query !== null && typeof query === 'object' ? query : {},
  );
  const missing = wanted.filter(
    (scheme) =>
      !queries.some(
        (query) => Array.isArray(query.intent) && query.intent.some((i) => coversScheme(i, scheme)),
      ),
  );
  if (missing.length === 0) return androidManifest;

  const [first = {}, ...rest] = queries;
  const merged = {
    ...first,
    intent: [...(Array.isArray(first.intent) ? first.intent : []), ...missing.map(viewIntentFor)],
  };
  return { ...androidManifest, manifest: { ...root, queries: [merged, ...rest] } };
}

/**
 * Returns the Info.plist with each scheme in LSApplicationQueriesSchemes, after the entries it
 * already has. The given object is not changed.
 * @param {import('expo/config-plugins').InfoPlist} infoPlist
 * @param {readonly string[]} schemes
 */
function addQueriesSchemes(infoPlist, schemes) {
  const wanted = normalizeSchemes(schemes);
  const existing = infoPlist.LSApplicationQueriesSchemes;
  if (existing !== undefined && !Array.isArray(existing)) {
    throw new TypeError(
      `LSApplicationQueriesSchemes in Info.plist must be an array, got ${JSON.stringify(existing)}`,
    );
  }
  const current = existing ?? [];
  const missing = wanted.filter((scheme) => !current.includes(scheme));
  if (missing.length === 0) return infoPlist;
  return { ...infoPlist, LSApplicationQueriesSchemes: [...current, ...missing] };
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ schemes?: string[] } | void} props schemes of the messaging apps, `['tg']` by default
 */
function withMessagingLinkQueries(config, props) {
  const schemes = normalizeSchemes(props?.schemes ?? DEFAULT_MESSAGING_SCHEMES);
  const iosSchemes = schemes.filter((scheme) => !WEB_SCHEMES.includes(scheme));
  const androidSchemes = normalizeSchemes([...schemes, ...WEB_SCHEMES]);

  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addViewIntentQueries(modConfig.modResults, androidSchemes);
    return modConfig;
  });
  config = withInfoPlist(config, (modConfig) => {
    modConfig.modResults = addQueriesSchemes(modConfig.modResults, iosSchemes);
    return modConfig;
  });
  return config;
}

module.exports = withMessagingLinkQueries;
module.exports.addViewIntentQueries = addViewIntentQueries;
module.exports.addQueriesSchemes = addQueriesSchemes;
module.exports.DEFAULT_MESSAGING_SCHEMES = DEFAULT_MESSAGING_SCHEMES;
module.exports.WEB_SCHEMES = WEB_SCHEMES;
