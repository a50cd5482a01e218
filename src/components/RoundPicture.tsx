import React from 'react';
import { Image } from 'react-native';

export type RoundPictureProps = {
  /** the picture's address */
  uri: string;
  /** width and height in points */
  size: number;
  /** what a screen reader says */
  label: string;
  /** shown behind the picture while it loads */
  background?: string;
};

/** A round picture from an address: an avatar in a row of a long list. */
export function RoundPicture({ uri, size, label, background }: RoundPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: background }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}
