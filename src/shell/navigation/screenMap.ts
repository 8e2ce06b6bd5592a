/*
 * Describes the app's stacks as data: which screens each holds, and the orientation, header colour
 * and buttons of each screen. The tables are built once, when the module is evaluated, so whatever
 * depends on the reader's current picks is stored as a function and worked out later through
 * resolveDerived. The Part stacks are generated from the Part table, and the rest are written out
 * by hand. The tabs array then gathers the stacks that live in tabs, while the modal and loading
 * stacks are exported on their own.
 */
import type { ComponentType } from 'react';

import { screens } from './screens';
import { PARTS, chapterColor, sectionColor, type PartInfo } from '../../content/parts';
import { displayTitle, shortDisplayTitle } from '../../content/titles';
import type { AppState } from '../../shared/AppContext';
import { Routes, type RouteName } from '../../shared/routes';
import { palette } from '../../shared/palette';
import type { ImageName } from '../../assets/images';

export type Orientation = 'portrait' | 'all' | 'default';
/** What headers draw from: the current picks, never the rest of the shared state. */
export type HeaderState = Pick<
  AppState,
  'pickedChapter' | 'pickedSection' | 'pickedChapterModal' | 'pickedSectionModal'
>;
type Derived<T> = T | ((state: HeaderState) => T);

/**
 * Stands in a back target in place of a route name. Code that reads a target has to check for it
 * before treating the value as a route.
 */
export const CLOSE_MODAL = 'closeModal';

/**
 * "modal" is true just in the modal stack. "route" is given on chapter screens and left out on
 * section screens.
 */
export type RightButton =
  { kind: 'bookmark'; modal: boolean; route?: RouteName } | { kind: 'save' };

/**
 * A name does not identify an entry by itself: PartSections, for one, appears in the Home, Part
 * and Bookmarks stacks with different back targets. Look an entry up within its stack.
 */
export type RouteEntry = {
  name: RouteName;
  screen: ComponentType;
  orientation: Orientation;
  headerColor: Derived<string>;
  /** Our own back control; absent means no left button, or the platform's when platformBack. */
  back?: { label: Derived<string>; target: RouteName | typeof CLOSE_MODAL };
  /**
   * Set on the video screen, which is shared by several stacks and so has no single target to go
   * back to.
   */
  platformBack?: boolean;
  right?: RightButton;
  headerShadow?: boolean;
  headerHidden?: boolean;
  /** Presented over the reading (the player, the reading stack's twins): no motion if asked. */
  modal?: boolean;
};

/**
 * React Navigation opens a stack on its first screen unless told otherwise, so the order of the
 * routes matters.
 */
export type StackEntry = { name: string; routes: RouteEntry[] };

/**
 * A function is taken to be the derived form and is called, so T must not be a function type
 * itself. The cast is needed because TypeScript can't rule that out for a generic T. A plain
 * "Back" is returned as it is, whatever the state.
 */
export function resolveDerived<T>(value: Derived<T>, state: HeaderState): T {
  return typeof value === 'function' ? (value as (s: HeaderState) => T)(state) : value;
}

/**
 * Kept as functions because the picks change after the tables are built; a colour computed here
 * would stay that of the first pick.
 */
const pickedChapterColor = (s: HeaderState) => chapterColor(s.pickedChapter);
const pickedSectionColor = (s: HeaderState) => sectionColor(s.pickedSection);
const pickedDisplayTitle = (s: HeaderState) => displayTitle(s.pickedChapter.Title);
const pickedShortDisplayTitle = (s: HeaderState) => shortDisplayTitle(s.pickedChapter.Title);

/**
 * The bookmarks list uses this colour too, so a change shows there as well as under More.
 */
const MORE_COLOR = palette.slate;
const CASE_COLOR = palette.caseGreen;
/**
 * One object shared by the Home, Part, Bookmarks and modal stacks: a change to it reaches all of
 * them.
 */
const videoModal: RouteEntry = {
  name: Routes.VideoModal,
  screen: screens.VideoModal,
  orientation: 'all',
  headerColor: palette.black,
  platformBack: true,
  right: { kind: 'save' },
  modal: true,
};

/**
 * The target is the Home tab, not a route of the stack the button appears in.
 */
