import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The safe area on the phones: react-native-safe-area-context's provider (at the root), its
 * view (the page inside every inset) and its insets. The browser preview takes them from the
 * browser itself (`safeArea.web.tsx`).
 */
export { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

/** The padding that keeps a bar along the bottom edge inside the safe area. */
export function useBottomBarPadding(): ViewStyle {
  const { bottom, left, right } = useSafeAreaInsets();
  return { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) };
}
