/*
 * Lays out the picked addresses as small square tiles that wrap onto further rows, with a round
 * remove button on the corner of each tile drawn. It keeps no list of its own: a press only
 * reports the entry's position through `close`, and the strip changes when the parent passes other
 * `images`. Addresses taken for videos get a tile with a glyph; the others are drawn as pictures.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { IconSet } from '../../../components/IconSet';
import { colors } from '../../../components/theme';
import { isVideoAddress } from './attachmentKind';

type Props = {
  /** the picked pictures' local addresses, in picking order */
  images: readonly string[];
  /** removes the entry at the given position, counted from 0 */
  close: (position: number) => void;
};

const THUMB = 50;

/** The picked pictures waiting to be sent: a wrapping row of thumbnails, each removable. */
export function AttachmentStrip({ images, close }: Props) {
  // With nothing picked the strip takes no room, not even its top padding.
  if (images.length === 0) return null;
  // An empty address draws nothing but still counts, so positions stay those of `images`: for
  // ['a', '', 'c'] the button on 'c' calls close(2), and its label says 3. The position in the key
  // keeps an address picked twice apart.
  return (
    <View style={styles.strip} testID="attachment-strip">
      {images.map((uri, position) =>
        uri === '' ? null : (
          <View key={`${position}:${uri}`} style={styles.entry}>
            {isVideoAddress(uri) ? (
              // No video player ships with the app: a video entry shows as a dark tile with
              // the video glyph, muted and still.
              <View
                style={[styles.thumb, styles.video]}
                accessible
                accessibilityRole="image"
                accessibilityLabel={`已選取的影片 ${position + 1}`}
              >
                <IconSet name="Video" size={24} color={colors.white} />
              </View>
            ) : (
              <Image
                source={{ uri }}
                style={styles.thumb}
                resizeMode="cover"
                accessible
                accessibilityRole="image"
                accessibilityLabel={`已選取的照片 ${position + 1}`}
              />
            )}
            <Pressable
              onPress={() => close(position)}
              style={({ pressed }) => [styles.mark, pressed && styles.markPressed]}
              accessibilityRole="button"
              accessibilityLabel={`移除第 ${position + 1} 張`}
              hitSlop={6}
            >
              <Image
                source={require('../../../assets/image/close.png')}
                style={styles.markPicture}
                accessible
                accessibilityRole="image"
                accessibilityLabel="移除"
              />
            </Pressable>
          </View>
        ),
      )}
    </View>
  );
}

/**
 * The remove mark reaches 6 points beyond the tile's top and right edges; the 8 points of padding
 * and margins leave room for it.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 8 },
  entry: { width: THUMB, height: THUMB, marginRight: 8, marginBottom: 8 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 4 },
  video: {
    backgroundColor: colors.videoBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markPressed: { opacity: 0.8 },
  markPicture: { width: 20, height: 20 },
});
