import { useContext } from 'react';

import { Context, type AppContextValue } from './AppContext';

/** The shared state; only valid under ContextProvider. */
export function useAppState(): AppContextValue {
  const value = useContext(Context);
  if (!value) throw new Error('useAppState must be used inside ContextProvider');
  return value;
}
