import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ArcSpinner } from '../../../components/ArcSpinner';
import { fitToWidth, type Size } from '../../../components/fitToWidth';
import { IconSet } from '../../../components/IconSet';
import { colors } from '../../../components/theme';
import { useVideoPlayback, VideoSurface } from '../../../platform/video';
import { PlayMark } from './videoMarks';
import { useNoProgress } from './useNoProgress';
import { useVideoStart, type VideoStartState } from './useVideoStart';
import { VIDEO_FAILED_TEXT, VideoPlayer, VideoRetry } from './VideoPlayer';
import { playableVideoAddress, videoLength } from './videoRules';

type Props = {
  /** the message's video address */
  video: string;
  /** the video's size as the message gives it, when it does */
  width?: number;
  height?: number;
  /** a poster picture's address, where the message gives one */
  poster?: string;
};

/** The width of a video in the message list; the height follows the video's proportions. */
const POSTER_WIDTH = 200;
const START_SIZE: Size = { width: POSTER_WIDTH, height: 150 };

/** The poster's size: 200 points wide, as high as the message's size says, else 150. */
export function posterSize(width: number | undefined, height: number | undefined): Size {
  const fitted = fitToWidth({ width: width ?? 0, height: height ?? 0 }, POSTER_WIDTH);
  return fitted.width > 0 && fitted.height > 0 ? fitted : START_SIZE;
}

/** In place of a video that cannot be played: a line that says so, and a way to try again. */
function VideoFailed({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.failed} testID="video-failed">
      <IconSet name="Video" size={20} color={colors.grey} />
      <Text style={styles.failedText} accessibilityRole="alert">
        {VIDEO_FAILED_TEXT}
      </Text>
      {onRetry === undefined ? null : (
        <VideoRetry onPress={onRetry} style={styles.retry} textStyle={styles.retryText} />
      )}
    </View>
  );
}

type FrameState = { status: 'loading' | 'ready' | 'none'; duration: number };

/**
 * The first frame of the video, drawn from its first part. A part that does not give a frame
 * (or takes long about it) leaves the poster without a picture, and the video may still
 * play; when the part is the whole video, it cannot.
 */
function PosterFrame({
  uri,
  size,
  onState,
}: {
  uri: string;
  size: Size;
  onState: (state: FrameState) => void;
}) {
  const frame = useVideoPlayback(uri, { muted: true });
  const stalled = useNoProgress(frame.status === 'loading', frame.progressMark, {
    onStall: frame.release,
  });
  const status = frame.status === 'failed' || stalled ? 'none' : frame.status;
  const { duration } = frame;
  useEffect(() => {
    onState({ status, duration });
  }, [duration, onState, status]);
  if (status === 'none') return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <VideoSurface playback={frame} style={size} fit="cover" />
    </View>
  );
}

function PlayableVideo({
  uri,
  poster,
  size,
  onRetry,
}: {
  uri: string;
  poster: string | null;
  size: Size;
  onRetry: () => void;
}) {
  const start = useVideoStartOrPoster(uri, poster);
  const [frame, setFrame] = useState<FrameState>({ status: 'loading', duration: 0 });
  const [open, setOpen] = useState(false);
  // no frame from the whole video: it cannot be played
  const unplayable = start.kind === 'ready' && start.complete && frame.status === 'none';
  const failed = start.kind === 'failed' || unplayable;
  const loading =
    start.kind === 'loading' || (start.kind === 'ready' && frame.status === 'loading');
  const length =
    frame.status === 'ready' && frame.duration > 0 ? videoLength(frame.duration) : null;

  return (
    <>
      {failed ? <VideoFailed onRetry={onRetry} /> : null}
      {failed ? null : (
        <Pressable
          onPress={() => setOpen(true)}
          style={({ pressed }) => [styles.box, size, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={length === null ? '影片，點一下播放' : `影片 ${length}，點一下播放`}
          testID="video-message"
        >
          {start.kind === 'ready' ? (
            <PosterFrame uri={start.uri} size={size} onState={setFrame} />
          ) : null}
          {poster !== null ? (
            <Image
              source={{ uri: poster }}
              style={[StyleSheet.absoluteFill, size]}
              resizeMode="cover"
              testID="video-poster"
            />
          ) : null}
          <View style={styles.centre} pointerEvents="none">
            {loading ? (
              <ArcSpinner size={40} color={colors.green} accessibilityLabel="影片載入中" />
            ) : (
              <View style={styles.playCircle}>
                <PlayMark size={20} />
              </View>
            )}
          </View>
          {length === null ? null : (
            <Text style={styles.length} testID="video-length">
              {length}
            </Text>
          )}
        </Pressable>
      )}
      {open ? <VideoPlayer uri={uri} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const NO_START: VideoStartState = { kind: 'noFrame' };

/** With a poster picture of its own the video itself is not fetched for the poster. */
function useVideoStartOrPoster(uri: string, poster: string | null): VideoStartState {
  const start = useVideoStart(poster === null ? uri : null);
  return poster === null ? start : NO_START;
}

/**
 * A video message in the conversation: its first frame (or the message's poster picture) with
 * a play mark and its length; a tap plays it full screen. Only web addresses are loaded; any
 * other address, a host that refuses the video or sends nothing for a while shows
 * "影片無法播放", the last two with a way to try again. The poster's frame comes from the
 * first part of the file only, so a huge or broken file is never fetched whole for it.
 */
export function VideoMessage({ video, width, height, poster }: Props) {
  const [attempt, setAttempt] = useState(0);
  const uri = playableVideoAddress(video);
  if (uri === null) return <VideoFailed />;
  return (
    <PlayableVideo
      key={attempt}
      uri={uri}
      poster={playableVideoAddress(poster)}
      size={posterSize(width, height)}
      onRetry={() => setAttempt((count) => count + 1)}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 5,
    overflow: 'hidden',
    marginVertical: 10,
    backgroundColor: colors.videoBackground,
  },
  pressed: { opacity: 0.9 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  length: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.veil,
    color: colors.white,
    fontSize: 12,
  },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  failedText: { color: colors.textDark, fontSize: 15 },
  retry: { marginLeft: 6, paddingHorizontal: 10, paddingVertical: 4 },
  retryText: { color: colors.green, fontSize: 15, fontWeight: '500' },
});
