import React, { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';
import { IconSet } from '../../../components/IconSet';
import { colors } from '../../../components/theme';

/** The room list's title outside search mode. */
export function ChatroomTitle() {
  return (
    <Text style={styles.title} accessibilityRole="header">
      聊天室
    </Text>
  );
}

type SearchFieldProps = {
  searching_text: string;
  onSearchingChange: (text: string) => void;
  onSubmitEditing: () => void;
  /** the field's width until it has found where it stands in the window */
  width: number;
};

/** The space between the field and the window's right edge, where the cancel button stands. */
const SEARCH_FIELD_RIGHT_MARGIN = 57;
const MIN_FIELD_WIDTH = 120;

/** The header's search field in search mode; it takes the focus at once. */
export function ChatroomSearchField({
  searching_text,
  onSearchingChange,
  onSubmitEditing,
  width,
}: SearchFieldProps) {
  // The header places the field; the field reaches from there to its margin before the
  // window's right edge, whatever the header's own insets are.
  const { width: windowWidth } = useWindowDimensions();
  const box = useRef<View>(null);
  const [left, setLeft] = useState<number | null>(null);
  const onLayout = useCallback(() => {
    box.current?.measureInWindow((x) => {
      if (Number.isFinite(x)) setLeft(x);
    });
  }, []);
  const shownWidth =
    left === null
      ? width
      : Math.max(MIN_FIELD_WIDTH, windowWidth - SEARCH_FIELD_RIGHT_MARGIN - left);
  return (
    <View ref={box} onLayout={onLayout} style={[styles.field, { width: shownWidth }]}>
      <IconSet name="search" size={26} color={colors.green} />
      <TextInput
        autoFocus
        value={searching_text}
        onChangeText={onSearchingChange}
        onSubmitEditing={onSubmitEditing}
        placeholder="搜尋"
        placeholderTextColor={colors.placeholder}
        selectionColor={colors.green}
        cursorColor={colors.green}
        returnKeyType="search"
        style={styles.input}
        accessibilityLabel="搜尋"
      />
    </View>
  );
}

type ToggleProps = { is_searching: boolean; toggleIsSearching: () => void };

/** The header's right button of a teacher: the search icon, or "取消" in search mode. */
export function ChatroomSearchToggle({ is_searching, toggleIsSearching }: ToggleProps) {
  return (
    <TouchableWithoutFeedback
      onPress={toggleIsSearching}
      accessibilityRole="button"
      accessibilityLabel={is_searching ? '取消' : '搜尋'}
    >
      <View style={styles.toggle}>
        {is_searching ? (
          <Text style={styles.cancel}>取消</Text>
        ) : (
          <IconSet name="search" size={32} color={colors.white} />
        )}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, color: colors.white, textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.focusBorder,
    borderRadius: 4,
    paddingHorizontal: 4,
    height: 36,
  },
  input: { flex: 1, fontSize: 15, color: colors.textDark, paddingVertical: 0, marginLeft: 4 },
  toggle: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { fontSize: 15, color: colors.white, opacity: 0.9 },
});
