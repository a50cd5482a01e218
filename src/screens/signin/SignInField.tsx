import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { IconSet } from '../../components/IconSet';
import { noFocusRing } from '../../components/noFocusRing';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** the field's name for screen readers: the label above it */
  label: string;
  placeholder: string;
  maxLength: number;
  /** whether the clear mark shows; it empties the field through `onChangeText` */
  showClear: boolean;
  clearLabel: string;
  /** focus and loss of focus, for the border */
  focus: boolean;
  onFocusChange: (focus: boolean) => void;
  autoFocus?: boolean;
  inputProps?: Pick<TextInputProps, 'textContentType' | 'autoComplete'>;
};

/** The white input row of the sign-in screens: a phone-keypad field and its clear mark. */
export function SignInField({
  value,
  onChangeText,
  label,
  placeholder,
  maxLength,
  showClear,
  clearLabel,
  focus,
  onFocusChange,
  autoFocus = false,
  inputProps,
}: Props) {
  const palette = useThemeColors();
  return (
    <View style={[styles.row, focus && styles.rowFocused]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        keyboardType="phone-pad"
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        selectionColor={palette.green}
        cursorColor={palette.green}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        // the row's border shows the focus
        style={[styles.input, noFocusRing]}
        accessibilityLabel={label}
        {...inputProps}
      />
      {showClear ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={10}
          style={styles.clear}
        >
          <IconSet name="close" size={15} color={palette.green} />
        </Pressable>
      ) : null}
    </View>
  );
}

export const fieldLabel = StyleSheet.create({
  text: { fontSize: 13, fontWeight: '500', letterSpacing: 1, color: colors.textDark },
}).text;

const styles = StyleSheet.create({
  row: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.transparent,
    paddingHorizontal: 10,
    // on iOS the row has 15 points above and below the field
    paddingVertical: Platform.OS === 'ios' ? 15 : 0,
  },
  rowFocused: { borderColor: colors.focusBorder },
  input: {
    flex: 1,
    fontSize: 13,
    letterSpacing: 1,
    color: colors.textDark,
    minHeight: 40,
  },
  clear: { padding: 4 },
});