const homeBack = { label: 'Home', target: Routes.HomeStack } as const;

/**
 * A section here goes back to Home and not to a chapter, since a search can open it with no
 * chapter screen beneath. These screens have no bookmark button.
 */
export const homeStack: StackEntry = {
  name: Routes.HomeStack,
  routes: [
    {
      name: Routes.Home,
      screen: screens.HomeScreen,
      orientation: 'portrait',
      headerColor: palette.homeHeader,
      headerShadow: true,
    },
    {
      name: Routes.PartSections,
      screen: screens.PartSections,
      orientation: 'portrait',
      headerColor: pickedChapterColor,
      back: { label: 'Back', target: Routes.Home },
    },
    {
      name: Routes.Subsections,
      screen: screens.Subsections,
      orientation: 'all',
      headerColor: pickedSectionColor,
      back: { label: 'Back', target: Routes.Home },
    },
    {
      name: Routes.OnlineCases,
      screen: screens.OnlineCases,
      orientation: 'portrait',
      headerColor: pickedChapterColor,
      back: { label: pickedDisplayTitle, target: Routes.PartSections },
    },
    videoModal,
  ],
};

/** The four Part stacks differ only by what the Part table says of each Part. */
export function partStack(part: PartInfo): StackEntry {
  // The choice between long and short titles is made once per Part, but the title itself is read
  // from the picked chapter when the label is resolved.
  const titleLabel = part.shortBackTitles ? pickedShortDisplayTitle : pickedDisplayTitle;
  // The Part's key must also be a key of the screens table, as its list screen is looked up by it.
  // OnlineCases takes the Part's colour here, but the picked chapter's colour in the Home and
  // Bookmarks stacks.
  return {
    name: part.tab,
    routes: [
      {
        name: part.listRoute,
        screen: screens[part.key],
        orientation: 'default',
        headerColor: part.color,
        back: homeBack,
      },
      {
        name: Routes.PartSections,
        screen: screens.PartSections,
        orientation: part.chapterOrientation,
        headerColor: pickedChapterColor,
        back: { label: part.label, target: part.listRoute },
        right: { kind: 'bookmark', modal: false, route: Routes.PartSections },
      },
      {
        name: Routes.Subsections,
        screen: screens.Subsections,
        orientation: 'all',
        headerColor: pickedSectionColor,
        back: { label: titleLabel, target: Routes.PartSections },
        right: { kind: 'bookmark', modal: false },
      },
      {
        name: Routes.OnlineCasesPart,
        screen: screens.OnlineCasesPart,
        orientation: 'portrait',
        headerColor: part.color,
        back: { label: part.label, target: part.listRoute },
      },
      {
        name: Routes.OnlineCases,
        screen: screens.OnlineCases,
        orientation: 'portrait',
        headerColor: part.color,
        back: { label: titleLabel, target: Routes.PartSections },
      },
      videoModal,
    ],
  };
}

/**
 * A page added with this also needs an entry in FIXED_PAGES in pageAddress.ts. Without one, the
 * address code passes over it to the More screen beneath, and the page shows the address "/more".
 */
const moreRoute = (name: RouteName, screen: ComponentType): RouteEntry => ({
  name,
  screen,
  orientation: 'portrait',
  headerColor: MORE_COLOR,
  back: { label: 'More', target: Routes.MoreScreen },
});

export const moreStack: StackEntry = {
  name: Routes.MoreStack,
  routes: [
    {
      name: Routes.MoreScreen,
      screen: screens.More,
      orientation: 'default',
      headerColor: MORE_COLOR,
      back: homeBack,
    },
    moreRoute(Routes.About, screens.About),
    moreRoute(Routes.References, screens.References),
    moreRoute(Routes.Disclaimer, screens.Disclaimer),
    moreRoute(Routes.Contact, screens.Contact),
  ],
};

/**
 * As in the Home stack, a section may lie directly on the first screen, so its back button names
 * the bookmarks list and not the chapter.
 */
