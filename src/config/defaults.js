// @ts-check
// The settings' defaults, for the app and for the build's checks (build-settings.js requires
// this file): plain JavaScript that Node and the bundle both read, and nothing else, so that
// the build's checks stay out of the bundle.

/** Where phone builds open when HOME_URL is not set at build time. */
const DEFAULT_NATIVE_HOME_URL = 'https://example.com/home/';
/** The browser preview's own demo site, on the preview's origin. */
const DEFAULT_WEB_HOME_PATH = '/home/';
/** The messaging service's short-link host. */
const DEFAULT_MESSAGING_LINK_HOST = 't.me';
/** The splash screen's and the icon's background unless APP_BACKGROUND_COLOR says otherwise. */
const DEFAULT_BACKGROUND_COLOR = '#FFFFFF';

/** The login hosts of the big sign-in providers, which refuse to sign in inside a web view. */
const DEFAULT_SIGN_IN_HOSTS = Object.freeze([
  'accounts.google.com',
  'appleid.apple.com',
  'www.facebook.com',
  'login.microsoftonline.com',
]);

module.exports = {
  DEFAULT_NATIVE_HOME_URL,
  DEFAULT_WEB_HOME_PATH,
  DEFAULT_MESSAGING_LINK_HOST,
  DEFAULT_BACKGROUND_COLOR,
  DEFAULT_SIGN_IN_HOSTS,
};
