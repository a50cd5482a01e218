import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

type Props = { avatar?: string; name?: string; className?: string; time?: string };

/** Who wrote a post (pupil and class) and when; the texts arrive formatted. */
export function AuthorHeader({ avatar, name = '', className = '', time = '' }: Props) {
  return (
    <View style={styles.row}>
      <Image
        source={avatar ? { uri: avatar } : undefined}
        style={styles.avatar}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${name}的大頭照`}
      />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
          {'｜'}
          {className}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 35, height: 35, borderRadius: 17.5, backgroundColor: colors.placeholder },
  lines: { marginLeft: 10, flex: 1 },
  name: { fontSize: 15, fontWeight: '500', color: colors.textDark },
  time: { fontSize: 10, color: colors.grey, marginTop: 2 },
});
