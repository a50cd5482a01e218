import React from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
  type TextInputKeyPressEventData,
} from 'react-native';
import { IconSet } from '../../../components/IconSet';
import { noFocusRing } from '../../../components/noFocusRing';
import { colors } from '../../../components/theme';
import { AttachmentStrip } from './AttachmentStrip';
import { isSendKey, type KeyPress } from './sendKey';

const INPUT_PADDING_V = Platform.OS === 'ios' ? 6 : 3;
/** Content higher than this makes the bar multi-line. */
const ONE_LINE = 24;
const MAX_INPUT_HEIGHT = 100;
const LINE_HEIGHT = 20;
/** A browser's text area grows with its text but never shrinks back by itself. */
const BROWSER = Platform.OS === 'web';

type Props = {
  text: string;
  multiline: boolean;
  /** the strip's entries; the strip replaces the text input while pictures wait to be sent */
  photos: readonly string[];
  hasPhotos: boolean;
  uploading: boolean;
  /** a text is on its way: the send control waits for the answer */
  sending?: boolean;
  onChangeText: (text: string) => void;
  onMultilineChange: (multiline: boolean) => void;
  onPickPicture: () => void;
  onRemovePhoto: (position: number) => void;
  /** the view's send: hands the text over as a new message */
  onSend: (text: string) => void;
  /** the text's height is taken from an unseen copy of it, as the browser needs; else reported */
  measuresOwnText?: boolean;
};

/** The conversation's input bar: picture button, text input or picked pictures, send control. */
export function ChatInputBar({
  text,
  multiline,
  photos,
  hasPhotos,
  uploading,
  sending = false,
  onChangeText,
  onMultilineChange,
  onPickPicture,
  onRemovePhoto,
  onSend,
  measuresOwnText = BROWSER,
}: Props) {
  const [inputHeight, setInputHeight] = React.useState<number>(LINE_HEIGHT);
  const input = React.useRef<TextInput>(null);
  // after a send from the send control the typing goes on in the input, as after Enter; while
  // pictures wait the input is not there, and takes the focus when it comes back
  const refocus = React.useRef(false);
  React.useEffect(() => {
    if (refocus.current && input.current) {
      refocus.current = false;
      input.current.focus();
    }
  });

  const send = () => {
    onSend(text);
    if (!BROWSER) return;
    refocus.current = true;
    if (input.current) {
      refocus.current = false;
      input.current.focus();
    }
  };

  // In the browser Enter sends and Shift+Enter adds a line, as in the chat apps people know;
  // phones keep their keyboard's return key for a new line.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!BROWSER || !isSendKey(event as unknown as KeyPress)) return;
    event.preventDefault();
    if (text.trim() !== '' && !uploading && !sending) onSend(text);
  };

  const onContentSizeChange = (
    event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>,
  ) => {
    if (measuresOwnText) return;
    onMultilineChange(event.nativeEvent.contentSize.height > ONE_LINE);
  };

  // In the browser the text's height is taken from an unseen copy of it, set in the same
  // width and type, which follows every change of the text: longer and shorter alike.
  const onCopyLayout = (event: LayoutChangeEvent) => {
    const content = Math.max(LINE_HEIGHT, Math.round(event.nativeEvent.layout.height));
    onMultilineChange(content > ONE_LINE);
    setInputHeight(Math.min(content, MAX_INPUT_HEIGHT));
  };

  return (
    <View style={[styles.bar, multiline ? styles.barMultiline : styles.barSingle]}>
      <Pressable
        onPress={onPickPicture}
        style={[styles.pictureButton, multiline && styles.pictureButtonMultiline]}
        accessibilityRole="button"
        accessibilityLabel="選擇照片"
        hitSlop={8}
      >
        <IconSet name="image" size={24} color={colors.grey} />
      </Pressable>
      <View style={[styles.inputBox, text === '' && styles.inputBoxAlone]}>
        {hasPhotos ? (
          <ScrollView style={styles.stripArea} testID="attachment-area">
            {uploading ? null : <AttachmentStrip images={photos} close={onRemovePhoto} />}
          </ScrollView>
        ) : (
          <TextInput
            ref={input}
            value={text}
            onChangeText={onChangeText}
            onKeyPress={onKeyPress}
            // only where it is read: the browser's input reads its scroll size (a layout) at
            // every drawing while it has a handler, and the bar is drawn again with each message
            onContentSizeChange={measuresOwnText ? undefined : onContentSizeChange}
            multiline
            placeholder="Aa"
            placeholderTextColor={colors.grey}
            selectionColor={colors.green}
            enablesReturnKeyAutomatically
            underlineColorAndroid={colors.transparent}
            // the caret in the box shows where the typing goes: no ring that clips the first line
            style={[styles.input, noFocusRing, measuresOwnText && { height: inputHeight }]}
            accessibilityLabel="輸入訊息"
            testID="chat-input"
          />
        )}
        {measuresOwnText && !hasPhotos ? (
          <Text
            style={[styles.input, styles.measuringCopy]}
            onLayout={onCopyLayout}
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            testID="chat-input-copy"
          >
            {/* a last empty line counts too */}
            {`${text}\u200b`}
          </Text>
        ) : null}
      </View>
      {text === '' ? null : (
        <Pressable
          onPress={send}
          disabled={uploading || sending}
          style={styles.send}
          accessibilityRole="button"
          accessibilityLabel="傳送"
          accessibilityState={{ disabled: uploading || sending }}
          hitSlop={8}
        >
          <IconSet name="send" size={24} color={colors.green} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    minHeight: 52,
    paddingLeft: 18,
    paddingRight: 20,
    backgroundColor: colors.white,
  },
  barSingle: { alignItems: 'center', marginBottom: 8 },
  barMultiline: { alignItems: 'flex-end', marginBottom: 16 },
  pictureButton: { justifyContent: 'center' },
  pictureButtonMultiline: { marginBottom: 15 },
  inputBox: {
    flex: 1,
    borderRadius: 18,
    backgroundColor: colors.pageBackground,
    marginVertical: 8,
    marginHorizontal: 20,
    paddingHorizontal: 15,
    paddingVertical: INPUT_PADDING_V,
    justifyContent: 'center',
  },
  inputBoxAlone: { marginRight: 0 },
  input: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    maxHeight: MAX_INPUT_HEIGHT,
    color: colors.textDark,
    padding: 0,
  },
  measuringCopy: {
    position: 'absolute',
    left: 15,
    right: 15,
    top: 0,
    opacity: 0,
    maxHeight: undefined,
  },
  stripArea: { maxHeight: 128 },
  send: { height: 52, justifyContent: 'center', alignItems: 'center' },
});
