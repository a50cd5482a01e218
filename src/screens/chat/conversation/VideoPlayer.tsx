import React, { useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ArcSpinner } from '../../../components/ArcSpinner';
import { IconSet } from '../../../components/IconSet';
import { colors } from '../../../components/theme';
import { useReducedMotion } from '../../../platform/reducedMotion';
import { useVideoPlayback, VideoSurface } from '../../../platform/video';
import { SeekBar } from './SeekBar';
import { useNoProgress } from './useNoProgress';
import { PauseMark, PlayMark } from './videoMarks';
import { videoClock } from './videoRules';

export const VIDEO_FAILED_TEXT = '影片無法播放';
const VIDEO_RETRY_TEXT = '重試';

/** The "重試" of a video that could not be played: it loads the video anew. */
export function VideoRetry({
  onPress,
  style,
  textStyle,
}: {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={VIDEO_RETRY_TEXT}
    >
      <Text style={textStyle}>{VIDEO_RETRY_TEXT}</Text>
    </Pressable>
  );
}

type Props = {
  /** an address that `playableVideoAddress` allows */
  uri: string;
  onClose: () => void;
};

/**
 * A video message full screen: it starts playing at once, with play and pause, the position
 * and length, a seek slider and a close button. The owner mounts it while it is open; its
 * player goes when it closes. A video that does not load, or whose loading makes no progress
 * for a while, shows "影片無法播放" with a way to try again.
 */
export function VideoPlayer(props: Props) {
  const [attempt, setAttempt] = useState(0);
  return <PlayerScreen key={attempt} {...props} onRetry={() => setAttempt((count) => count + 1)} />;
}

function PlayerScreen({ uri, onClose, onRetry }: Props & { onRetry: () => void }) {
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const playback = useVideoPlayback(uri, { autoPlay: true, followTime: true });
  const { status, playing, duration, currentTime, release } = playback;
  // a loading that goes nowhere (a host that never answers, a file that never plays) ends,
  // and lets go of the video so that nothing more is fetched for it
  const stalled = useNoProgress(status === 'loading', playback.progressMark, { onStall: release });
  const failed = status === 'failed' || stalled;

  return (
    <Modal
      visible
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel="影片播放"
      testID="video-player"
    >
      <View style={styles.screen}>
        {failed ? (
          <View style={styles.centre}>
            <Text style={styles.failed} accessibilityRole="alert">
              {VIDEO_FAILED_TEXT}
            </Text>
            <VideoRetry onPress={onRetry} style={styles.retry} textStyle={styles.retryText} />
          </View>
        ) : (
          <View style={styles.picture} pointerEvents="none" testID="video-player-picture">
            <VideoSurface playback={playback} style={styles.surface} fit="contain" />
            {status === 'loading' ? (
              <View style={styles.centre}>
                <ArcSpinner size={40} color={colors.green} accessibilityLabel="影片載入中" />
              </View>
            ) : null}
          </View>
        )}
        <Pressable
          style={[styles.close, { top: insets.top + 12 }]}
          onPress={onClose}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="關閉"
        >
          <IconSet name="close" size={24} color={colors.white} />
        </Pressable>
        {failed ? null : (
          <View style={[styles.controls, { paddingBottom: insets.bottom + 12 }]}>
            <Pressable
              onPress={playing ? playback.pause : playback.play}
              disabled={status !== 'ready'}
              style={styles.toggle}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={playing ? '暫停' : '播放'}
              accessibilityState={{ disabled: status !== 'ready' }}
            >
              {playing ? <PauseMark size={18} /> : <PlayMark size={18} />}
            </Pressable>
            <Text style={styles.time} testID="video-time">
              {videoClock(currentTime)} / {videoClock(duration)}
            </Text>
            <SeekBar position={currentTime} duration={duration} onSeek={playback.seekTo} />
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  picture: { flex: 1 },
  surface: { flex: 1, width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { color: colors.white, fontSize: 17, fontWeight: '500' },
  retry: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 4 },
  retryText: { color: colors.white, fontSize: 16, textDecorationLine: 'underline' },
  close: { position: 'absolute', right: 16, padding: 4 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.veil,
  },
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  time: {
    color: colors.white,
    fontSize: 13,
    marginHorizontal: 10,
    fontVariant: ['tabular-nums'],
  },
});
