export { ImageViewer } from './ImageViewer';
export {
  MarkdownImageViewer,
  MarkdownStepImageViewer,
  ShortImageViewer,
} from './MarkdownImageViewer';
export { getItem, viewerTags, type ViewerSource } from './viewerSource';
