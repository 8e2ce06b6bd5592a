import type { ComponentType } from 'react';

import { lazyScreen, prefetchScreens } from './lazyScreen';
import { LoadingScreen } from '../LoadingScreen';

// Only the splash is in the entry bundle. Each other screen module is a chunk of its own: Home's
// is fetched during the splash (see startup.ts), and once Home has shown, all the others.
const partList = () => import('../../content/PartList');
const onlineCases = () => import('../../cases/OnlineCases');
const chapter = () => import('../../content/chapter/PartSections');
const section = () => import('../../content/section/Subsections');
const placeholder = (routeName: string) =>
  lazyScreen(routeName, () =>
    import('../PlaceholderScreen').then((m) => m.placeholderScreen(routeName)),
  );

/** Every screen of the screen map by its component name; unbuilt ones show their route name. */
export const screens = {
  LoadingScreen,
  HomeScreen: lazyScreen(
    'HomeScreen',
    () => import('../../content/HomeScreen').then((m) => m.HomeScreen),
    { onShown: prefetchScreens },
  ),
  PartA: lazyScreen('PartA', () => partList().then((m) => m.PartA)),
  PartB: lazyScreen('PartB', () => partList().then((m) => m.PartB)),
  PartC: lazyScreen('PartC', () => partList().then((m) => m.PartC)),
  PartD: lazyScreen('PartD', () => partList().then((m) => m.PartD)),
  PartSections: lazyScreen('PartSections', () => chapter().then((m) => m.PartSections)),
  Subsections: lazyScreen('Subsections', () => section().then((m) => m.Subsections)),
  OnlineCases: lazyScreen('OnlineCases', () => onlineCases().then((m) => m.OnlineCases)),
  OnlineCasesPart: lazyScreen('OnlineCasesPart', () =>
    onlineCases().then((m) => m.OnlineCasesPart),
  ),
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
    chapter().then((m) => m.PartSectionsModal),
  ),
  SubsectionsModal: lazyScreen('SubsectionsModal', () => section().then((m) => m.SubsectionsModal)),
  OnlineCasesModal: lazyScreen('OnlineCasesModal', () =>
    onlineCases().then((m) => m.OnlineCasesModal),
  ),
} satisfies Record<string, ComponentType>;
