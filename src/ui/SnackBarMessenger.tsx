import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const SNACK_BAR_DURATION_MS = 4000;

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
          <Snackbar
            key={current.id}
            visible
            duration={SNACK_BAR_DURATION_MS}
            onDismiss={dismissCurrent}
          >
            {current.message}
          </Snackbar>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
