import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusInto, SCRIPT_FOCUS_STYLE } from '../ui/focusInto';
import { layoutDirection } from '../ui/layoutDirection';
import { raised } from '../ui/platformLook';
import { colors, typography } from '../ui/theme';

interface Props {
  /** A line of text, or any element (such as an icon) in the title's place. */
  title: ReactNode;
  content: string;
  /** A flat text button, then a raised button. */
  actions: [ReactNode, ReactNode];
}

/**
 * The app's alert dialog: right to left, a title, one content line and a row of two actions.
 * Modal for accessibility services, announced politely, and on the web it takes the focus.
 */
export function AppDialog({ title, content, actions }: Props) {
  const frame = useRef<View>(null);
  useEffect(() => focusInto(frame.current), []);
  return (
    <View
      ref={frame}
      style={[styles.dialog, rtl, SCRIPT_FOCUS_STYLE]}
      role="alertdialog"
      aria-modal
      tabIndex={-1}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="app-dialog"
    >
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text role="heading" style={[typography.headlineSmall, styles.text, styles.titleText]}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <Text style={[typography.bodyMedium, styles.text, styles.content]}>{content}</Text>
      <View style={styles.actions} testID="app-dialog-actions">
        {actions[0]}
        {actions[1]}
      </View>
    </View>
  );
}

const rtl = layoutDirection('rtl');

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 12,
    marginHorizontal: 40,
    minWidth: 280,
    maxWidth: 560,
    paddingTop: 24,
    backgroundColor: colors.dialogSurface,
    ...raised(3),
  },
  title: { paddingHorizontal: 24, paddingBottom: 16, alignItems: 'flex-start' },
  text: { writingDirection: 'rtl', textAlign: 'right' },
  titleText: { color: colors.onSurface },
  content: { paddingHorizontal: 24, paddingBottom: 16, color: colors.onSurfaceVariant },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
