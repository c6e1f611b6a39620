import { Platform, type ViewStyle } from 'react-native';

/**
 * A container's own layout direction, whatever the app's ambient one. react-native-web takes it
 * as `writingDirection`, which becomes CSS `direction` and so also orders a row's children.
 */
export const layoutDirection: (direction: 'ltr' | 'rtl') => ViewStyle =
  Platform.OS === 'web'
    ? (direction) => ({ writingDirection: direction }) as ViewStyle
    : (direction) => ({ direction });
