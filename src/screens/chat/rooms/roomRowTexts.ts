import { cleanName, isolate } from '../../../components/displayName';
import { UNKNOWN_SENDER } from './getSender';
import { estimatedTextWidth } from './textWidth';
import { trimMessage } from './trimMessage';
import { unreadCountText } from './unreadCount';

/** Where the title starts: the row's side inset, the avatar and the gap after it. */
const TITLE_LEFT = 20 + 50 + 12;
const TIME_RIGHT = 20;
const TIME_GAP = 8;

export const ROW_AVATAR_SIZE = 50;
export const ROW_TITLE_SIZE = 17;
export const ROW_TIME_SIZE = 13;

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

/** The inputs of one row of the room list or of the search results. */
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

export type RoomRowTexts = {
  shownTitle: string;
  shownMessage: string;
  countText: string;
  /** what a screen reader says for the row */
  label: string;
  /** what a screen reader says for the avatar */
  avatarLabel: string;
  /** the time stands on the message's line, beside a long name */
  timeLowered: boolean;
};

/**
 * What a row shows, from its inputs and the window's width: a name is counted and cut without
 * its direction controls and invisible characters, then kept from turning the text around it;
 * a row whose party cannot be read still tells a screen reader what it is. The time's place is
 * worked out from the texts, not measured: a long list's rows need no layout pass of their own.
 */
export function roomRowTexts({
  title,
  message = '',
  time = '',
  count = 0,
  width,
}: ChatroomListItemProps): RoomRowTexts {
  const name = cleanName(title);
  const shownTitle = isolate(trimMessage(name, width));
  const spokenName = name !== '' ? name : UNKNOWN_SENDER;
  return {
    shownTitle,
    shownMessage: trimMessage(message, width),
    countText: unreadCountText(count),
    label: [spokenName, message, time].filter((part) => part !== '').join('，'),
    avatarLabel: `${spokenName}的頭像`,
    timeLowered:
      time !== '' &&
      timeLeavesTitleLine(
        width,
        estimatedTextWidth(shownTitle, ROW_TITLE_SIZE),
        estimatedTextWidth(time, ROW_TIME_SIZE),
      ),
  };
}
