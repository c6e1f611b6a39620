import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/*
 * The safe area in the browser preview: the browser's own insets, `env(safe-area-inset-*)`,
 * written into the styles as CSS (react-native-web hands such values to the browser as they
 * are; React Native's types know only numbers). They are 0 unless the page's viewport asks
 * for `viewport-fit=cover`, which the preview's does not.
 */
const inset = (edge: 'top' | 'right' | 'bottom' | 'left') =>
  `env(safe-area-inset-${edge}, 0px)` as unknown as number;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  insets: {
    paddingTop: inset('top'),
    paddingRight: inset('right'),
    paddingBottom: inset('bottom'),
    paddingLeft: inset('left'),
  },
});

/** The root's full-screen box, as the phones' provider draws one. */
export function SafeAreaProvider({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

/** Its content inside every inset (the page gives no padding of its own). */
export function SafeAreaView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  edges?: readonly ('top' | 'right' | 'bottom' | 'left')[];
  children?: ReactNode;
}) {
  return <View style={[style, styles.insets]}>{children}</View>;
}

const BOTTOM_BAR: ViewStyle = {
  paddingBottom: inset('bottom'),
  paddingHorizontal: `max(${inset('left')}, ${inset('right')})` as unknown as number,
};

/** The padding that keeps a bar along the bottom edge inside the safe area. */
export function useBottomBarPadding(): ViewStyle {
  return BOTTOM_BAR;
}
