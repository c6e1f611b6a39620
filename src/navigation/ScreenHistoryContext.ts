import { createContext, useContext } from 'react';

import type { ScreenHistory } from './ScreenHistory';

export const ScreenHistoryContext = createContext<ScreenHistory | null>(null);

/** The key of the history entry that a screen is drawn for. */
export const EntryKeyContext = createContext<string | null>(null);

export function useScreenHistory(): ScreenHistory {
  const history = useContext(ScreenHistoryContext);
  if (history === null) throw new Error('useScreenHistory needs a ScreenHistoryContext provider');
  return history;
}

export function useEntryKey(): string {
  const key = useContext(EntryKeyContext);
  if (key === null) throw new Error('useEntryKey needs an EntryKeyContext provider');
  return key;
}
