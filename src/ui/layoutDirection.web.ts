import type { ViewStyle } from 'react-native';

/**
 * A container's own layout direction. react-native-web takes it as `writingDirection`, which
 * becomes CSS `direction` and so also orders a row's children.
 */
export function layoutDirection(direction: 'ltr' | 'rtl'): ViewStyle {
  return { writingDirection: direction } as ViewStyle;
}
