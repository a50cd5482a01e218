import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { fitToWidth, roundedWindowWidth, type Size } from '../../../components/fitToWidth';
import { ArcSpinner } from '../../../components/ArcSpinner';
import { ImageViewer } from '../../../components/ImageViewer';
import { loadedPictureSize } from '../../../components/loadedPictureSize';
import { colors } from '../../../components/theme';
import { getPictureSize } from '../../../platform/imageSize';
import { log } from '../../../platform/log';
import type { TransferProgress } from '../../../platform/fileTransfer';
import { UploadProgress } from './UploadProgress';

type Props = {
  /** the message's picture address (a local address while it is being sent) */
  contentImage: string;
  /** set on the placeholder of a picture being sent */
  loading: boolean;
  /** on that placeholder, set while the picture is being redrawn for sending */
  preparing?: boolean;
  /** on that placeholder, how far its upload has got, once the upload reports it */
  progress?: TransferProgress;
};

const START_SIZE: Size = { width: 200, height: 150 };
const CHAT_PICTURE_DESCRIPTION = '聊天訊息圖片';

/** The size of a chat picture in the list: fitted to half the (rounded) window width. */
export function chatImageSize(natural: Size, windowWidth: number): Size {
  return fitToWidth(natural, roundedWindowWidth(windowWidth) / 2);
}

/**
 * The picture of an image message: drawn half the window wide once it has loaded, under a
 * dark veil with a spinner while it loads or while it is still being sent, with the share of
 * its bytes sent under the spinner; a tap opens it full screen, where it can be saved to the
 * gallery.
 */
export function ChatImage({ contentImage, loading, preparing = false, progress }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const [contentImageDimension, setContentImageDimension] = useState<Size>(START_SIZE);
  const [isLoading, setIsLoading] = useState(false);
  const [modalShow, setModalShow] = useState(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const applyNaturalSize = (natural: Size) => {
    const fitted = chatImageSize(natural, windowWidth);
    if (shown.current && fitted.width !== 0 && fitted.height !== 0) {
      setContentImageDimension(fitted);
    }
  };

  const onLoad = (event: unknown) => {
    const natural = loadedPictureSize(event);
    if (natural) {
      applyNaturalSize(natural);
      return;
    }
    // The browser's load event carries no size: ask for it (the picture is loaded by now).
    getPictureSize(contentImage).then(applyNaturalSize, (error: unknown) =>
      log.debug('can not find image dimension', error),
    );
  };

  const showsProgress = loading && (preparing || progress !== undefined);
  return (
    <>
      <View style={styles.box}>
        <Pressable
          onPress={() => setModalShow(true)}
          style={({ pressed }) => pressed && styles.pressed}
          accessibilityRole="button"
          accessibilityLabel={`${CHAT_PICTURE_DESCRIPTION}，點一下放大`}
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
            accessibilityLabel={CHAT_PICTURE_DESCRIPTION}
            testID="chat-image"
          />
        </Pressable>
        {/* over the picture, beside its button: a tap goes through to the picture, and a screen
            reader hears the button's name, then the upload's progress, each once */}
        {isLoading || loading ? (
          <View style={styles.veil} pointerEvents="none" testID="chat-image-veil">
            {showsProgress ? (
              <>
                <View
                  aria-hidden
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                >
                  <ArcSpinner size={40} color={colors.green} />
                </View>
                <UploadProgress preparing={preparing} progress={progress} />
              </>
            ) : (
              <ArcSpinner size={40} color={colors.green} />
            )}
          </View>
        ) : null}
      </View>
      <ImageViewer
        owner="chat"
        uri={contentImage}
        visible={modalShow}
        onClose={() => setModalShow(false)}
        description={CHAT_PICTURE_DESCRIPTION}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 5, overflow: 'hidden', marginVertical: 10 },
  pressed: { opacity: 0.9 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
