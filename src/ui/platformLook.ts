import { Platform, type ViewStyle } from 'react-native';

import { colors } from './theme';

/**
 * How each platform shows presses and raised surfaces: Android with Material ripples
 * (`android_ripple`) and elevation, iOS and the browser with a pressed state the app draws and
 * shadows.
 */
export const USES_RIPPLE = Platform.OS === 'android';

/** Whether animations may run on the native driver: react-native-web animates in JavaScript. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const { shadowAmbient: ambient, shadowKey: key } = colors;
const shadows = {
  1: `0px 1px 3px 1px ${ambient}, 0px 1px 2px 0px ${key}`,
  2: `0px 2px 6px 2px ${ambient}, 0px 1px 2px 0px ${key}`,
  3: `0px 4px 8px 3px ${ambient}, 0px 1px 3px 0px ${key}`,
};

/** A surface raised to `level`: its elevation on Android, a drawn shadow elsewhere. */
export const raised: (level: 1 | 2 | 3) => ViewStyle =
  Platform.OS === 'android'
    ? (level) => ({ elevation: level })
    : (level) => ({ boxShadow: shadows[level] });
