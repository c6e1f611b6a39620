import type { View } from 'react-native';

/** Phones: accessibility services move into a modal view by themselves. */
export function focusInto(_view: View | null): void {}
