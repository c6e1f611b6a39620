import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fade } from './motion';
import { raised } from './platformLook';
import { useBottomBarPadding } from './safeArea';
import { colors, typography } from './theme';

/** How long a snack bar shows, from its appearance until it starts to leave. */
const SNACK_BAR_DURATION_MS = 4000;
const SNACK_BAR_ENTER_MS = 200;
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
  const padding = useBottomBarPadding();

  return (
    <View pointerEvents="box-none" style={[styles.wrapper, padding]}>
      <Fade
        leaveAfterMs={SNACK_BAR_DURATION_MS}
        enterMs={SNACK_BAR_ENTER_MS}
        exitMs={SNACK_BAR_EXIT_MS}
        onLeft={onGone}
        scaleFrom={0.9}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.bar}
      >
        <Text style={[styles.text, typography.bodyMedium]}>{message}</Text>
      </Fade>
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
