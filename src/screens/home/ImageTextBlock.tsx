import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, fontSizes, fontWeights } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';

type Props = {
  /** over the tile's own look; Home hands in the width and the colour */
  style?: StyleProp<ViewStyle>;
  /** drawn 60 × 60 */
  image: ImageSourcePropType;
  /** the label under the picture */
  text: string;
  /** the tile's colour while it is pressed */
  underlayColor?: string;
  /** a red dot at the top right corner of the content */
  alert?: boolean;
  onPress?: () => void;
  /** what screen readers say; the label without its spacing when absent */
  accessibilityLabel?: string;
};

/** A feature tile: a rounded card with a picture over a white label; one touch target. */
export function ImageTextBlock({
  style,
  image,
  text,
  underlayColor,
  alert = false,
  onPress,
  accessibilityLabel,
}: Props) {
  const name = accessibilityLabel ?? text.replace(/\s+/g, '');
  const palette = useThemeColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [
        styles.tile,
        style,
        pressed && underlayColor !== undefined ? { backgroundColor: underlayColor } : null,
      ]}
    >
      <View style={styles.content}>
        {/* the tile's name says it all: its picture is not read out a second time */}
        <Image
          source={image}
          style={styles.image}
          accessibilityRole="image"
          accessibilityLabel={`${name}圖示`}
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <Text style={styles.text}>{text}</Text>
        {alert ? (
          <View style={[styles.alert, { backgroundColor: palette.red }]} testID="tile-alert" />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tileBorder,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
    paddingVertical: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 60, height: 60 },
  text: {
    marginTop: 8,
    color: colors.white,
    fontSize: fontSizes.tile,
    fontWeight: fontWeights.medium,
  },
  alert: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.red,
  },
});
