import React from 'react';
import { Image, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { cleanName, isolate } from '../../../components/displayName';
import { RoundPicture } from '../../../components/RoundPicture';
import { colors } from '../../../components/theme';
import { useThemeColors } from '../../../components/useThemeColors';
import { UNKNOWN_SENDER } from './getSender';
import { estimatedTextWidth } from './textWidth';
import { trimMessage } from './trimMessage';
import { unreadCountText } from './unreadCount';

const logo = require('../../../assets/image/logo-round.png');

/** Where the title starts: the row's side inset, the avatar and the gap after it. */
const TITLE_LEFT = 20 + 50 + 12;
const TIME_RIGHT = 20;
const TIME_GAP = 8;

/**
 * Whether the time must leave the title's line: a long name, shown whole, would otherwise run
 * under it. The time then stands on the message's line, which is shorter and smaller.
 */
export function timeLeavesTitleLine(
  windowWidth: number,
  titleWidth: number | null,
  timeWidth: number | null,
): boolean {
  if (titleWidth === null || timeWidth === null) return false;
  return TITLE_LEFT + titleWidth + TIME_GAP > windowWidth - TIME_RIGHT - timeWidth;
}

const AVATAR_SIZE = 50;
const TITLE_SIZE = 17;
const TIME_SIZE = 13;

export type ChatroomListItemProps = {
  /** the avatar's address; the round logo without one */
  source?: string;
  title: string;
  /** the second line; left out when empty */
  message?: string;
  /** the time at the top right; left out when empty */
  time?: string;
  /** a count of new messages: a red pill from 1 on ("99+" from 100); none for 0 */
  count?: number;
  /** the window's width, read once by the list for all its rows */
  width: number;
  onPress?: () => void;
};

/** One row of the chat room list (and of the teacher's search results). */
export function ChatroomListItem({
  source = '',
  title,
  message = '',
  time = '',
  count = 0,
  width,
  onPress,
}: ChatroomListItemProps) {
  // the list hands down the window's width, so a turned phone trims to its new width
  // a name is counted and cut without its direction controls and invisible characters, then
  // kept from turning the text around it
  const name = cleanName(title);
  const shownTitle = isolate(trimMessage(name, width));
  const shownMessage = trimMessage(message, width);
  const countText = unreadCountText(count);
  // a row whose party cannot be read still tells a screen reader what it is
  const spokenName = name !== '' ? name : UNKNOWN_SENDER;
  const label = [spokenName, message, time].filter((part) => part !== '').join('，');
  // worked out from the texts, not measured: a long list's rows need no layout pass of their own
  const timeLowered =
    time !== '' &&
    timeLeavesTitleLine(
      width,
      estimatedTextWidth(shownTitle, TITLE_SIZE),
      estimatedTextWidth(time, TIME_SIZE),
    );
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
        {source !== '' ? (
          <RoundPicture
            uri={source}
            size={AVATAR_SIZE}
            label={`${spokenName}的頭像`}
            background={colors.background}
          />
        ) : (
          <Image
            source={logo}
            style={styles.avatar}
            accessibilityRole="image"
            accessibilityLabel={`${spokenName}的頭像`}
          />
        )}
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
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.background,
  },
  content: { flexShrink: 0, marginLeft: 12, marginRight: 70 },
  // as wide as its text: it ends where the name ends, well inside a narrow window
  title: {
    alignSelf: 'flex-start',
    fontSize: TITLE_SIZE,
    fontWeight: '500',
    color: colors.textDark,
  },
  message: { marginTop: 4, fontSize: 13 },
  time: { position: 'absolute', top: 19, right: TIME_RIGHT, fontSize: TIME_SIZE },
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
