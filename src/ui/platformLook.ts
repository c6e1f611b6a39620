/** Phones (iOS; Android has its own): a pressed state drawn by the app, shadows for raised surfaces, the native animation driver. */
export { shadow as raised } from './shadow';

/** Whether presses show Android's ripple (`android_ripple`) instead of the app's pressed state. */
export const USES_RIPPLE = false;
/** Whether animations may run on the native driver. */
export const USE_NATIVE_DRIVER = true;
