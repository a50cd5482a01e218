/*
 * Draws a button whose enabled state lives inside it. The disabled prop sets that state once,
 * after the first render; from then on the parent changes it through the ref handle. The state
 * decides the press handler, the fill colour, the inner opacity and what screen readers are told.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';

export type MainButtonHandle = {
  clickable: () => void;
  unclickable: () => void;
  setOpacityTo: (value: number, duration: number) => void;
};

type Props = {
  content: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  clickable_opacity?: number;
  unclickable_opacity?: number;
  active_opacity?: number;
};

/** The full-width green button of the sign-in screens. */
export const MainButton = forwardRef<MainButtonHandle, Props>(function MainButton(
  {
    content,
    onPress,
    style,
    disabled = true,
    clickable_opacity = 1,
    unclickable_opacity = 1,
    active_opacity = 0.8,
  },
  ref,
) {
  // false at creation, then taken from `disabled` when first shown
  const [isDisabled, setDisabled] = useState(false);
  // Kept in a ref so that re-renders go on using the same animated value and do not reset a
  // running fade.
  const opacity = useRef(new Animated.Value(1)).current;
  const palette = useThemeColors();

  // Child effects run before those of the parent, so a parent calling clickable() in its own mount
  // effect still has the last word.
  useEffect(() => {
    setDisabled(disabled);
    // only the first show takes the setting; later changes go through the handle
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Rebuilt on each render, which changes nothing for callers: the functions use only the state
  // setter and the one animated value.
  useImperativeHandle(ref, () => ({
    clickable: () => setDisabled(false),
    unclickable: () => setDisabled(true),
    // Fades the outer view, whose opacity multiplies with the inner one: 0.5 here and 0.8 while
    // pressed show as 0.4.
    setOpacityTo: (value, duration) =>
      Animated.timing(opacity, { toValue: value, duration, useNativeDriver: false }).start(),
  }));

  // Both ends of the gradient get this one colour, so the fill is flat.
  const stop = isDisabled ? palette.greenLight : palette.green;
  return (
    <Animated.View style={{ opacity }}>
      <Pressable
        onPress={isDisabled ? undefined : onPress}
        disabled={isDisabled}
        accessibilityRole="button"
        accessibilityLabel={content}
        accessibilityState={{ disabled: isDisabled }}
        style={({ pressed }) => [
          {
            opacity: isDisabled
              ? unclickable_opacity
              : pressed
                ? active_opacity
                : clickable_opacity,
          },
          style,
        ]}
      >
        <LinearGradient
          colors={[stop, stop]}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 0 }}
          style={[styles.box, style]}
        >
          <Text style={styles.text}>{content}</Text>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: 4, marginTop: 30, paddingVertical: 10 },
  text: {
    fontSize: 13,
    textAlign: 'center',
    letterSpacing: 0.5,
    lineHeight: 24,
    color: colors.white,
  },
});
