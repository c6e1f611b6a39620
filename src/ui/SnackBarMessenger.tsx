import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { raised, USE_NATIVE_DRIVER } from './platformLook';
import { colors, type } from './theme';

/** How long a snack bar shows, from its appearance until it starts to leave. */
export const SNACK_BAR_DURATION_MS = 4000;
export const SNACK_BAR_ENTER_MS = 200;
export const SNACK_BAR_EXIT_MS = 100;

export interface SnackBarMessenger {
  /** Queues a plain-text snack bar behind those already waiting; returns at once. */
  showSnackBar(message: string): void;
}

const SnackBarContext = createContext<SnackBarMessenger | null>(null);

export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(SnackBarContext);
  if (messenger === null) throw new Error('useSnackBarMessenger needs a SnackBarMessengerHost');
  return messenger;
}

interface QueuedSnackBar {
  id: number;
  message: string;
}

/** Shows queued snack bars one after another at the bottom of everything it holds. */
export function SnackBarMessengerHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<QueuedSnackBar[]>([]);
  const nextId = useRef(1);

  const showSnackBar = useCallback((message: string) => {
    const id = nextId.current++;
    setQueue((waiting) => [...waiting, { id, message }]);
  }, []);
  const messenger = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  const dismissCurrent = useCallback(() => setQueue((waiting) => waiting.slice(1)), []);

  const current = queue[0];
  return (
    <SnackBarContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        {current !== undefined && (
          <SnackBar key={current.id} message={current.message} onGone={dismissCurrent} />
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/** One snack bar: fades in, stays its time, fades out, then says it is gone. */
function SnackBar({ message, onGone }: { message: string; onGone(): void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const { bottom, left, right } = useSafeAreaInsets();

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: SNACK_BAR_ENTER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, {
        toValue: 0,
        duration: SNACK_BAR_EXIT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => onGone());
    }, SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [opacity, onGone]);

  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Animated.View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.bar, { opacity, transform: [{ scale }] }]}
      >
        <Text style={[styles.text, type.bodyMedium]}>{message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: colors.inverseSurface,
    ...raised(2),
  },
  // The ambient left-to-right paragraph, whatever the message's script.
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    color: colors.inverseOnSurface,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
});
