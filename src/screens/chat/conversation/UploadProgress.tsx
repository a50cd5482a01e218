import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../components/theme';
import type { TransferProgress } from '../../../platform/fileTransfer';
import { PREPARING_TEXT, uploadPercent, uploadProgressText } from './uploadPercent';

type Props = {
  /** the picture is being redrawn for sending: its upload has not begun */
  preparing?: boolean;
  /** how far the upload has got, once it reports */
  progress?: TransferProgress;
};

const BAR_WIDTH = 120;

/**
 * How far a picture being sent has got, over its placeholder: "處理中" while it is redrawn for
 * sending, then "上傳中 47%" above a bar that fills as the bytes go out. Before the upload's
 * first report, or without a known total, the line says "上傳中" and the bar stays empty;
 * screen readers hear the same text and the value.
 */
export function UploadProgress({ preparing = false, progress }: Props) {
  const percent = preparing || progress === undefined ? null : uploadPercent(progress);
  const label = preparing ? PREPARING_TEXT : uploadProgressText(percent);
  return (
    // a polite live region: screen readers hear the step and the share as they change
    <View
      style={styles.box}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="upload-status"
    >
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? undefined}
        aria-valuetext={label}
        style={styles.progress}
        testID="upload-progress"
      >
        <Text style={styles.text}>{label}</Text>
        <View style={styles.bar}>
          <View style={styles.track} />
          <View
            style={[styles.fill, { width: ((percent ?? 0) * BAR_WIDTH) / 100 }]}
            testID="upload-progress-fill"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8 },
  progress: { alignItems: 'center' },
  text: { color: colors.white, fontSize: 13, fontWeight: '600', letterSpacing: 0.5 },
  bar: { width: BAR_WIDTH, height: 4, marginTop: 6, borderRadius: 2, overflow: 'hidden' },
  track: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, opacity: 0.35 },
  fill: { height: 4, backgroundColor: colors.green },
});
