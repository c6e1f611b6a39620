import type { TextStyle } from 'react-native';

const family = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** The browser: Roboto where there is one, else the usual sans-serif fonts. */
export const typeface: { regular: TextStyle; medium: TextStyle } = {
  regular: { fontFamily: family, fontWeight: '400' },
  medium: { fontFamily: family, fontWeight: '500' },
};
