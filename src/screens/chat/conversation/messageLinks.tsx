import React, { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { findLinks } from '../../../components/textLinks';
import { useThemeColors } from '../../../components/useThemeColors';

type Props = {
  text: unknown;
  /** the text's style (colour and size of the bubble's side) */
  textStyle?: StyleProp<TextStyle>;
  /** a tap on a link, with the address it opens */
  onOpen: (url: string) => void;
};

/**
 * A message's text, whole, with its web, mail and phone addresses tappable. Addresses are
 * found in one pass over the text, so a very long text draws as fast as it can be laid out.
 * Addresses without a scheme ("www.school.example", "school.example/news") open as web
 * addresses.
 */
export function MessageLinkText({ text, textStyle, onOpen }: Props) {
  const pieces = useMemo(() => findLinks(text, { bareHosts: true }), [text]);
  const palette = useThemeColors();
  if (pieces.length === 0) return null;
  // the text stands in the bubble with its own margins, without a box around it: one element
  // fewer to lay out in every row of a long conversation
  return (
    <Text style={[styles.text, textStyle]}>
      {pieces.map((piece, index) =>
        piece.url === undefined ? (
          piece.text
        ) : (
          <Text
            key={`link-${index}`}
            style={[styles.link, { color: palette.link }]}
            onPress={() => onOpen(piece.url as string)}
            accessibilityRole="link"
            accessibilityLabel={piece.text}
          >
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 20, marginVertical: 5, marginHorizontal: 10 },
  link: { textDecorationLine: 'underline' },
});
