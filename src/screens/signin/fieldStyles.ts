import { Platform, StyleSheet } from 'react-native';
import { colors } from '../../components/theme';

/** The white input row of the sign-in screens, with its border shown while focused. */
export const fieldStyles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '500', letterSpacing: 1, color: colors.textDark },
  inputRow: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 10,
    paddingVertical: Platform.OS === 'ios' ? 15 : 0,
  },
  inputRowFocused: { borderColor: colors.focusBorder },
  input: { flex: 1, fontSize: 13, letterSpacing: 1, color: colors.textDark, minHeight: 40 },
  clear: { padding: 4 },
});
