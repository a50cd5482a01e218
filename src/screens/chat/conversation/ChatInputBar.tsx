import React from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { IconSet } from '../../../components/IconSet';
import { colors } from '../../../components/theme';
import { AttachmentStrip } from './AttachmentStrip';

const INPUT_PADDING_V = Platform.OS === 'ios' ? 6 : 3;
/** Content higher than this makes the bar multi-line. */
const ONE_LINE = 24;
const MAX_INPUT_HEIGHT = 100;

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
}: Props) {
  const [inputHeight, setInputHeight] = React.useState<number | undefined>(undefined);

  const onContentSizeChange = (
    event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>,
  ) => {
    const content = event.nativeEvent.contentSize.height;
    onMultilineChange(content > ONE_LINE);
    // A browser's text area does not grow by itself: it takes the height of its content.
    if (Platform.OS === 'web') setInputHeight(Math.min(content, MAX_INPUT_HEIGHT));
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
            value={text}
            onChangeText={onChangeText}
            onContentSizeChange={onContentSizeChange}
            multiline
            placeholder="Aa"
            placeholderTextColor={colors.grey}
            selectionColor={colors.green}
            enablesReturnKeyAutomatically
            underlineColorAndroid={colors.transparent}
            style={[styles.input, inputHeight !== undefined && { height: inputHeight }]}
            accessibilityLabel="輸入訊息"
            testID="chat-input"
          />
        )}
      </View>
      {text === '' ? null : (
        <Pressable
          onPress={() => onSend(text)}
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
    lineHeight: 20,
    maxHeight: MAX_INPUT_HEIGHT,
    color: colors.textDark,
    padding: 0,
  },
  stripArea: { maxHeight: 128 },
  send: { height: 52, justifyContent: 'center', alignItems: 'center' },
});
