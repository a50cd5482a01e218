import React, { type CSSProperties } from 'react';
import { usePointerPressed } from '../../../components/usePointerPressed';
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

/**
 * One row of the chat room list (and of the teacher's search results) in the browser, drawn
 * with the page's own elements: a list of a thousand rooms puts new texts into its rows at
 * every step of a quick scroll, and the toolkit's views and texts work out their styles and
 * attributes anew at each drawing (bench/chat-list-scale.bench.ts). It looks and answers as
 * the phones' row does: a button named by its texts, grey while pressed, pressed by a click,
 * Enter or Space.
 */
export function ChatroomListItem(props: ChatroomListItemProps) {
  const { source = '', time = '', width, onPress } = props;
  // the list hands down the window's width, so a turned phone trims to its new width
  const { shownTitle, shownMessage, countText, label, avatarLabel, timeLowered } =
    roomRowTexts(props);
  const palette = useThemeColors();
  const { pressed, pointerHandlers } = usePointerPressed();

  return (
    <button
      type="button"
      // named as the toolkit names its buttons, which the page's tools look for
      role="button"
      aria-label={label}
      style={pressed ? styles.rowPressed : styles.row}
      onClick={onPress}
      {...pointerHandlers}
    >
      <RowAvatar source={source} label={avatarLabel} />
      <div style={{ ...styles.content, width: width - 70 }} data-testid="room-text">
        <div style={styles.title}>{shownTitle}</div>
        {shownMessage !== '' ? (
          <div style={{ ...styles.message, color: palette.grey }}>{shownMessage}</div>
        ) : null}
      </div>
      {time !== '' ? (
        <div
          style={{ ...(timeLowered ? styles.timeLowered : styles.time), color: palette.grey }}
          data-testid="room-time"
        >
          {time}
        </div>
      ) : null}
      {countText !== '' ? (
        <div style={styles.pill} data-testid="unread-count">
          <div style={styles.pillText}>{countText}</div>
        </div>
      ) : null}
    </button>
  );
}

/** The toolkit's text: its font, one line, cut at the end. */
const line: CSSProperties = {
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  margin: 0,
  padding: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
  textAlign: 'start',
};

const row: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  width: '100%',
  // 16 points above and below the avatar: every row the same height
  height: 82,
  margin: 0,
  padding: '16px 20px',
  border: 0,
  overflow: 'hidden',
  backgroundColor: colors.white,
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
  textAlign: 'start',
  font: 'inherit',
  // what a row draws depends on nothing around it
  contain: 'strict',
};

const time: CSSProperties = {
  ...line,
  position: 'absolute',
  top: 19,
  right: 20,
  fontSize: ROW_TIME_SIZE,
  maxWidth: undefined,
  overflow: 'visible',
};

const styles = {
  row,
  rowPressed: { ...row, backgroundColor: colors.pressed },
  content: {
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    boxSizing: 'border-box',
    minWidth: 0,
    marginLeft: 12,
    marginRight: 70,
  },
  title: {
    ...line,
    alignSelf: 'flex-start',
    fontSize: ROW_TITLE_SIZE,
    fontWeight: 500,
    color: colors.textDark,
  },
  message: { ...line, marginTop: 4, fontSize: 13 },
  time,
  timeLowered: { ...time, top: 42 },
  pill: {
    position: 'absolute',
    right: 20,
    bottom: 16,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    padding: '0 6px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.badgeRed,
  },
  pillText: { ...line, color: colors.white, fontSize: 13, fontWeight: 500 },
} satisfies Record<string, CSSProperties>;
