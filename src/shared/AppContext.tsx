import { createContext, useState, type ReactNode } from 'react';

import type { PartKey } from './routes';
import {
  emptyChapter,
  emptySection,
  emptyVideoLinks,
  type ChapterRecord,
  type ManualDocument,
  type SearchResult,
  type SectionRecord,
  type VideoLinkGroup,
} from './contentTypes';

/**
 * Where a text search result leads within the page it opens: the page marks the words there and
 * scrolls to them. It applies only while `record` is the page's picked record.
 */
export type SearchTarget = {
  record: ChapterRecord | SectionRecord;
  /** The block's place in the section's sorted `Subsections`; none for a title or a chapter. */
  block?: number;
  /** The step's place in that block's `Steps`. */
  step?: number;
  /** The words to mark, as the text index holds them (folded to lower case, no accents). */
  terms: readonly string[];
};

/** The record every screen reads; see ContextProvider for its setters. */
export type AppState = {
  data: ManualDocument | undefined;
  pickedPart: PartKey | '';
  pickedChapter: ChapterRecord;
  pickedSection: SectionRecord;
  pickedVideoLinks: VideoLinkGroup;
  searching: boolean;
  /** An empty list stands for "no result yet", as the home search clears it. */
  searchResults: SearchResult | [];
  pickedChapterModal: ChapterRecord;
  pickedSectionModal: SectionRecord;
  /** Set with `pickedChapter` or `pickedSection` by a row of the text search. */
  searchTarget: SearchTarget | undefined;
};

export type AppStateKey = keyof AppState;

/** A new value, or a function of the value held, as React's state setters take. */
export type StateUpdate<V> = V | ((previous: V) => V);

type Setters = {
  [K in AppStateKey as `set${Capitalize<K>}`]: (value: StateUpdate<AppState[K]>) => void;
};

export type AppContextValue = AppState & Setters;

export const initialAppState: AppState = {
  data: undefined,
  pickedPart: '',
  pickedChapter: emptyChapter,
  pickedSection: emptySection,
  pickedVideoLinks: emptyVideoLinks,
  searching: false,
  searchResults: [],
  pickedChapterModal: emptyChapter,
  pickedSectionModal: emptySection,
  searchTarget: undefined,
};

export const appStateKeys = Object.keys(initialAppState) as AppStateKey[];

/** Told the state before and after each change. */
export type StoreListener = (previous: AppState, next: AppState) => void;

/**
 * The shared state outside React. Each change makes a new state object; a setter given the value
 * already held changes nothing and tells no one.
 *
 * It is also a live view of that state: its fields read the state held now (reading them does
 * not subscribe a component to anything) and its setters are the stable ones.
 */
export type AppStore = AppContextValue & {
  getState(): AppState;
  subscribe(listener: StoreListener): () => void;
};

const setterName = (key: AppStateKey) =>
  `set${key[0].toUpperCase()}${key.slice(1)}` as keyof Setters;

export function createAppStore(initial?: Partial<AppState>): AppStore {
  let state: AppState = { ...initialAppState, ...initial };
  const listeners = new Set<StoreListener>();

  function set<K extends AppStateKey>(key: K, update: StateUpdate<AppState[K]>): void {
    const value =
      typeof update === 'function'
        ? (update as (previous: AppState[K]) => AppState[K])(state[key])
        : update;
    if (Object.is(state[key], value)) return;
    const previous = state;
    state = { ...state, [key]: value };
    // A copy: a listener may unsubscribe (a redraw unmounts a reader) while we go through them.
    [...listeners].forEach((listener) => listener(previous, state));
  }

  const store = {
    getState: () => state,
    subscribe(listener: StoreListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } as AppStore;
  for (const key of appStateKeys) {
    Object.defineProperty(store, key, { get: () => state[key], enumerable: true });
    const setter = (update: StateUpdate<AppState[typeof key]>) => set(key, update);
    Object.defineProperty(store, setterName(key), { value: setter, enumerable: true });
  }
  return store;
}

/** Holds the store; read it through useAppState, which redraws a component only for its fields. */
export const Context = createContext<AppStore | undefined>(undefined);

/**
 * Owns the shared state: one store for the provider's lifetime. The provider itself never redraws
 * on a change; each reader subscribes to the fields it reads.
 */
export function ContextProvider({
  children,
  initial,
}: {
  children: ReactNode;
  /** Lets tests start from a given state. */
  initial?: Partial<AppState>;
}) {
  const [store] = useState(() => createAppStore(initial));
  return <Context.Provider value={store}>{children}</Context.Provider>;
}
