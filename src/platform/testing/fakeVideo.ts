// A stand-in for src/platform/video in component tests: no native player, a state per address
// that the test sets (loading, ready with a length, failed) and that play, pause and seek move.
import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { VideoPlayback, VideoPlaybackStatus } from '../video';

type FakeState = {
  status: VideoPlaybackStatus;
  duration: number;
  currentTime: number;
  playing: boolean;
  /** how far the player has the video */
  buffered: number;
  /** let go of by its owner */
  released: boolean;
};

const START: FakeState = {
  status: 'loading',
  duration: 0,
  currentTime: 0,
  playing: false,
  buffered: 0,
  released: false,
};
const states = new Map<string, FakeState>();
const listeners = new Set<() => void>();

/** Every address that was handed to a player, in order. */
export const requestedVideos: string[] = [];

function stateOf(uri: string): FakeState {
  return states.get(uri) ?? START;
}

/** Where the video at `uri` stands now. */
export function fakeVideoState(uri: string): FakeState {
  return stateOf(uri);
}

/** Moves the video at `uri` on: what the player would report. */
export function setFakeVideo(uri: string, change: Partial<FakeState>): void {
  states.set(uri, { ...stateOf(uri), ...change });
  listeners.forEach((listener) => listener());
}

export function resetFakeVideos(): void {
  states.clear();
  requestedVideos.length = 0;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useVideoPlayback(uri: string): VideoPlayback {
  React.useState(() => requestedVideos.push(uri));
  const state = useSyncExternalStore(subscribe, () => stateOf(uri));
  const progressMark = React.useCallback(() => {
    const now = stateOf(uri);
    return [now.status, now.duration, now.buffered, now.currentTime].join();
  }, [uri]);
  const release = React.useCallback(() => {
    if (!stateOf(uri).released) setFakeVideo(uri, { released: true, playing: false });
  }, [uri]);
  return {
    ...state,
    progressMark,
    release,
    play: () => setFakeVideo(uri, { playing: true }),
    pause: () => setFakeVideo(uri, { playing: false }),
    seekTo: (seconds) => setFakeVideo(uri, { currentTime: seconds }),
    player: null as unknown as VideoPlayback['player'],
  };
}

export function VideoSurface() {
  return React.createElement(View, { testID: 'video-surface' });
}
