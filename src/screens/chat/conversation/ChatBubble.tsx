import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../components/theme';
import type { ThemeColors } from '../../../components/theme';
import type { ConversationRowData } from './conversationRows';
import { bubbleTime } from './messageTime';

/** A message's name: its sender and its time ("王老師，下午5:45"), whichever are known. */
function messageName(sender: unknown, time: string): string {
  const name = typeof sender === 'string' ? sender.trim() : '';
  return [name, time].filter((part) => part !== '').join('，');
}

type Props = {
  row: ConversationRowData;
  palette: ThemeColors;
  /** the picture, the video and the text of the message, in that order */
  children: React.ReactNode;
};

/**
 * One message: its bubble (what it holds, then the sender's name on the other party's
 * messages) with the time beside it, on the inner side (after the bubble for the other party,
 * before it for the user's own). For screen readers it is one article named after its sender
 * and time; the bubble itself does nothing when pressed and takes no Tab stop.
 */
export function ChatBubble({ row, palette, children }: Props) {
  const { message, own, runGoesOn, runCameBefore } = row;
  const hasText = !!message.text;
  const time = bubbleTime(message.createdAt);
  const sender = message.user?.name;
  return (
    <View
      style={[styles.row, own && styles.reversed]}
      role="article"
      aria-label={messageName(sender, time)}
    >
      <View
        style={[
          styles.bubble,
          own ? styles.own : styles.other,
          runGoesOn && (own ? styles.toNewerOwn : styles.toNewerOther),
          runCameBefore && (own ? styles.toOlderOwn : styles.toOlderOther),
          !hasText && styles.bare,
        ]}
      >
        {children}
        {!own && typeof sender === 'string' && sender !== '' ? (
          <Text style={[styles.sender, { color: palette.senderName }]}>{sender}</Text>
        ) : null}
      </View>
      <Text style={[styles.time, { color: palette.timeGrey }]}>{time}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // where the bubble and the time do not fit side by side (large text, a narrow window), the
  // time goes below the bubble instead of squeezing it
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', flexShrink: 1 },
  reversed: { flexDirection: 'row-reverse' },
  bubble: {
    borderRadius: 18,
    minHeight: 36,
    maxWidth: 250,
    // alone on its line in a narrow row, the bubble gives way and its text wraps
    flexShrink: 1,
    justifyContent: 'center',
  },
  own: { backgroundColor: colors.ownBubble, marginLeft: 8 },
  other: { backgroundColor: colors.white, marginRight: 8 },
  // the corners towards a neighbour of the same run
  toNewerOther: { borderBottomLeftRadius: 3 },
  toNewerOwn: { borderBottomRightRadius: 3 },
  toOlderOther: { borderTopLeftRadius: 3 },
  toOlderOwn: { borderTopRightRadius: 3 },
  // a picture or a video is drawn whole, without a bubble around it
  bare: { backgroundColor: colors.transparent, flexShrink: 0 },
  sender: { fontSize: 12, marginHorizontal: 10 },
  time: { fontSize: 12, lineHeight: 14, letterSpacing: 0.8, flexShrink: 0 },
});
