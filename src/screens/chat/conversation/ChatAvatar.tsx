import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { AvatarProps, IMessage } from 'react-native-gifted-chat';
import { RoundPicture } from '../../../components/RoundPicture';
import { colors } from '../../../components/theme';

const AVATAR_SIZE = 36;

function sameDay(a: IMessage['createdAt'], b: IMessage['createdAt']): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/**
 * Whether the picture stands beside this message: beside the newest of a sender's run on one
 * day (or the oldest, with the picture on top); the others keep its room empty.
 */
function showsAvatar<T extends IMessage>({
  currentMessage,
  nextMessage,
  previousMessage,
  isAvatarOnTop,
}: Pick<AvatarProps<T>, 'currentMessage' | 'nextMessage' | 'previousMessage' | 'isAvatarOnTop'>) {
  const neighbour = isAvatarOnTop ? previousMessage : nextMessage;
  if (!currentMessage || !neighbour?.user || !neighbour.createdAt) return true;
  return !(
    neighbour.user._id === currentMessage.user?._id &&
    sameDay(neighbour.createdAt, currentMessage.createdAt)
  );
}

/**
 * The sender's picture beside the other party's messages, named after the sender. A tap on it
 * does nothing, so it is a picture, not a button: no Tab stop, no press for screen readers.
 * Beside the other messages of the same run the room stays empty, and nothing there is a
 * picture.
 */
export function ChatAvatar<T extends IMessage>(props: AvatarProps<T>) {
  const { currentMessage } = props;
  const sender = currentMessage?.user;
  if (!sender) return null;
  if (!showsAvatar(props)) return <View style={styles.avatar} testID="avatar-room" />;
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
