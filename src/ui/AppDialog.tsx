import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { layoutDirection } from './layoutDirection';

interface Props {
  /** A line of text, or any element (such as an icon) in the title's place. */
  title: ReactNode;
  content: string;
  /** A flat text button, then a raised button. */
  actions: [ReactNode, ReactNode];
}

/** The app's alert dialog: right to left, a title, one content line and a row of two actions. */
export function AppDialog({ title, content, actions }: Props) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.dialog, rtl, { backgroundColor: colors.elevation.level3 }]}
      role="alertdialog"
      aria-modal
      testID="app-dialog"
    >
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text variant="headlineSmall" style={[styles.text, { color: colors.onSurface }]}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <Text variant="bodyMedium" style={[styles.content, { color: colors.onSurfaceVariant }]}>
        {content}
      </Text>
      <View style={styles.actions}>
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
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { paddingHorizontal: 24, paddingBottom: 16, alignItems: 'flex-start' },
  text: { writingDirection: 'rtl', textAlign: 'right' },
  content: {
    paddingHorizontal: 24,
    paddingBottom: 16,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
