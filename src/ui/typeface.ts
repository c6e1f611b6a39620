import { Platform, type TextStyle } from 'react-native';

/** The phones: their own system font. The browser: Roboto where there is one, else the usual sans-serif fonts. */
const family: TextStyle =
  Platform.OS === 'web'
    ? { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif' }
    : {};

/** The app's font in its regular and medium weights. */
export const typeface: { regular: TextStyle; medium: TextStyle } = {
  regular: { ...family, fontWeight: '400' },
  medium: { ...family, fontWeight: '500' },
};
