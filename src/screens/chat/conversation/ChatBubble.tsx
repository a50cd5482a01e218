import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Bubble, type BubbleProps, type IMessage } from 'react-native-gifted-chat';
import { colors } from '../../../components/theme';
import { useThemeColors } from '../../../components/useThemeColors';
import { bubbleTime } from './messageTime';

const NOT_FOCUSABLE = { accessible: false, focusable: false, tabIndex: -1 } as const;

/** A message's name: its sender and its time ("王老師，下午5:45"), whichever are known. */
function messageName(sender: unknown, time: string): string {
  const name = typeof sender === 'string' ? sender.trim() : '';
  return [name, time].filter((part) => part !== '').join('，');
}

function senderOf(message: IMessage | undefined): IMessage['user']['_id'] | undefined {
  return message?.user?._id;
}

/**
 * One message: the view's bubble with the time beside it, on the inner side (after the bubble
 * for the other party, before it for the user's own). A message whose older neighbour has
 * another sender, or that has none, gets room above it.
 */
export function ChatBubble<T extends IMessage>(props: BubbleProps<T>) {
  const { currentMessage, previousMessage, position } = props;
  const own = position === 'right';
  const firstOfRun =
    senderOf(previousMessage) === undefined ||
    senderOf(previousMessage) !== senderOf(currentMessage);
  const hasText = !!currentMessage.text;
  const palette = useThemeColors();
  const time = bubbleTime(currentMessage.createdAt);
  return (
    // one message for screen readers: who wrote it and when, then what it says
    <View
      style={[styles.row, own && styles.reversed, firstOfRun && styles.firstOfRun]}
      role="article"
      aria-label={messageName(currentMessage.user?.name, time)}
    >
      <Bubble
        {...props}
        renderTime={() => null}
        // a bubble does nothing when pressed: no Tab stop of its own, nothing to announce
        touchableProps={NOT_FOCUSABLE}
        containerStyle={{
          left: [styles.container, !hasText && styles.keepSize],
          right: [styles.container, !hasText && styles.keepSize],
        }}
        wrapperStyle={{
          left: [styles.bubble, styles.other, !hasText && styles.bare],
          right: [styles.bubble, styles.own, !hasText && styles.bare],
        }}
        textStyle={{ left: styles.text, right: styles.text }}
        usernameStyle={{ color: palette.senderName }}
        bottomContainerStyle={{ left: styles.bottom, right: styles.bottom }}
      />
      <Text style={[styles.time, { color: palette.timeGrey }]}>{time}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // where the bubble and the time do not fit side by side (large text, a narrow window), the
  // time goes below the bubble instead of squeezing it
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', flexShrink: 1 },
  reversed: { flexDirection: 'row-reverse' },
  firstOfRun: { marginTop: 20 },
  container: { flexShrink: 1 },
  // a picture is drawn whole: its bubble does not give way to the time beside it
  keepSize: { flexShrink: 0 },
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
  bare: { backgroundColor: colors.transparent },
  text: { color: colors.textDark },
  bottom: { paddingBottom: 0 },
  time: { fontSize: 12, lineHeight: 14, letterSpacing: 0.8, color: colors.timeGrey, flexShrink: 0 },
});
