import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { displayName } from './displayName';
import { RoundPicture } from './RoundPicture';
import { colors } from './theme';
import { useThemeColors } from './useThemeColors';

const AVATAR_SIZE = 35;

type Props = { avatar?: string; name?: string; className?: string; time?: string };

/**
 * Who wrote a post (pupil and class) and when; the texts arrive formatted. The inputs come
 * from server records: an input that is no text is shown empty, and the names are shown
 * without direction controls or invisible characters.
 */
export function AuthorHeader({ avatar, name, className, time }: Props) {
  const pupil = displayName(name);
  const palette = useThemeColors();
  const group = displayName(className);
  const picture: unknown = avatar;
  const pictureLabel = pupil === '' ? '大頭照' : `${pupil}的大頭照`;
  return (
    <View style={styles.row}>
      {typeof picture === 'string' && picture !== '' ? (
        <RoundPicture
          uri={picture}
          size={AVATAR_SIZE}
          label={pictureLabel}
          background={colors.placeholder}
        />
      ) : (
        <View
          style={styles.avatar}
          accessible
          accessibilityRole="image"
          accessibilityLabel={pictureLabel}
        />
      )}
      <View style={styles.lines}>
        {/* a long name, or large type, goes on to a second line rather than being cut */}
        <Text style={styles.name}>
          {pupil}
          {'｜'}
          {group}
        </Text>
        <Text style={[styles.time, { color: palette.grey }]}>
          {typeof time === 'string' ? time : ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.placeholder,
  },
  lines: { marginLeft: 10, flex: 1 },
  name: { fontSize: 15, fontWeight: '500', color: colors.textDark },
  time: { fontSize: 10, color: colors.grey, marginTop: 2 },
});
