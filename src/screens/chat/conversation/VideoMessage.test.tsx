/*
 * Drives a video message through its whole life against a fake player: refused addresses, loading,
 * the poster frame, failure, retry and full-screen playback. Tests change the fake's state by
 * address with setFakeVideo and then look at the screen. The list of requested addresses shows
 * when a video was really fetched, and fake timers stand in for hosts that stay silent.
 */
import React from 'react';
import {
  act,
  fireEvent,
  render as renderBare,
  screen,
  within,
} from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  fakeVideoState,
  requestedVideos,
  resetFakeVideos,
  setFakeVideo,
} from '../../../platform/testing/fakeVideo';
import { posterSize, VideoMessage } from './VideoMessage';

const VIDEO = 'http://127.0.0.1:3000/videos/lesson.webm';

/**
 * Fixed insets let the provider draw its children at once, with no native measurement to wait for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 411, height: 823 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

function render(element: React.ReactElement) {
  return renderBare(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
}

// The fake keeps its state and its list of requests outside the components, so without this the
// exact checks on requestedVideos would count earlier tests too.
beforeEach(() => resetFakeVideos());

describe('VideoMessage', () => {
  it.each([
    'file:///storage/emulated/0/a.mp4',
    'javascript:alert(1)',
    'content://media/external/video/1',
    'ftp://example.com/a.mp4',
    'lesson.webm',
  ])('shows 影片無法播放 for %s and never hands it to a player', async (address) => {
    await render(<VideoMessage video={address} />);
    expect(screen.getByText('影片無法播放')).toBeTruthy();
    // A refused address gets the failure line without a retry, since trying the same address again
    // could not help.
    expect(screen.queryByRole('button')).toBeNull();
    expect(requestedVideos).toEqual([]);
  });

  it('shows a spinner while the video loads, then the play mark and its length', async () => {
    await render(<VideoMessage video={VIDEO} width={320} height={240} />);
    expect(requestedVideos).toEqual([VIDEO]);
    expect(screen.getByLabelText('影片載入中')).toBeTruthy();
    // State changes of the fake run inside act, so that the updates they cause are rendered before
    // the next check.
    await act(async () => setFakeVideo(VIDEO, { status: 'ready', duration: 2.003 }));
    expect(screen.queryByLabelText('影片載入中')).toBeNull();
    expect(screen.getByTestId('video-length')).toHaveTextContent('0:02');
    expect(screen.getByRole('button', { name: '影片 0:02，點一下播放' })).toBeTruthy();
  });

  it('turns a video that cannot load into the failure line, with no spinner left', async () => {
    await render(<VideoMessage video={VIDEO} />);
    await act(async () => setFakeVideo(VIDEO, { status: 'failed' }));
    expect(screen.getByText('影片無法播放')).toBeTruthy();
    expect(screen.queryByLabelText('影片載入中')).toBeNull();
    // The failure line replaces the tappable box, so a video that failed cannot be opened full
    // screen.
    expect(screen.queryByTestId('video-message')).toBeNull();
  });

  it('opens full screen on a tap: play, pause, seek and close', async () => {
    await render(<VideoMessage video={VIDEO} />);
    await act(async () => setFakeVideo(VIDEO, { status: 'ready', duration: 2 }));
    await fireEvent.press(screen.getByTestId('video-message'));
    expect(screen.getByTestId('video-player')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: '播放' }));
    expect(screen.getByRole('button', { name: '暫停' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '暫停' }));
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();

    const seek = screen.getByRole('adjustable', { name: '播放進度' });
    // a swipe moves it 5 seconds: past the end of a two-second video, to its end
    await fireEvent(seek, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByTestId('video-time')).toHaveTextContent('0:02 / 0:02');
    await fireEvent(seek, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(screen.getByTestId('video-time')).toHaveTextContent('0:00 / 0:02');
    // The test renderer does no layout, so the bar's width stays 0 until this event; it has to
    // come before the touch, which is measured against that width.
    await fireEvent(seek, 'layout', { nativeEvent: { layout: { width: 200 } } });
    await fireEvent(seek, 'responderGrant', { nativeEvent: { locationX: 150 } });
    // A touch at 150 of 200 points is three quarters of 2 seconds, 1.5, and the clock drops the
    // fraction.
    expect(screen.getByTestId('video-time')).toHaveTextContent('0:01 / 0:02');

    await fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  // The width is always 200 and the height follows: 320 * 200 / 240 is 266.7, rounded to 267. A
  // missing or zero side falls back to 200 by 150.
  it.each([
    [320, 240, { width: 200, height: 150 }],
    [240, 320, { width: 200, height: 267 }],
    [undefined, undefined, { width: 200, height: 150 }],
    [0, 240, { width: 200, height: 150 }],
  ])('draws a video of %s by %s at %j', (width, height, size) => {
    expect(posterSize(width, height)).toEqual(size);
  });

  describe('a video that does not load', () => {
    // The fake clock is set before each render, so the timers that watch for progress are started
    // on it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Advancing inside act lets the state changes made by expired timers render before the test
    // goes on.
    async function wait(ms: number) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    }

    it('a host that never answers: after 15 s of no progress 影片無法播放, and 重試 loads it anew', async () => {
      await render(<VideoMessage video={VIDEO} />);
      expect(screen.getByLabelText('影片載入中')).toBeTruthy();
      // 14 seconds is just inside the limit of 15; the 2 more below bring the silence to 16.
      await wait(14_000);
      expect(screen.queryByText('影片無法播放')).toBeNull();
      await wait(2_000);
      expect(screen.getByText('影片無法播放')).toBeTruthy();
      expect(screen.queryByLabelText('影片載入中')).toBeNull();
      // the player let go of the video: nothing more is fetched for it
      expect(fakeVideoState(VIDEO).released).toBe(true);
      // The fake holds one state for each address, so the release by the first player would
      // otherwise still stand for the one that the retry creates.
      await act(async () => setFakeVideo(VIDEO, { released: false }));
      await fireEvent.press(screen.getByRole('button', { name: '重試' }));
      // The second entry shows that the retry asked for the video again instead of reviving the
      // released player.
      expect(requestedVideos).toEqual([VIDEO, VIDEO]);
      expect(screen.getByLabelText('影片載入中')).toBeTruthy();
      await act(async () => setFakeVideo(VIDEO, { status: 'ready', duration: 2 }));
      expect(screen.getByRole('button', { name: '影片 0:02，點一下播放' })).toBeTruthy();
    });

    it('a slow load that keeps moving is never cut', async () => {
      await render(<VideoMessage video={VIDEO} />);
      // Six rounds of 10 seconds make a minute in all, four times the limit, but the buffered
      // share grows after each round, from 0.1 to 0.6, so no single silence reaches 15 seconds.
      for (let second = 10; second <= 60; second += 10) {
        await wait(10_000);
        await act(async () => setFakeVideo(VIDEO, { buffered: second / 100 }));
      }
      expect(screen.queryByText('影片無法播放')).toBeNull();
      expect(screen.getByLabelText('影片載入中')).toBeTruthy();
      await act(async () => setFakeVideo(VIDEO, { status: 'ready', duration: 2 }));
      expect(screen.getByTestId('video-length')).toHaveTextContent('0:02');
    });

    it('full screen: no progress for 15 s shows 影片無法播放 with 重試, which plays it', async () => {
      await render(<VideoMessage video={VIDEO} />);
      await act(async () => setFakeVideo(VIDEO, { status: 'ready', duration: 2 }));
      // the full-screen player is a player of its own; the test's fake shares the state by
      // address, so it is sent back to loading, as a player that waits for its host
      await fireEvent.press(screen.getByTestId('video-message'));
      await act(async () => setFakeVideo(VIDEO, { status: 'loading', duration: 0 }));
      await wait(16_000);
      const player = screen.getByTestId('video-player');
      // The search is limited to the full-screen player, because the message behind it stays
      // mounted and can show the same words.
      expect(within(player).getByText('影片無法播放')).toBeTruthy();
      expect(fakeVideoState(VIDEO).released).toBe(true);
      await fireEvent.press(within(player).getByRole('button', { name: '重試' }));
      await act(async () => setFakeVideo(VIDEO, { status: 'ready', duration: 2 }));
      expect(within(screen.getByTestId('video-player')).queryByText('影片無法播放')).toBeNull();
      expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    });
  });

  it('draws the poster picture that the message gives, without loading the video for it', async () => {
    const poster = 'http://127.0.0.1:3000/images/poster.png';
    await render(<VideoMessage video={VIDEO} poster={poster} />);
    // With a poster given, the message asks for no part of the video; the first request comes when
    // the tap opens the player.
    expect(requestedVideos).toEqual([]);
    // No frame is loaded, so the length is unknown and the label leaves it out.
    expect(screen.getByRole('button', { name: '影片，點一下播放' })).toBeTruthy();
    expect(screen.queryByLabelText('影片載入中')).toBeNull();
    expect(screen.getByTestId('video-poster').props.source).toEqual({ uri: poster });
    await fireEvent.press(screen.getByTestId('video-message'));
    expect(requestedVideos).toEqual([VIDEO]);
  });
});
