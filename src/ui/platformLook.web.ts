export { shadow as raised } from './shadow';

/** The browser: a pressed state drawn by the app; react-native-web animates in JavaScript. */
export const USES_RIPPLE = false;
export const USE_NATIVE_DRIVER = false;
