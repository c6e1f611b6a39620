import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { raised, USES_RIPPLE } from './platformLook';
import { colors, typography } from './theme';
import { Touchable } from './Touchable';

interface ButtonProps {
  children: string;
  onPress(): void;
  /** The button's own outline (corners), over the default one. */
  style?: ViewStyle;
  /** The label's own spacing, over the default one. */
  labelStyle?: TextStyle;
}

interface Look {
  surface: ViewStyle;
  label: TextStyle;
  pressed: string;
}

const FLAT: Look = {
  surface: {},
  label: { color: colors.primary, marginHorizontal: 12 },
  pressed: colors.primaryPressed,
};

const RAISED: Look = {
  surface: { backgroundColor: colors.primary, ...raised(1) },
  label: { color: colors.onPrimary, marginHorizontal: 24 },
  pressed: colors.onPrimaryPressed,
};

function AppButton({ look, children, onPress, style, labelStyle }: ButtonProps & { look: Look }) {
  return (
    <View style={[styles.surface, look.surface, style]} testID="button-surface">
      <Touchable
        role="button"
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={USES_RIPPLE ? { color: look.pressed, foreground: true } : undefined}
        style={[
          styles.touchable,
          style?.borderRadius !== undefined && { borderRadius: style.borderRadius },
        ]}
      >
        {({ pressed }) => (
          <>
            <Text
              selectable={false}
              numberOfLines={1}
              style={[styles.label, typography.labelLarge, look.label, labelStyle]}
            >
              {children}
            </Text>
            {pressed && !USES_RIPPLE && (
              <View
                testID="pressed-state"
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { backgroundColor: look.pressed }]}
              />
            )}
          </>
        )}
      </Touchable>
    </View>
  );
}

/** A flat text button: the primary colour on no surface of its own. */
export function FlatButton(props: ButtonProps) {
  return <AppButton look={FLAT} {...props} />;
}

/** A raised button: a filled, slightly elevated surface. */
export function RaisedButton(props: ButtonProps) {
  return <AppButton look={RAISED} {...props} />;
}

const styles = StyleSheet.create({
  surface: { minWidth: 64, borderRadius: 20 },
  touchable: {
    minHeight: 40,
    borderRadius: 20,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', marginVertical: 10 },
});
