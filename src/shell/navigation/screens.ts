import type { ComponentType } from 'react';

import { lazyScreen, prefetchChunk, prefetchScreens } from './lazyScreen';
import { LoadingScreen } from '../LoadingScreen';

// Only the splash is in the entry bundle. The other screens are one chunk (see screenModules.ts),
// fetched during the splash (see startup.ts).
const modules = () => import('./screenModules');
// Loaded at first use; fetched ahead so a reader who goes offline can still play and save.
prefetchChunk(() => import('../../platform/videoPlayer'));
prefetchChunk(() => import('../../platform/gallery'));
prefetchChunk(() => modules().then((m) => m.keepAppPicturesForOffline()));
// Only the exported web build has a worker; it keeps the app for starts without a connection.
prefetchChunk(() => import('../../platform/serviceWorker').then((m) => m.registerServiceWorker()));

/** Every screen of the screen map by its component name. */
export const screens = {
  LoadingScreen,
  HomeScreen: lazyScreen('HomeScreen', () => modules().then((m) => m.HomeScreen()), {
    onShown: prefetchScreens,
  }),
  PartA: lazyScreen('PartA', () => modules().then((m) => m.PartA())),
  PartB: lazyScreen('PartB', () => modules().then((m) => m.PartB())),
  PartC: lazyScreen('PartC', () => modules().then((m) => m.PartC())),
  PartD: lazyScreen('PartD', () => modules().then((m) => m.PartD())),
  PartSections: lazyScreen('PartSections', () => modules().then((m) => m.PartSections())),
  Subsections: lazyScreen('Subsections', () => modules().then((m) => m.Subsections())),
  OnlineCases: lazyScreen('OnlineCases', () => modules().then((m) => m.OnlineCases())),
  OnlineCasesPart: lazyScreen('OnlineCasesPart', () => modules().then((m) => m.OnlineCasesPart())),
  VideoModal: lazyScreen('VideoModal', () => modules().then((m) => m.VideoModal())),
  More: lazyScreen('More', () => modules().then((m) => m.More())),
  About: lazyScreen('About', () => modules().then((m) => m.About())),
  References: lazyScreen('References', () => modules().then((m) => m.References())),
  Disclaimer: lazyScreen('Disclaimer', () => modules().then((m) => m.Disclaimer())),
  Contact: lazyScreen('Contact', () => modules().then((m) => m.Contact())),
  Bookmarks: lazyScreen('Bookmarks', () => modules().then((m) => m.Bookmarks())),
  Case: lazyScreen('Case', () => modules().then((m) => m.Case())),
  Podcasts: lazyScreen('Podcasts', () => modules().then((m) => m.Podcasts())),
  PartSectionsModal: lazyScreen('PartSectionsModal', () =>
    modules().then((m) => m.PartSectionsModal()),
  ),
  SubsectionsModal: lazyScreen('SubsectionsModal', () =>
    modules().then((m) => m.SubsectionsModal()),
  ),
  OnlineCasesModal: lazyScreen('OnlineCasesModal', () =>
    modules().then((m) => m.OnlineCasesModal()),
  ),
} satisfies Record<string, ComponentType>;
