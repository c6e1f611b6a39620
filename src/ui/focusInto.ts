import type { View, ViewStyle } from 'react-native';

/** Phones: accessibility services move into a modal view by themselves. */
export function focusInto(_view: View | null): void {}

/** The look of a view that takes the focus by script: nothing to add on phones. */
export const SCRIPT_FOCUS_STYLE: ViewStyle = {};
