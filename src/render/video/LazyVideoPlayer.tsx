import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { whenIdle } from '../../platform/idle';
import { log } from '../../platform/log';
import type { VideoPlayerProps } from '../../platform/videoPlayer.types';

type Player = ComponentType<VideoPlayerProps>;

let loaded: Player | undefined;
let loading: Promise<Player> | undefined;

/**
 * Fetches the player's code (expo-video on phones, our <video> controls on the web) in a chunk
 * of its own. A thumbnail starts it, so the player is there by the time it is tapped; a failed
 * fetch is forgotten, so the next try fetches again.
 */
export function preloadPlayer(): Promise<Player> {
  loading ??= import('../../platform/videoPlayer').then(
    (module) => (loaded = module.VideoPlayerView),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The web build keeps the player in a chunk of its own: fetch it at an idle moment once the
// screens have arrived, so a video opened later plays with the app's server out of reach too.
if (Platform.OS === 'web') {
  whenIdle()
    .then(preloadPlayer)
    .catch((error: unknown) => log.info('Could not prefetch the video player:', error));
}

/** The platform's player once its code is in; nothing (the black screen) until then. */
export function LazyVideoPlayer(props: VideoPlayerProps) {
  const [Component, setComponent] = useState(() => loaded);
  useEffect(() => {
    if (Component) return;
    let mounted = true;
    preloadPlayer().then(
      (component) => {
        if (mounted) setComponent(() => component);
      },
      (error: unknown) => log.error('Could not load the video player:', error),
    );
    return () => {
      mounted = false;
    };
  }, [Component]);
  return Component ? <Component {...props} /> : null;
}
