import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';

import type { StaticIconProps } from './StaticIcon.types';

export type { StaticIconProps } from './StaticIcon.types';

type BundledAsset = { httpServerLocation: string; name: string; type: string; scales: number[] };

/** Where react-native-web keeps the pictures the bundle registered, by their number less one. */
const REGISTRY = Symbol.for('react-native-web.AssetRegistry');

/** The address react-native-web's Image would load for `source`, or null if it is not known. */
export function iconAddress(source: ImageSourcePropType): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    const registry: unknown = (globalThis as Record<symbol, unknown>)[REGISTRY];
    const asset = Array.isArray(registry) ? (registry[source - 1] as BundledAsset) : undefined;
    if (!asset || !Array.isArray(asset.scales) || asset.scales.length === 0) return null;
    const wanted = PixelRatio.get();
    const scale = asset.scales.reduce((best, each) =>
      Math.abs(each - wanted) < Math.abs(best - wanted) ? each : best,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (source && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  return null;
}

/**
 * A plain <img> where react-native-web's Image would watch its box for layout changes: a long
 * section holds hundreds of these arrows, and measuring each one as it is drawn held up the list.
 */
export function StaticIcon({ source, width, height, marginRight }: StaticIconProps) {
  const address = iconAddress(source);
  if (address === null) return <Image source={source} style={{ width, height, marginRight }} />;
  return (
    <img
      src={address}
      alt=""
      draggable={false}
      style={{ width, height, marginRight, display: 'block', flexShrink: 0, objectFit: 'cover' }}
    />
  );
}
