import type { View } from 'react-native';

/**
 * The browser: moves the keyboard focus to the dialog's first button, so that Tab and Enter act
 * in the dialog and not in the page behind it.
 */
export function focusInto(view: View | null): void {
  const element = view as unknown as HTMLElement | null;
  const target = element?.querySelector<HTMLElement>('[role="button"]') ?? element;
  target?.focus();
}
