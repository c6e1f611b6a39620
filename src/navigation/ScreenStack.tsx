import { useCallback, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DialogEntry, HistoryEntry, ScreenHistory, ScreenName } from './ScreenHistory';
import { EntryKeyContext } from './ScreenHistoryContext';
import { Fade } from '../ui/motion';
import { colors } from '../ui/theme';
import { Touchable } from '../ui/Touchable';

export const DIALOG_ENTER_MS = 150;
export const DIALOG_EXIT_MS = 75;

/** The screen drawn for each name in the history; the root hands them to the stack. */
export type Screens = Record<ScreenName, ComponentType>;

/** What is drawn: the history's entries, and the dialogs that are still fading out. */
function useDrawnEntries(history: ScreenHistory) {
  const entries = useSyncExternalStore(history.subscribe, history.entries);
  const [drawn, setDrawn] = useState({ entries, leaving: [] as DialogEntry[] });
  if (drawn.entries !== entries) {
    const gone = drawn.entries.filter(
      (entry): entry is DialogEntry => entry.kind === 'dialog' && !entries.includes(entry),
    );
    setDrawn({ entries, leaving: [...drawn.leaving, ...gone] });
  }
  const left = useCallback(
    (entry: DialogEntry) =>
      setDrawn((current) => ({
        ...current,
        leaving: current.leaving.filter((candidate) => candidate !== entry),
      })),
    [],
  );
  return { entries, leaving: drawn.leaving, left };
}

/**
 * Draws the screen history: every entry in its own layer, bottom up, each kept mounted while it
 * is in the history (the page's web view lives on under a dialog). Only the topmost entry is
 * open to accessibility services.
 */
export function ScreenStack({ history, screens }: { history: ScreenHistory; screens: Screens }) {
  const { entries, leaving, left } = useDrawnEntries(history);
  const top = entries.at(-1);
  // One list, so that a dialog keeps its layer (and its animation) when it starts to leave.
  const layers = [
    ...entries.map((entry) => ({ entry, leaving: false })),
    ...leaving.map((entry) => ({ entry, leaving: true })),
  ];
  return (
    <View style={styles.fill}>
      {layers.map(({ entry, leaving: isLeaving }) => (
        <Layer key={entry.key} entry={entry} covered={isLeaving || entry !== top}>
          {entry.kind === 'screen' ? (
            <Screen entry={entry.key} Component={screens[entry.name]} />
          ) : (
            <DialogLayer history={history} entry={entry} leaving={isLeaving} onLeft={left} />
          )}
        </Layer>
      ))}
    </View>
  );
}

function Layer({
  entry,
  covered,
  children,
}: {
  entry: HistoryEntry;
  covered: boolean;
  children: React.ReactNode;
}) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      // One native view whether covered or not: hiding it from accessibility would otherwise
      // give it a native view of its own only while covered, and move the screen's native views
      // (the page's web view among them) into it and out again.
      collapsable={false}
      pointerEvents={entry.kind === 'dialog' ? 'box-none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}

function Screen({ entry, Component }: { entry: string; Component: ComponentType }) {
  return (
    <EntryKeyContext.Provider value={entry}>
      <Component />
    </EntryKeyContext.Provider>
  );
}

/** A dialog's layer: the barrier over the entries below, and the dialog; both fade in and out. */
function DialogLayer({
  history,
  entry,
  leaving,
  onLeft,
}: {
  history: ScreenHistory;
  entry: DialogEntry;
  leaving: boolean;
  onLeft(entry: DialogEntry): void;
}) {
  // Built once: the dialog keeps its content while it fades out.
  const [content] = useState(() => entry.build(entry.handle));

  const done = useCallback(() => onLeft(entry), [onLeft, entry]);

  const { barrierDismissible } = entry.options;
  return (
    <Fade
      leaving={leaving}
      enterMs={DIALOG_ENTER_MS}
      exitMs={DIALOG_EXIT_MS}
      onLeft={done}
      style={StyleSheet.absoluteFill}
      pointerEvents={leaving ? 'none' : 'auto'}
    >
      <Touchable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => history.barrierTapped(entry.key)}
        accessible={barrierDismissible}
        accessibilityLabel={barrierDismissible ? 'Dismiss' : undefined}
        testID="dialog-barrier"
      />
      <View style={styles.centre} pointerEvents="box-none">
        {content}
      </View>
    </Fade>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: colors.backdrop },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
