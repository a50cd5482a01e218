import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ArcSpinner } from '../../../components/ArcSpinner';
import { fitToWidth, type Size } from '../../../components/fitToWidth';
import { IconSet } from '../../../components/IconSet';
import { colors } from '../../../components/theme';
import { useVideoPlayback, VideoSurface } from '../../../platform/video';
import { PlayMark } from './videoMarks';
import { VIDEO_FAILED_TEXT, VideoPlayer } from './VideoPlayer';
import { playableVideoAddress, videoLength } from './videoRules';

type Props = {
  /** the message's video address */
  video: string;
  /** the video's size as the message gives it, when it does */
  width?: number;
  height?: number;
};

/** The width of a video in the message list; the height follows the video's proportions. */
const POSTER_WIDTH = 200;
const START_SIZE: Size = { width: POSTER_WIDTH, height: 150 };

/** The poster's size: 200 points wide, as high as the message's size says, else 150. */
export function posterSize(width: number | undefined, height: number | undefined): Size {
  const fitted = fitToWidth({ width: width ?? 0, height: height ?? 0 }, POSTER_WIDTH);
  return fitted.width > 0 && fitted.height > 0 ? fitted : START_SIZE;
}

/** In place of a video that cannot be played: one line that says so. */
function VideoFailed() {
  return (
    <View style={styles.failed} testID="video-failed">
      <IconSet name="Video" size={20} color={colors.grey} />
      <Text style={styles.failedText} accessibilityRole="alert">
        {VIDEO_FAILED_TEXT}
      </Text>
    </View>
  );
}

function PlayableVideo({ uri, size }: { uri: string; size: Size }) {
  const poster = useVideoPlayback(uri, { muted: true });
  const [open, setOpen] = useState(false);
  if (poster.status === 'failed') return <VideoFailed />;
  const ready = poster.status === 'ready';
  const length = ready && poster.duration > 0 ? videoLength(poster.duration) : null;

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.box, size, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={length === null ? '影片，點一下播放' : `影片 ${length}，點一下播放`}
        testID="video-message"
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <VideoSurface playback={poster} style={size} fit="cover" />
        </View>
        <View style={styles.centre} pointerEvents="none">
          {ready ? (
            <View style={styles.playCircle}>
              <PlayMark size={20} />
            </View>
          ) : (
            <ArcSpinner size={40} color={colors.green} accessibilityLabel="影片載入中" />
          )}
        </View>
        {length === null ? null : (
          <Text style={styles.length} testID="video-length">
            {length}
          </Text>
        )}
      </Pressable>
      {open ? <VideoPlayer uri={uri} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * A video message in the conversation: its first frame with a play mark and its length; a tap
 * plays it full screen. Only web addresses are loaded; any other address, and a video that
 * does not load, shows "影片無法播放" instead.
 */
export function VideoMessage({ video, width, height }: Props) {
  const uri = playableVideoAddress(video);
  if (uri === null) return <VideoFailed />;
  return <PlayableVideo uri={uri} size={posterSize(width, height)} />;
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
});
