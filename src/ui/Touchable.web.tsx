import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ElementKeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface TouchableProps {
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  role?: 'button';
  accessibilityRole?: 'button';
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  /** Android's ripple; the browser shows the pressed state the caller draws. */
  android_ripple?: PressableAndroidRippleConfig;
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
}

/** The keys that press a button: Enter, and Space as a native button takes it. */
const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/**
 * The browser preview's pressable area: a focusable element (`tabIndex` 0) that presses on a
 * click, and on Enter or Space as a button does (held down, it shows the pressed state; let go
 * on the element it went down on, it presses). A pointer held down on it shows the pressed
 * state too. react-native-web's Pressable would bring its responder, hover and modality
 * machinery for this, which the app does not use.
 */
export function Touchable({
  onPress,
  style,
  role,
  accessibilityRole,
  accessible,
  accessibilityLabel,
  testID,
  children,
}: TouchableProps) {
  const [pressed, setPressed] = useState(false);
  // The press a key that comes up later makes: the one of the latest render.
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  const endKeyPress = useRef<(() => void) | null>(null);
  useEffect(() => () => endKeyPress.current?.(), []);

  // react-native-web hands these to the element; React Native's types do not name them.
  const domProps: object = {
    onClick(event: MouseEvent) {
      event.stopPropagation();
      latest.current();
    },
    onKeyDown(event: ElementKeyboardEvent<HTMLElement>) {
      if (!isPressKey(event.key) || event.target !== event.currentTarget) return;
      // Space would scroll the page; neither key is a back request or the page's.
      event.preventDefault();
      event.stopPropagation();
      if (endKeyPress.current !== null) return; // the key repeats while held
      const element = event.currentTarget;
      setPressed(true);
      // On the document: the focus may move elsewhere before the key comes up.
      const onKeyUp = (up: KeyboardEvent) => {
        if (!isPressKey(up.key)) return;
        endKeyPress.current?.();
        if (up.target === element) latest.current();
      };
      endKeyPress.current = () => {
        document.removeEventListener('keyup', onKeyUp);
        endKeyPress.current = null;
        setPressed(false);
      };
      document.addEventListener('keyup', onKeyUp);
    },
    onPointerDown(event: PointerEvent) {
      if (event.button === 0) setPressed(true);
    },
    onPointerUp: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
  };
  return (
    <View
      {...domProps}
      role={role ?? (accessibilityRole === 'button' ? 'button' : undefined)}
      focusable
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.active, style]}
    >
      {typeof children === 'function' ? children({ pressed }) : children}
    </View>
  );
}

// As react-native-web's Pressable: the hand over it, and no double-tap zoom delaying a tap.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
