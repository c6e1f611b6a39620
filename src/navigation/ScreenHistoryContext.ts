import { createContext, useContext } from 'react';

import type { ScreenHistory } from './ScreenHistory';

export const ScreenHistoryContext = createContext<ScreenHistory | null>(null);

export function useScreenHistory(): ScreenHistory {
  const history = useContext(ScreenHistoryContext);
  if (history === null) throw new Error('useScreenHistory needs a ScreenHistoryContext provider');
  return history;
}
