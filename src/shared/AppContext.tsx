import { createContext, useMemo, useState, type ReactNode } from 'react';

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
};

type Setters = {
  [K in keyof AppState as `set${Capitalize<K & string>}`]: (value: AppState[K]) => void;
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
};

export const Context = createContext<AppContextValue | undefined>(undefined);

/**
 * Owns the shared state. Each field is its own state hook, so a setter given the value already
 * held bails out without a redraw, and the memoised context value keeps its identity.
 */
export function ContextProvider({
  children,
  initial,
}: {
  children: ReactNode;
  /** Lets tests start from a given state. */
  initial?: Partial<AppState>;
}) {
  const start = { ...initialAppState, ...initial };
  const [data, setData] = useState(start.data);
  const [pickedPart, setPickedPart] = useState(start.pickedPart);
  const [pickedChapter, setPickedChapter] = useState(start.pickedChapter);
  const [pickedSection, setPickedSection] = useState(start.pickedSection);
  const [pickedVideoLinks, setPickedVideoLinks] = useState(start.pickedVideoLinks);
  const [searching, setSearching] = useState(start.searching);
  const [searchResults, setSearchResults] = useState(start.searchResults);
  const [pickedChapterModal, setPickedChapterModal] = useState(start.pickedChapterModal);
  const [pickedSectionModal, setPickedSectionModal] = useState(start.pickedSectionModal);

  const value = useMemo<AppContextValue>(
    () => ({
      data,
      setData,
      pickedPart,
      setPickedPart,
      pickedChapter,
      setPickedChapter,
      pickedSection,
      setPickedSection,
      pickedVideoLinks,
      setPickedVideoLinks,
      searching,
      setSearching,
      searchResults,
      setSearchResults,
      pickedChapterModal,
      setPickedChapterModal,
      pickedSectionModal,
      setPickedSectionModal,
    }),
    [
      data,
      pickedPart,
      pickedChapter,
      pickedSection,
      pickedVideoLinks,
      searching,
      searchResults,
      pickedChapterModal,
      pickedSectionModal,
    ],
  );

  return <Context.Provider value={value}>{children}</Context.Provider>;
}
