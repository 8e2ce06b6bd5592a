import { useCallback, useContext, useState, useSyncExternalStore } from 'react';

import {
  appStateKeys,
  Context,
  type AppContextValue,
  type AppState,
  type AppStateKey,
  type AppStore,
} from './AppContext';

function changedAny(read: ReadonlySet<AppStateKey>, previous: AppState, next: AppState): boolean {
  for (const key of read) if (!Object.is(previous[key], next[key])) return true;
  return false;
}

/** The state of one render, noting each field the component reads; setters pass straight on. */
function readingView(store: AppStore, state: AppState, read: Set<AppStateKey>): AppContextValue {
  const view = {} as AppContextValue;
  for (const key of appStateKeys) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => {
        read.add(key);
        return state[key];
      },
    });
  }
  for (const name of Object.keys(store)) {
    if (name.startsWith('set')) {
      Object.defineProperty(view, name, {
        enumerable: true,
        value: store[name as keyof AppContextValue],
      });
    }
  }
  return view;
}

/**
 * The shared state; only valid under ContextProvider. The component redraws only when a field it
 * read in its latest render changes: destructuring `{ data, setPickedPart }` subscribes to `data`
 * alone, and setters never cause a redraw.
 */
export function useAppState(): AppContextValue {
  const store = useContext(Context);
  if (!store) throw new Error('useAppState must be used inside ContextProvider');
  // One set per component for its lifetime, refilled by each render.
  const [read] = useState(() => new Set<AppStateKey>());

  const subscribe = useCallback(
    (onChange: () => void) =>
      store.subscribe((previous, next) => {
        if (changedAny(read, previous, next)) onChange();
      }),
    [store, read],
  );
  const state = useSyncExternalStore(subscribe, store.getState, store.getState);
  // What this render reads is what it depends on; fields read by earlier renders only are dropped.
  read.clear();
  return readingView(store, state, read);
}
