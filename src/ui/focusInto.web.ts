import type { View, ViewStyle } from 'react-native';

/**
 * The browser: moves the keyboard focus onto the dialog itself (it is focusable by script only),
 * so that a screen reader reads it and the next Tab lands on its first button, not in the page.
 */
export function focusInto(view: View | null): void {
  (view as unknown as HTMLElement | null)?.focus();
}

/** No focus ring on a view that only script focuses: the dialog as a whole. */
export const SCRIPT_FOCUS_STYLE = { outlineStyle: 'none' } as unknown as ViewStyle;
