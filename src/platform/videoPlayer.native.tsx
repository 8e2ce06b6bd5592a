import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { VideoPlayerProps } from './videoPlayer.types';

export type { VideoPlayerProps } from './videoPlayer.types';

const NO_FULLSCREEN = { enable: false } as const;
// Android's control bar without the extras our player does not offer.
const BUTTONS = { showSettings: false, showSubtitles: false, showNext: false, showPrevious: false };

/**
 * expo-video's own view and controls. The player is made anew for each source (the hook's
 * dependency), so a new `uri` starts from its beginning.
 */
export function VideoPlayerView({ uri, style }: VideoPlayerProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.play();
  });
  return (
    <VideoView
      player={player}
      style={[styles.fill, style]}
      contentFit="contain"
      nativeControls
      fullscreenOptions={NO_FULLSCREEN}
      buttonOptions={BUTTONS}
      allowsPictureInPicture={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
