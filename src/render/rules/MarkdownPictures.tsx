import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { SafeFastImage } from '../../shared/components/SafeFastImage';
import { MarkdownImageViewer, MarkdownStepImageViewer } from '../viewers/MarkdownImageViewer';
import type { ChapterImageParams, StepImageParams } from './offeredTags';

export type ImageProps = { source: { uri: string } };

/** What a picture viewer of a chapter body or block receives from the image rule. */
export type ChapterImageViewerProps = ChapterImageParams & {
  children: ReactNode;
  imageProps: ImageProps;
};

/** What a picture viewer of a List step receives from the image rule. */
export type StepImageViewerProps = StepImageParams & {
  children: ReactNode;
  imageProps: ImageProps;
};

export type VideoViewerProps = { imageProps: ImageProps };

/** The inline picture: full width, 200 high, the whole picture inside the box. */
export function InlinePicture({ uri, alt }: { uri: string; alt?: string }) {
  const label = typeof alt === 'string' && alt.trim() !== '' ? alt.trim() : 'Picture';
  return (
    <SafeFastImage
      source={{ uri }}
      style={styles.picture}
      resizeMode="contain"
      accessibilityLabel={label}
    />
  );
}

/** A block's or a chapter's picture: in place, opening full screen with its tags. */
export function PlainImageViewer(props: ChapterImageViewerProps) {
  return <MarkdownImageViewer {...props} />;
}

/** A step's picture: in place, opening full screen with the step's tags. */
export function PlainStepImageViewer(props: StepImageViewerProps) {
  return <MarkdownStepImageViewer {...props} />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 200 },
});
