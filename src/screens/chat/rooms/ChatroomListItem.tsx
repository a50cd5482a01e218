import React from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { colors } from '../../../components/theme';
import { useThemeColors } from '../../../components/useThemeColors';
import {
  ROW_TIME_SIZE,
  ROW_TITLE_SIZE,
  roomRowTexts,
  type ChatroomListItemProps,
} from './roomRowTexts';
import { RowAvatar } from './RowAvatar';

export { timeLeavesTitleLine, type ChatroomListItemProps } from './roomRowTexts';

const TIME_RIGHT = 20;

/** One row of the chat room list (and of the teacher's search results). */
export function ChatroomListItem(props: ChatroomListItemProps) {
  const { source = '', time = '', width, onPress } = props;
  // the list hands down the window's width, so a turned phone trims to its new width
  const { shownTitle, shownMessage, countText, label, avatarLabel, timeLowered } =
    roomRowTexts(props);
  const palette = useThemeColors();

  return (
    <TouchableHighlight
      onPress={onPress}
      underlayColor={colors.pressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.touch}
    >
      <View style={styles.row}>
        <RowAvatar source={source} label={avatarLabel} />
        <View style={[styles.content, { width: width - 70 }]} testID="room-text">
          <Text style={styles.title} numberOfLines={1}>
            {shownTitle}
          </Text>
          {shownMessage !== '' ? (
            <Text style={[styles.message, { color: palette.grey }]} numberOfLines={1}>
              {shownMessage}
            </Text>
          ) : null}
        </View>
        {time !== '' ? (
          <Text
            style={[styles.time, { color: palette.grey }, timeLowered && styles.timeLowered]}
            testID="room-time"
          >
            {time}
          </Text>
        ) : null}
        {countText !== '' ? (
          <View style={styles.pill} testID="unread-count">
            <Text style={styles.pillText}>{countText}</Text>
          </View>
        ) : null}
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  touch: { width: '100%', backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 20,
    // the text column is wider than what is left of the row: the trimmed texts end well inside
    // the window, and nothing of the column reaches past the row's edge
    overflow: 'hidden',
  },
  content: { flexShrink: 0, marginLeft: 12, marginRight: 70 },
  // as wide as its text: it ends where the name ends, well inside a narrow window
  title: {
    alignSelf: 'flex-start',
    fontSize: ROW_TITLE_SIZE,
    fontWeight: '500',
    color: colors.textDark,
  },
  message: { marginTop: 4, fontSize: 13 },
  time: { position: 'absolute', top: 19, right: TIME_RIGHT, fontSize: ROW_TIME_SIZE },
  timeLowered: { top: 42 },
  pill: {
    position: 'absolute',
    right: 20,
    bottom: 16,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.badgeRed,
  },
  pillText: { color: colors.white, fontSize: 13, fontWeight: '500' },
});
