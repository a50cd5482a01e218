import React from 'react';
import { StyleSheet, View } from 'react-native';
import { RoundPicture } from '../../../components/RoundPicture';
import { colors } from '../../../components/theme';
import type { ConversationMessage } from './ConversationMessage';

const AVATAR_SIZE = 36;

/**
 * The sender's picture beside the other party's messages (beside the newest of a sender's run
 * on one day), named after the sender. A tap on it does nothing, so it is a picture, not a
 * button: no Tab stop, no press for screen readers. Beside the other messages of the same run
 * the room stays empty, and nothing there is a picture.
 */
export function ChatAvatar({ message, shown }: { message: ConversationMessage; shown: boolean }) {
  const sender = message.user;
  if (!sender) return null;
  if (!shown) return <View style={styles.avatar} testID="avatar-room" />;
  const avatar = typeof sender.avatar === 'string' ? sender.avatar : '';
  const label = `${sender.name ?? ''}的頭像`;
  return avatar === '' ? (
    <View
      style={[styles.avatar, styles.empty]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  ) : (
    <RoundPicture uri={avatar} size={AVATAR_SIZE} label={label} />
  );
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  empty: { backgroundColor: colors.placeholder },
});