export const bookmarksStack: StackEntry = {
  name: Routes.Bookmarks,
  routes: [
    {
      name: Routes.BookmarksScreen,
      screen: screens.Bookmarks,
      orientation: 'default',
      headerColor: MORE_COLOR,
      back: homeBack,
    },
    {
      name: Routes.PartSections,
      screen: screens.PartSections,
      orientation: 'portrait',
      headerColor: pickedChapterColor,
      back: { label: 'Back', target: Routes.BookmarksScreen },
      right: { kind: 'bookmark', modal: false, route: Routes.PartSections },
    },
    {
      name: Routes.Subsections,
      screen: screens.Subsections,
      orientation: 'all',
      headerColor: pickedSectionColor,
      back: { label: 'Back', target: Routes.BookmarksScreen },
      right: { kind: 'bookmark', modal: false },
    },
    {
      name: Routes.OnlineCases,
      screen: screens.OnlineCases,
      orientation: 'portrait',
      headerColor: pickedChapterColor,
      back: { label: pickedDisplayTitle, target: Routes.PartSections },
    },
    videoModal,
  ],
};

/**
 * For a tab with one screen. The tab and the screen have separate names, and both stacks made this
 * way share the case colour.
 */
const singleRoute = (tab: string, name: RouteName, screen: ComponentType): StackEntry => ({
  name: tab,
  routes: [{ name, screen, orientation: 'portrait', headerColor: CASE_COLOR, back: homeBack }],
});

export const caseStack = singleRoute(Routes.Case, Routes.CaseScreen, screens.Case);
export const podcastsStack = singleRoute(Routes.Podcasts, Routes.PodcastsScreen, screens.Podcasts);

/**
 * These screens draw on the modal picks, apart from those of the tabs, so a chapter opened over
 * the reading leaves the header of the page beneath unchanged.
 */
export const modalStack: StackEntry = {
  name: Routes.ModalStack,
  routes: [
    {
      name: Routes.PartSectionsModal,
      screen: screens.PartSectionsModal,
      orientation: 'all',
      headerColor: (s) => chapterColor(s.pickedChapterModal),
      back: { label: 'Back', target: CLOSE_MODAL },
      right: { kind: 'bookmark', modal: true, route: Routes.PartSectionsModal },
      modal: true,
    },
    {
      name: Routes.SubsectionsModal,
      screen: screens.SubsectionsModal,
      orientation: 'all',
      // The shared pickedSectionColor would not do here: it reads the section picked in the tabs.
      headerColor: (s) => sectionColor(s.pickedSectionModal),
      back: { label: 'Back', target: CLOSE_MODAL },
      right: { kind: 'bookmark', modal: true },
      modal: true,
    },
    videoModal,
    {
      name: Routes.OnlineCasesModal,
      screen: screens.OnlineCasesModal,
      orientation: 'portrait',
      headerColor: (s) => chapterColor(s.pickedChapterModal),
      back: { label: 'Back', target: Routes.PartSectionsModal },
      modal: true,
    },
  ],
};

/**
 * The header colour is given although the header is hidden, because the type requires one. While
 * this stack is in front, addressOfState gives no address.
 */
export const loadingStack: StackEntry = {
  name: Routes.LoadingStack,
  routes: [
    {
      name: Routes.Loading,
      screen: screens.LoadingScreen,
      orientation: 'portrait',
      headerColor: palette.white,
      headerHidden: true,
    },
  ],
};

/** Tabs in tab-bar order; the last three have no tab item. */
export type TabEntry = {
  /**
   * The stack's name is also the tab's name in a navigation state, and the address code matches
   * tabs by it.
   */
  stack: StackEntry;
  label?: string;
  icons?: { focused: ImageName; unfocused: ImageName };
};

/**
 * A Part added to PARTS gets its tab and stack here with no further entry, placed between Home and
 * More in the table's order.
 */
export const tabs: TabEntry[] = [
  { stack: homeStack, label: 'Home', icons: { focused: 'home_focusA', unfocused: 'home_blackA' } },
  ...PARTS.map((part) => ({
    stack: partStack(part),
    label: part.tabLabel,
    icons: part.tabIcons,
  })),
  { stack: moreStack, label: 'More', icons: { focused: 'more_focusA', unfocused: 'more_blackA' } },
  { stack: bookmarksStack },
  { stack: caseStack },
  { stack: podcastsStack },
];
