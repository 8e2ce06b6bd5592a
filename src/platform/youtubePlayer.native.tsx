import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { YoutubeIframeProps } from 'react-native-youtube-iframe';

import type { YoutubeVideoProps } from './youtubePlayer.types';

export type { YoutubeVideoProps };

// Loaded at the first player drawn, not with the screen code: the library binds the web view's
// native module as it loads, and only Watch a Case needs it.
const YoutubePlayer = lazy(
  () =>
    import('react-native-youtube-iframe') as Promise<{
      default: ComponentType<YoutubeIframeProps>;
    }>,
);

/** YouTube's own player inside a web view; it loads when it is drawn. */
export function YoutubeVideo({ videoId, height, title }: YoutubeVideoProps) {
  return (
    <Suspense fallback={<View style={{ height }} />}>
      <YoutubePlayer
        videoId={videoId}
        height={height}
        webViewProps={{ accessibilityLabel: title }}
      />
    </Suspense>
  );
}
