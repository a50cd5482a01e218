import React, { useCallback, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { log } from './log';

/** Where a video stands: still loading, ready to play, or unable to play at all. */
export type VideoPlaybackStatus = 'loading' | 'ready' | 'failed';

/** One video's playback, as the screens see it. */
export type VideoPlayback = {
  status: VideoPlaybackStatus;
  /** the length in seconds, 0 until it is known */
  duration: number;
  /** the position in seconds; followed only with `followTime` */
  currentTime: number;
  playing: boolean;
  play: () => void;
  pause: () => void;
  seekTo: (seconds: number) => void;
  /**
   * What the player has got so far, read now: its state, the length, how far it has the
   * video and where it plays. A load that changes none of them for a while is going nowhere.
   */
  progressMark: () => string;
  /** stops loading and lets go of the video: nothing more is fetched for it */
  release: () => void;
  /** the player itself, for `VideoSurface` only */
  player: VideoPlayer;
};

type PlaybackOptions = {
  /** silent, as a poster frame is */
  muted?: boolean;
  /** starts playing as soon as the video is ready */
  autoPlay?: boolean;
  /** reports the position about four times a second */
  followTime?: boolean;
};

const TIME_STEP_SECONDS = 0.25;

function knownLength(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/**
 * Plays the video at `uri` (the caller hands only addresses that it allows). The player is
 * released when the caller goes away.
 */
export function useVideoPlayback(uri: string, options: PlaybackOptions = {}): VideoPlayback {
  const { muted = false, autoPlay = false, followTime = false } = options;
  const player = useVideoPlayer(uri, (created) => {
    created.muted = muted;
    created.loop = false;
    if (followTime) created.timeUpdateEventInterval = TIME_STEP_SECONDS;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const time = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  const ready = status === 'readyToPlay';
  const progressMark = useCallback(() => {
    try {
      return [player.status, player.duration, player.bufferedPosition, player.currentTime].join();
    } catch {
      // a player already let go of
      return 'released';
    }
  }, [player]);
  const release = useCallback(() => {
    try {
      player.pause();
      player.replace(null);
    } catch (error) {
      log.debug('letting go of a video failed', error);
    }
  }, [player]);

  useEffect(() => {
    if (ready && autoPlay) player.play();
  }, [autoPlay, player, ready]);

  return {
    status: status === 'error' ? 'failed' : ready ? 'ready' : 'loading',
    duration: ready ? knownLength(player.duration) : 0,
    currentTime: time.currentTime,
    playing: isPlaying,
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => {
      player.currentTime = seconds;
    },
    progressMark,
    release,
    player,
  };
}

type SurfaceProps = {
  playback: VideoPlayback;
  style: StyleProp<ViewStyle>;
  /** "cover" fills the box and crops; "contain" shows the whole picture */
  fit: 'cover' | 'contain';
};

/** The picture of a video, without the platform's own controls: the app draws its own. */
export function VideoSurface({ playback, style, fit }: SurfaceProps) {
  return (
    <VideoView
      player={playback.player}
      style={style}
      contentFit={fit}
      nativeControls={false}
      allowsPictureInPicture={false}
      fullscreenOptions={{ enable: false }}
      playsInline
    />
  );
}
