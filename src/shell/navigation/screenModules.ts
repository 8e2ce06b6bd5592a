// Every screen off the start path, in one chunk. Metro moves modules that two chunks share into a
// common file that index.html loads before the splash, so screens in chunks of their own would
// pull their shared code (the Markdown renderer, the content model) into the entry.
export { OnlineCases, OnlineCasesModal, OnlineCasesPart } from '../../cases/OnlineCases';
export { PartSections, PartSectionsModal } from '../../reading/chapter/PartSections';
export { HomeScreen } from '../../reading/HomeScreen';
export { PartA, PartB, PartC, PartD } from '../../reading/PartList';
export { Subsections, SubsectionsModal } from '../../reading/section/Subsections';
export { BookmarkButton, BookmarkButtonModal } from '../../bookmarks/BookmarkButton';
export { SaveButton } from '../../render/save/SaveButton';
export { About } from '../../pages/About';
export { Contact } from '../../pages/Contact';
export { Disclaimer } from '../../pages/Disclaimer';
export { More } from '../../pages/More';
export { VideoModal } from '../../render/video/VideoModal';
export { Bookmarks } from '../../bookmarks/Bookmarks';
export { References } from '../../pages/References';
export { Case } from '../../cases/Case';
export { Podcasts } from '../../podcasts/Podcasts';
export { keepAppPicturesForOffline } from './offlinePictures';
export { keepManualPicturesForOffline } from '../../content/pictureKeeper';
