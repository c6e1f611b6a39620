import type { TextStyle } from 'react-native';

/** Phones: the system's own font, in its regular and medium weights. */
export const typeface: { regular: TextStyle; medium: TextStyle } = {
  regular: { fontWeight: '400' },
  medium: { fontWeight: '500' },
};
