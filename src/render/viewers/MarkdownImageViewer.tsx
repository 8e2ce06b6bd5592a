import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { kindOf } from '../../content/collections';
import { log } from '../../platform/log';
import { SafeFastImage } from '../../shared/components/SafeFastImage';
import type { ReactNode } from 'react';
import type { ChapterImageParams, StepImageParams } from '../rules/offeredTags';
import { ImageViewer } from './ImageViewer';

type FromImageRule = {
  children: ReactNode;
  /** `source.uri` is the picture's address; content may give anything there. */
  imageProps?: { source?: { uri?: unknown } };
};

const addressOf = (imageProps: FromImageRule['imageProps']): unknown => imageProps?.source?.uri;

/** A picture of a chapter body or a subsection block; tags from the chapter or the block. */
export function MarkdownImageViewer({
  children,
  imageProps,
  index,
  type,
  isModal,
}: FromImageRule & ChapterImageParams) {
  return (
    <ImageViewer
      source={{ kind: 'chapter', index, type, isModal: isModal === true }}
      address={addressOf(imageProps)}
      height={200}
      menuSave="chapterMenu"
    >
      {children}
    </ImageViewer>
  );
}

/** A picture in a List step's description; tags from the step. */
export function MarkdownStepImageViewer({
  children,
  imageProps,
  index,
  subSectioIndex,
  isModal,
}: FromImageRule & StepImageParams) {
  return (
    <ImageViewer
      source={{ kind: 'step', index, subSectioIndex, isModal: isModal === true }}
      address={addressOf(imageProps)}
      height={200}
      menuSave="stepMenu"
    >
      {children}
    </ImageViewer>
  );
}

/** A picture with no tags, 300 high over the placeholder: the one above Part C's chapters. */
export function ShortImageViewer({
  source,
  accessibilityLabel,
}: {
  /** The picture's full address. */
  source: unknown;
  accessibilityLabel?: string;
}) {
  const uri = typeof source === 'string' && source !== '' ? source : undefined;
  useEffect(() => {
    if (uri === undefined)
      log.info(`Picture viewer without a picture: source is ${kindOf(source)}`);
  }, [uri, source]);
  return (
    <ImageViewer
      source={{ kind: 'short' }}
      address={uri}
      height={300}
      placeholderTop={50}
      menuSave="shortMenu"
    >
      {uri !== undefined && (
        <SafeFastImage
          source={{ uri }}
          style={styles.short}
          resizeMode="contain"
          accessibilityLabel={accessibilityLabel}
        />
      )}
    </ImageViewer>
  );
}

const styles = StyleSheet.create({ short: { width: '100%', height: 300 } });
