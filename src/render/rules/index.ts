export {
  EXTERNAL_MARKS,
  hasUnsafeScheme,
  imageAddress,
  imageKey,
  internalTarget,
  isExternalLink,
  isVideoAddress,
  linkKind,
  type LinkKind,
} from './linkTargets';
export {
  getChapter,
  getChapterSection,
  navigateInternal,
  type InternalNavigation,
} from './navigateInternal';
export { followLink, MarkdownLink } from './MarkdownLink';
export {
  InlinePicture,
  type ChapterImageViewerProps,
  type ImageProps,
  type StepImageViewerProps,
  type VideoViewerProps,
} from './MarkdownPictures';
export {
  offeredTags,
  type ChapterImageParams,
  type ImageParams,
  type OfferedTags,
  type StepImageParams,
} from './offeredTags';
export { markdownRulesFor, rulesSub, rulesSubList, type MarkdownRulesOptions } from './rulesSub';
