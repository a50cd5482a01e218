/*
 * Draws a row's picture at one size either way: a non-empty address goes to RoundPicture, an empty
 * one gives the bundled logo, and both carry the same label for a screen reader.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { RoundPicture } from '../../../components/RoundPicture';
import { colors } from '../../../components/theme';
import { ROW_AVATAR_SIZE } from './roomRowTexts';

const logo = require('../../../assets/image/logo-round.png');

/** A row's round avatar from its address, or the app's round logo without one. */
export function RowAvatar({ source, label }: { source: string; label: string }) {
  return source !== '' ? (
    <RoundPicture
      uri={source}
      size={ROW_AVATAR_SIZE}
      label={label}
      background={colors.background}
    />
  ) : (
    <Image source={logo} style={styles.logo} accessibilityRole="image" accessibilityLabel={label} />
  );
}

/**
 * Half of the 50-point side, 25, rounds the square logo into a circle.
 */
const styles = StyleSheet.create({
  logo: {
    width: ROW_AVATAR_SIZE,
    height: ROW_AVATAR_SIZE,
    borderRadius: ROW_AVATAR_SIZE / 2,
    backgroundColor: colors.background,
  },
});
