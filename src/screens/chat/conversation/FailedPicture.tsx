/*
 * Draws a picture whose sending failed, with the failure mark and two buttons laid over it. The
 * component keeps no state: the caller supplies the address, says when the buttons are off, and
 * does the work of both presses. While disabled is set neither button answers, so a failed picture
 * can be neither resent nor dropped during another sending.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../components/theme';

const PICTURE_FAILED_TEXT = '傳送失敗';
const RETRY_PICTURE_TEXT = '重新傳送';
const REMOVE_PICTURE_TEXT = '移除';

/**
 * The callbacks take no address; ConversationRow binds them to this picture's address before
 * passing them in.
 */
type Props = {
  /** the picture's local address */
  uri: string;
  /** a sending is under way: the picture waits until it is done */
  disabled: boolean;
  onRetry: () => void;
  onRemove: () => void;
};

/**
 * A picture that could not be sent, where its message would have been: dimmed under a red
 * mark, with a button that sends it again and one that drops it.
 */
export function FailedPicture({ uri, disabled, onRetry, onRemove }: Props) {
  // The picture has its own label, so a screen reader meets the failed photo first, then the alert
  // and the two buttons.
  return (
    <View style={styles.box} testID="failed-picture">
      <Image
        source={{ uri }}
        style={styles.picture}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${PICTURE_FAILED_TEXT}的照片`}
      />
      <View style={styles.veil}>
        <Text style={styles.mark} accessibilityRole="alert">
          ! {PICTURE_FAILED_TEXT}
        </Text>
        <View style={styles.actions}>
          <Pressable
            onPress={onRetry}
            disabled={disabled}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={RETRY_PICTURE_TEXT}
            accessibilityState={{ disabled }}
          >
            <Text style={styles.actionText}>{RETRY_PICTURE_TEXT}</Text>
          </Pressable>
          <Pressable
            onPress={onRemove}
            disabled={disabled}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={REMOVE_PICTURE_TEXT}
            accessibilityState={{ disabled }}
          >
            <Text style={styles.actionText}>{REMOVE_PICTURE_TEXT}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The picture has a fixed 200 by 150 frame, as its own size is not read here; contain keeps its
 * proportions inside it. The veil fills the box, whose hidden overflow cuts it to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 5, overflow: 'hidden', marginVertical: 10 },
  picture: { width: 200, height: 150, opacity: 0.6 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: colors.white, fontSize: 15, fontWeight: '600', marginBottom: 10 },
  actions: { flexDirection: 'row' },
  action: {
    backgroundColor: colors.bannerRed,
    borderRadius: 14,
    paddingVertical: 6,
    paddingHorizontal: 12,
    marginHorizontal: 4,
  },
  pressed: { opacity: 0.8 },
  actionText: { color: colors.white, fontSize: 13, fontWeight: '500' },
});
