import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconSet } from '../../../components/IconSet';
import { colors } from '../../../components/theme';

/**
 * A message's video: the app ships no video player, so it shows a tappable line that opens the
 * address like a link.
 */
export function VideoLink({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  return (
    <Pressable
      onPress={() => onOpen(url)}
      style={styles.row}
      accessibilityRole="link"
      accessibilityLabel="觀看影片"
    >
      <IconSet name="Video" size={20} color={colors.green} />
      <View style={styles.gap} />
      <Text style={styles.text}>觀看影片</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  gap: { width: 6 },
  text: { color: colors.link, textDecorationLine: 'underline', fontSize: 15 },
});
