import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusControl } from './focus';
import { log } from './log';
import type { VideoPlayerProps } from './videoPlayer.types';
import { textPx } from './textScale';

export type { VideoPlayerProps } from './videoPlayer.types';

// The platform layer sits below the palette; these are the player's own, as on every platform.
const BLACK = '#000000';
const WHITE = '#ffffff';
const BAR = 'rgba(0, 0, 0, 0.6)';

/** "m:ss" of a time in seconds; nothing known yet reads as 0:00. */
export function clockOf(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * A plain <video> with our own play/pause button and seek bar: the browser's controls always
 * carry a volume control, which this player does not offer. A tap on the picture pauses (or
 * plays again). When the browser refuses to start with sound, the video waits paused with its
 * play button showing, since there is no volume control to unmute it later.
 */
export function VideoPlayerView({ uri, style, takesFocus = false }: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const playButton = useRef<View>(null);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    if (takesFocus) focusControl.moveFocus(playButton.current);
  }, [takesFocus]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // React swaps the src attribute, which loads the new source from its start.
    setTime(0);
    element.play().catch((error: unknown) => {
      // AbortError: a newer source replaced this one before it started.
      if (error instanceof Error && error.name === 'AbortError') return;
      log.info('The video waits for a tap on play:', error instanceof Error ? error.name : error);
    });
  }, [uri]);

  const toggle = useCallback(() => {
    const element = video.current;
    if (!element) return;
    if (element.paused || element.ended) {
      element.play().catch((error: unknown) => log.info('The video did not start:', error));
    } else {
      element.pause();
    }
  }, []);

  const seek = useCallback((event: ChangeEvent<HTMLInputElement>) => {
    const element = video.current;
    const to = Number(event.target.value);
    if (!element || !Number.isFinite(to)) return;
    element.currentTime = to;
    setTime(to);
  }, []);

  const known = Number.isFinite(duration) && duration > 0 ? duration : 0;
  return (
    <View style={[styles.box, style]}>
      <video
        ref={video}
        src={uri}
        autoPlay
        playsInline
        preload="auto"
        style={pictureStyle}
        data-testid="video-player"
        onClick={toggle}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
        onTimeUpdate={(event) => setTime(event.currentTarget.currentTime)}
        onDurationChange={(event) => setDuration(event.currentTarget.duration)}
        onLoadedMetadata={(event) => setDuration(event.currentTarget.duration)}
      />
      <View style={styles.bar}>
        <Pressable
          ref={playButton}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          onPress={toggle}
          style={styles.button}
        >
          <Text style={styles.glyph}>{playing ? '❚❚' : '▶'}</Text>
        </Pressable>
        <input
          type="range"
          aria-label="Seek"
          aria-valuetext={`${clockOf(time)} of ${clockOf(known)}`}
          min={0}
          max={known}
          step="any"
          value={Math.min(time, known)}
          disabled={known === 0}
          onChange={seek}
          style={seekStyle}
        />
        <Text style={styles.clock}>{`${clockOf(time)} / ${clockOf(known)}`}</Text>
      </View>
    </View>
  );
}

const pictureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: BLACK,
};

const seekStyle: CSSProperties = { flex: 1, minWidth: 0, accentColor: WHITE };

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', backgroundColor: BLACK },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: BAR,
  },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  glyph: { color: WHITE, fontSize: textPx(18) },
  clock: { color: WHITE, fontSize: textPx(13), fontVariant: ['tabular-nums'] },
});
