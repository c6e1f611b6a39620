import type { TextStyle } from 'react-native';

/** A text laid out as a left-to-right paragraph on this platform: the text to show and its style. */
export declare function leftToRightParagraph(text: string): { text: string; style: TextStyle };
