/*
 * Draws a message's picture in a pressable box, under a dark veil with a spinner while the picture
 * loads or is still being sent. The box starts at a fixed size; the load event then gives the
 * natural size, from which a size half the window wide in the same proportions is worked out. The
 * load events and the caller's flag can each keep the veil up on their own.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { colors } from '../../components/theme';
import { loadedImageSize } from './loadedImageSize';

type Props = {
  /** the message's picture address (a local address while it is being sent) */
  contentImage: string;
  /** set on the placeholder of a picture being sent */
  loading: boolean;
};

/**
 * Holds the picture's place until its own size is known, and stays when the load event yields no
 * usable size.
 */
const START_SIZE = { width: 200, height: 150 };

/** The picture of an image message, half the window wide once it has loaded. */
export function ChatImage({ contentImage, loading }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const [contentImageDimension, setContentImageDimension] = useState(START_SIZE);
  const [isLoading, setIsLoading] = useState(false);
  const [, setModalShow] = useState(false);
  // True only between mount and unmount, so a load that finishes late sets no size.
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onLoad = (event: unknown) => {
    const size = loadedImageSize(event);
    if (!size || size.width === 0) return;
    // In a window 390 wide, a picture of 800 by 600 gets 195 by 146 (600 * 195 / 800 = 146.25,
    // rounded).
    const target = Math.round(windowWidth) / 2;
    const fitted = { width: target, height: Math.round(size.height * (target / size.width)) };
    // A very flat picture can round to a height of 0 and would vanish; the earlier size stays
    // instead.
    if (shown.current && fitted.width !== 0 && fitted.height !== 0) {
      setContentImageDimension(fitted);
    }
  };

  return (
    <Pressable
      onPress={() => setModalShow(true)}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      accessibilityRole="imagebutton"
      accessibilityLabel="聊天訊息圖片，點一下放大"
    >
      <Image
        source={{ uri: contentImage }}
        style={contentImageDimension}
        resizeMode="contain"
        onLoadStart={() => setIsLoading(true)}
        onLoadEnd={() => setIsLoading(false)}
        onLoad={onLoad}
        accessible
        accessibilityRole="image"
        accessibilityLabel="聊天訊息圖片"
      />
      {isLoading || loading ? (
        <View style={styles.veil} testID="chat-image-veil">
          <ActivityIndicator size={40} color={colors.green} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 5, overflow: 'hidden', marginVertical: 10 },
  pressed: { opacity: 0.9 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
