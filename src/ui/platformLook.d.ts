import type { ViewStyle } from 'react-native';

/** Whether presses show Android's ripple (`android_ripple`) instead of the app's pressed state. */
export declare const USES_RIPPLE: boolean;
/** Whether animations may run on the native driver. */
export declare const USE_NATIVE_DRIVER: boolean;
/** The look of a surface raised to `level`: elevation on Android, a shadow elsewhere. */
export declare function raised(level: 1 | 2 | 3): ViewStyle;
