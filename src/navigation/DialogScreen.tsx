import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { RootStackParamList } from './routes';
import { useScreenHistory } from './ScreenHistoryContext';

type Props = NativeStackScreenProps<RootStackParamList, 'Dialog'>;

/** A dialog's entry in the screen history: a barrier over the screens below, and the dialog. */
export function DialogScreen({ route }: Props) {
  const history = useScreenHistory();
  const entry = history.dialog(route.params.id);
  const { colors } = useTheme();

  useEffect(() => {
    if (entry === undefined) return;
    const removeBackHandler = history.setBackHandler(route.key, () => entry.handle.close());
    return () => {
      removeBackHandler();
      entry.removed();
    };
  }, [history, entry, route.key]);

  if (entry === undefined) return null;
  const { barrierDismissible } = entry.options;
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
        onPress={barrierDismissible ? () => entry.handle.close() : undefined}
        accessible={barrierDismissible}
        accessibilityLabel={barrierDismissible ? 'Dismiss' : undefined}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {entry.build(entry.handle)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
