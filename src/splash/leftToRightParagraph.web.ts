import type { TextStyle } from 'react-native';

/** A text laid out as a left-to-right paragraph: react-native-web makes the style its CSS direction. */
export function leftToRightParagraph(text: string): { text: string; style: TextStyle } {
  return { text, style: { writingDirection: 'ltr' } };
}
