import type { ComponentType } from 'react';

import { lazyScreen, prefetchScreens } from './lazyScreen';
import { LoadingScreen } from '../LoadingScreen';

// Only the splash is in the entry bundle. The other screens are one chunk (see screenModules.ts),
// fetched during the splash (see startup.ts).
const modules = () => import('./screenModules');
const placeholder = (routeName: string) =>
  lazyScreen(routeName, () => modules().then((m) => m.placeholderScreen(routeName)));

/** Every screen of the screen map by its component name; unbuilt ones show their route name. */
export const screens = {
  LoadingScreen,
  HomeScreen: lazyScreen('HomeScreen', () => modules().then((m) => m.HomeScreen), {
    onShown: prefetchScreens,
  }),
  PartA: lazyScreen('PartA', () => modules().then((m) => m.PartA)),
  PartB: lazyScreen('PartB', () => modules().then((m) => m.PartB)),
  PartC: lazyScreen('PartC', () => modules().then((m) => m.PartC)),
  PartD: lazyScreen('PartD', () => modules().then((m) => m.PartD)),
  PartSections: lazyScreen('PartSections', () => modules().then((m) => m.PartSections)),
  Subsections: lazyScreen('Subsections', () => modules().then((m) => m.Subsections)),
  OnlineCases: lazyScreen('OnlineCases', () => modules().then((m) => m.OnlineCases)),
  OnlineCasesPart: lazyScreen('OnlineCasesPart', () => modules().then((m) => m.OnlineCasesPart)),
  VideoModal: placeholder('VideoModal'),
  More: placeholder('MoreScreen'),
  About: placeholder('About'),
  References: placeholder('References'),
  Disclaimer: placeholder('Disclaimer'),
  Contact: placeholder('Contact'),
  Bookmarks: placeholder('BookmarksScreen'),
  Case: placeholder('CaseScreen'),
  Podcasts: placeholder('PodcastsScreen'),
  PartSectionsModal: lazyScreen('PartSectionsModal', () =>
    modules().then((m) => m.PartSectionsModal),
  ),
  SubsectionsModal: lazyScreen('SubsectionsModal', () => modules().then((m) => m.SubsectionsModal)),
  OnlineCasesModal: lazyScreen('OnlineCasesModal', () => modules().then((m) => m.OnlineCasesModal)),
} satisfies Record<string, ComponentType>;
