import type { TextStyle } from 'react-native';

/** U+200E LEFT-TO-RIGHT MARK: invisible, and a strong left-to-right character. */
export const LEFT_TO_RIGHT_MARK = '\u200E';

/**
 * A text laid out as a left-to-right paragraph. Android ignores `writingDirection` and takes a
 * paragraph's direction from its first strong character, so the text starts with a mark that
 * reads as nothing.
 */
export function leftToRightParagraph(text: string): { text: string; style: TextStyle } {
  return { text: LEFT_TO_RIGHT_MARK + text, style: {} };
}
