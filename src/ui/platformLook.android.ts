import type { ViewStyle } from 'react-native';

/** Android: Material ripples, elevation for raised surfaces, the native animation driver. */
export const USES_RIPPLE = true;
export const USE_NATIVE_DRIVER = true;

export function raised(level: 1 | 2 | 3): ViewStyle {
  return { elevation: level };
}
