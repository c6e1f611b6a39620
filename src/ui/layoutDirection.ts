import type { ViewStyle } from 'react-native';

/** A container's own layout direction, whatever the app's ambient one. */
export function layoutDirection(direction: 'ltr' | 'rtl'): ViewStyle {
  return { direction };
}
