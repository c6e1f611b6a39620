import type { TextStyle } from 'react-native';

/**
 * A text laid out as a left-to-right paragraph: iOS takes the style, and react-native-web makes
 * it the paragraph's CSS direction.
 */
export function leftToRightParagraph(text: string): { text: string; style: TextStyle } {
  return { text, style: { writingDirection: 'ltr' } };
}
