import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colors } from './theme';
import { useThemeColors } from './useThemeColors';

type Props = {
  img: ImageSourcePropType;
  /** one centred line per entry, under the picture */
  content: string[];
  /** what the picture shows, for screen readers */
  imgLabel?: string;
};

/** The block that stands in place of an empty list. */
export function EmptyState({ img, content, imgLabel = '沒有內容' }: Props) {
  const palette = useThemeColors();
  return (
    <View style={styles.box}>
      <Image
        source={img}
        style={styles.picture}
        accessible
        accessibilityRole="image"
        accessibilityLabel={imgLabel}
      />
      {content.map((line, i) => (
        <Text key={i} style={[styles.line, { color: palette.grey }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  picture: { width: 95, height: 95, marginBottom: 12 },
  line: {
    fontSize: 17,
    fontWeight: '500',
    color: colors.grey,
    textAlign: 'center',
    lineHeight: 26,
  },
});
