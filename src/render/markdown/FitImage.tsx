import { useState } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  StyleSheet,
  type LayoutChangeEvent,
} from 'react-native';

import { log } from '../../platform/log';
import type { MarkdownStyleObject } from './types';

type Size = { width: number; height: number };

const positive = (value: unknown): value is number => typeof value === 'number' && value > 0;

/**
 * The picture's own size from its load event: native platforms report `source`, the web hands
 * on the browser's event, whose target is the loaded picture.
 */
export function loadedSize(event: unknown): Size | null {
  const nativeEvent: unknown = (event as { nativeEvent?: unknown } | null)?.nativeEvent;
  if (typeof nativeEvent !== 'object' || nativeEvent === null) return null;
  const { source, target } = nativeEvent as { source?: unknown; target?: unknown };
  const fromSource = source as Partial<Size> | undefined;
  if (positive(fromSource?.width) && positive(fromSource?.height)) {
    return { width: fromSource.width, height: fromSource.height };
  }
  const picture = target as { naturalWidth?: unknown; naturalHeight?: unknown } | undefined;
  if (positive(picture?.naturalWidth) && positive(picture?.naturalHeight)) {
    return { width: picture.naturalWidth, height: picture.naturalHeight };
  }
  return null;
}

type Props = {
  uri: string;
  style?: MarkdownStyleObject;
  /** Read out for the picture; without it the picture is not announced. */
  alt?: string;
};

/**
 * A web picture as wide as its place, as high as its own proportions make it (or the height its
 * style gives). A spinner shows until it has loaded.
 */
export function FitImage({ uri, style, alt }: Props) {
  const [layoutWidth, setLayoutWidth] = useState(0);
  const [original, setOriginal] = useState<Size | null>(null);
  const [loading, setLoading] = useState(false);

  const given = style ?? {};
  const height =
    typeof given.height === 'number'
      ? given.height
      : original
        ? Math.round((original.height * layoutWidth) / original.width)
        : 0;

  return (
    <ImageBackground
      source={{ uri }}
      accessible={alt ? true : undefined}
      accessibilityLabel={alt || undefined}
      onLayout={(event: LayoutChangeEvent) => setLayoutWidth(event.nativeEvent.layout.width)}
      onLoadStart={() => setLoading(true)}
      onLoad={(event) => {
        setLoading(false);
        setOriginal(loadedSize(event));
      }}
      onError={() => {
        setLoading(false);
        log.info('Markdown image could not be loaded:', uri);
      }}
      style={[
        given,
        given.width ? { width: given.width } : { flexGrow: 1 },
        { height },
        styles.box,
      ]}
    >
      {loading ? <ActivityIndicator /> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
