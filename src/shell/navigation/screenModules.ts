/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required when asked for, see below */
import { inSlices } from '../../platform/idle';

// Every screen off the start path, in one chunk. Metro moves modules that two chunks share into a
// common file that index.html loads before the splash, so screens in chunks of their own would
// pull their shared code (the Markdown renderer, the content model) into the entry.
//
// The chunk's modules are only defined when it arrives. Each screen's code is evaluated when the
// screen is first asked for, a few modules per task, from the libraries up: evaluated in one
// piece the chunk made one task of several times 50 ms on a slow phone.

type Home = typeof import('../../reading/HomeScreen');
type PartList = typeof import('../../reading/PartList');
type PartSectionsModule = typeof import('../../reading/chapter/PartSections');
type SubsectionsModule = typeof import('../../reading/section/Subsections');
type Cases = typeof import('../../cases/OnlineCases');
type Bookmark = typeof import('../../bookmarks/BookmarkButton');

/** What Home needs besides its own module, each evaluated in a task of its own. */
const homePieces: (() => unknown)[] = [
  () => require('../../search/plainText'),
  () => require('../../search/textIndex'),
  () => require('../../search/Search'),
  () => require('../../search/SearchResults'),
  () => require('../../pages/Disclaimermodal'),
  () => require('../../reading/CardMenu'),
  () => require('../../reading/HomeScreenHeader'),
];

/** What the reading screens share, evaluated a piece per task before the first of them. */
const readingPieces: (() => unknown)[] = [
  () => require('../../render/markdown'),
  () => require('../../render/rules'),
  () => require('../../render/viewers'),
  () => require('../../render/video'),
  () => require('../../search/searchMark'),
];

const home = () => inSlices(homePieces, () => require('../../reading/HomeScreen') as Home);
const reading = <T>(last: () => T) => inSlices(readingPieces, last);

const partList = () => reading(() => require('../../reading/PartList') as PartList);
const partSections = () =>
  reading(() => require('../../reading/chapter/PartSections') as PartSectionsModule);
const subsections = () =>
  reading(() => require('../../reading/section/Subsections') as SubsectionsModule);
const cases = () => reading(() => require('../../cases/OnlineCases') as Cases);
const bookmark = () => reading(() => require('../../bookmarks/BookmarkButton') as Bookmark);

export const HomeScreen = () => home().then((m) => m.HomeScreen);
export const PartA = () => partList().then((m) => m.PartA);
export const PartB = () => partList().then((m) => m.PartB);
export const PartC = () => partList().then((m) => m.PartC);
export const PartD = () => partList().then((m) => m.PartD);
export const PartSections = () => partSections().then((m) => m.PartSections);
export const PartSectionsModal = () => partSections().then((m) => m.PartSectionsModal);
export const Subsections = () => subsections().then((m) => m.Subsections);
export const SubsectionsModal = () => subsections().then((m) => m.SubsectionsModal);
export const OnlineCases = () => cases().then((m) => m.OnlineCases);
export const OnlineCasesModal = () => cases().then((m) => m.OnlineCasesModal);
export const OnlineCasesPart = () => cases().then((m) => m.OnlineCasesPart);
export const BookmarkButton = () => bookmark().then((m) => m.BookmarkButton);
export const BookmarkButtonModal = () => bookmark().then((m) => m.BookmarkButtonModal);
export const SaveButton = () =>
  reading(
    () =>
      (require('../../render/save/SaveButton') as typeof import('../../render/save/SaveButton'))
        .SaveButton,
  );
export const About = () =>
  reading(() => (require('../../pages/About') as typeof import('../../pages/About')).About);
export const Contact = () =>
  reading(() => (require('../../pages/Contact') as typeof import('../../pages/Contact')).Contact);
export const Disclaimer = () =>
  reading(
    () => (require('../../pages/Disclaimer') as typeof import('../../pages/Disclaimer')).Disclaimer,
  );
export const More = () =>
  reading(() => (require('../../pages/More') as typeof import('../../pages/More')).More);
export const VideoModal = () =>
  reading(
    () =>
      (require('../../render/video/VideoModal') as typeof import('../../render/video/VideoModal'))
        .VideoModal,
  );
export const Bookmarks = () =>
  reading(
    () =>
      (require('../../bookmarks/Bookmarks') as typeof import('../../bookmarks/Bookmarks'))
        .Bookmarks,
  );
export const References = () =>
  reading(
    () => (require('../../pages/References') as typeof import('../../pages/References')).References,
  );
export const Case = () =>
  reading(() => (require('../../cases/Case') as typeof import('../../cases/Case')).Case);
export const Podcasts = () =>
  reading(
    () => (require('../../podcasts/Podcasts') as typeof import('../../podcasts/Podcasts')).Podcasts,
  );
export const keepAppPicturesForOffline = () =>
  inSlices([], () =>
    (
      require('./offlinePictures') as typeof import('./offlinePictures')
    ).keepAppPicturesForOffline(),
  );
export const keepManualPicturesForOffline = () =>
  inSlices(
    [],
    () =>
      (require('../../content/pictureKeeper') as typeof import('../../content/pictureKeeper'))
        .keepManualPicturesForOffline,
  );
