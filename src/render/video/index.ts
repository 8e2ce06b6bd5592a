export { MarkdownVideoViewer, type MarkdownVideoViewerProps } from './MarkdownVideoViewer';
export { VideoModal } from './VideoModal';
