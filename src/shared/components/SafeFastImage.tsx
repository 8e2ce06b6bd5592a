import { Image, type ImageProps } from 'expo-image';

export type SafeFastImageProps = Omit<ImageProps, 'source'> & {
  source?: { uri?: string } | number | null;
  /** Legacy image-view prop: `contentFit` under another name. */
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  /** Accepted for callers that pass it, but never handed on. */
  onClick?: unknown;
};

const fitFor = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'none' } as const;

/** The cached picture view, minus the stray onClick some callers pass. */
export function SafeFastImage({
  onClick: _onClick,
  resizeMode,
  contentFit,
  ...rest
}: SafeFastImageProps) {
  return (
    <Image
      cachePolicy="memory-disk"
      contentFit={contentFit ?? (resizeMode ? fitFor[resizeMode] : undefined)}
      {...rest}
    />
  );
}
