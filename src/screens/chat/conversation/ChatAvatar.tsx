import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { AvatarProps, IMessage } from 'react-native-gifted-chat';
import { colors } from '../../../components/theme';

/** The sender's picture beside the other party's messages; a tap is only logged. */
export function ChatAvatar<T extends IMessage>({ currentMessage, onPressAvatar }: AvatarProps<T>) {
  const sender = currentMessage?.user;
  if (!sender) return null;
  const avatar = typeof sender.avatar === 'string' ? sender.avatar : '';
  const label = `${sender.name ?? ''}的頭像`;
  return (
    <Pressable
      onPress={() => onPressAvatar?.(sender)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {avatar === '' ? (
        <View
          style={[styles.avatar, styles.empty]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      ) : (
        <Image
          source={{ uri: avatar }}
          style={styles.avatar}
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 36, height: 36, borderRadius: 18 },
  empty: { backgroundColor: colors.placeholder },
});
