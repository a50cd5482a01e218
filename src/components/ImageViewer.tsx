import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { savePictureToGallery } from '../platform/gallery';
import { getPictureSize } from '../platform/imageSize';
import { log } from '../platform/log';
import { useReducedMotion } from '../platform/reducedMotion';
import { ArcSpinner } from './ArcSpinner';
import { fitToWidth, roundedWindowWidth, type Size } from './fitToWidth';
import { IconSet } from './IconSet';
import { loadedPictureSize } from './loadedPictureSize';
import { saveFileName } from './saveFileName';
import { ZoomableImage } from './ZoomableImage';
import { colors, fontWeights } from './theme';

/** Who shows the picture: a news post, or an image message of a conversation. */
export type ImageViewerOwner = 'news' | 'chat';

export type ImageViewerProps = {
  /** news: drawn at `popupSize` as given; chat: fitted on each load, with a loading veil */
  owner: ImageViewerOwner;
  /** the picture's address; also what the download button saves */
  uri: string;
  /** whether the popup is open (the owner opens it when its picture is tapped) */
  visible: boolean;
  /** closes the popup: close button, dimmed background, a tap beside the picture, the end of a
   * drag of the fitted picture, system back */
  onClose: () => void;
  /** what is downloaded: "動態圖片" for a news post, "聊天訊息圖片" for a chat picture */
  description: string;
  /**
   * news: the popup picture's size as the owner measured it (0 by 0 until known: nothing is
   * drawn). chat: the size before the popup's picture has loaded; 300 by 300 when absent.
   */
  popupSize?: Size;
  testID?: string;
};

/** How long the saved confirmation stays. */
const SAVED_CONFIRMATION_MS = 1000;
/** Title of the system's download notification (the space at the end belongs to it). */
const DOWNLOAD_NOTIFICATION_TITLE = '圖片下載已完成 :O ';
/** What screen readers call the popup. */
const VIEWER_NAME = '圖片';
const SAVED_TEXT = '已儲存照片';
const CHAT_START_SIZE: Size = { width: 300, height: 300 };
const NEWS_START_SIZE: Size = { width: 0, height: 0 };

/**
 * The full-screen picture popup over a dimmed background, with a close button, a download
 * button that saves the picture to the phone's gallery, and the "已儲存照片" confirmation.
 * The owner keeps one viewer per picture mounted and opens and closes it through `visible`;
 * a download goes on when the popup closes.
 */
export function ImageViewer({
  owner,
  uri: given,
  visible,
  onClose,
  description,
  popupSize,
  testID,
}: ImageViewerProps) {
  const isChat = owner === 'chat';
  // the address comes from a server record: anything that is no text shows no picture
  const uri: string = typeof given === 'string' ? given : '';
  const { width: windowWidth } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const [isDownloading, setIsDownloading] = useState(false);
  const [downloadModalShow, setDownloadModalShow] = useState(false);
  const [isPopupLoading, setIsPopupLoading] = useState(false);
  const [measuredSize, setMeasuredSize] = useState<Size | null>(null);
  // A second release in the same moment as the first must not start a second download.
  const downloading = useRef(false);
  const shown = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    };
  }, []);

  const contentPopupImageDimension: Size = isChat
    ? (measuredSize ?? popupSize ?? CHAT_START_SIZE)
    : (popupSize ?? NEWS_START_SIZE);

  const downloadImage = useCallback(
    async (address: string) => {
      if (downloading.current) return;
      downloading.current = true;
      const now = new Date();
      setIsDownloading(true);
      try {
        await savePictureToGallery({
          url: address,
          fileName: saveFileName(address, now),
          notificationTitle: DOWNLOAD_NOTIFICATION_TITLE,
          notificationDescription: description,
        });
        log.debug('Success', 'Photo added to camera roll!');
        if (!shown.current) return;
        setIsDownloading(false);
        setDownloadModalShow(true);
        if (hideTimer.current !== null) clearTimeout(hideTimer.current);
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          if (shown.current) setDownloadModalShow(false);
        }, SAVED_CONFIRMATION_MS);
      } catch (error) {
        log.debug('err:', error);
        if (shown.current) setIsDownloading(false);
      } finally {
        downloading.current = false;
      }
    },
    [description],
  );

  const onPopupLoad = (event: unknown) => {
    const apply = (natural: Size) => {
      const fitted = fitToWidth(natural, roundedWindowWidth(windowWidth));
      if (shown.current && fitted.width !== 0 && fitted.height !== 0) setMeasuredSize(fitted);
    };
    const natural = loadedPictureSize(event);
    if (natural) {
      apply(natural);
      return;
    }
    // The browser's load event carries no size: ask for it (the picture is loaded by now).
    getPictureSize(uri).then(apply, (error: unknown) =>
      log.debug('can not find image dimension', error),
    );
  };

  const chatLoadEvents = isChat
    ? {
        onLoadStart: () => setIsPopupLoading(true),
        onLoadEnd: () => setIsPopupLoading(false),
        onLoad: onPopupLoad,
      }
    : {};

  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      accessibilityLabel={VIEWER_NAME}
      testID={testID}
    >
      {/* The zoom layer lies over the background: a tap beside the picture closes the popup
          there, a tap on the picture leaves it open. The background stays below it for screen
          readers, as the named control that closes the popup, and fades as the picture is
          dragged down. */}
      <ZoomableImage
        size={contentPopupImageDimension}
        onClose={onClose}
        backdrop={
          <Pressable
            style={styles.dim}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="關閉圖片"
            testID="image-viewer-background"
          />
        }
      >
        <View style={contentPopupImageDimension} testID="image-viewer-frame">
          <Image
            source={{ uri }}
            style={contentPopupImageDimension}
            resizeMode={isChat ? 'contain' : 'stretch'}
            accessible
            accessibilityRole="image"
            accessibilityLabel={description}
            testID="image-viewer-picture"
            {...chatLoadEvents}
          />
          {isChat && isPopupLoading ? (
            <View style={styles.veil} testID="image-viewer-veil">
              <ArcSpinner size={40} color={colors.green} />
            </View>
          ) : null}
        </View>
      </ZoomableImage>
      <Pressable
        style={styles.close}
        onPress={onClose}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel="關閉"
      >
        <IconSet name="close" size={24} color={colors.white} />
      </Pressable>
      <View style={styles.download}>
        {isDownloading ? (
          <ArcSpinner
            size={24}
            color={colors.white}
            accessibilityLabel="下載中"
            testID="image-viewer-downloading"
          />
        ) : (
          <Pressable
            onPress={() => void downloadImage(uri)}
            disabled={isChat && isPopupLoading}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="下載圖片"
            accessibilityState={{ disabled: isChat && isPopupLoading }}
          >
            <IconSet name="download" size={24} color={colors.white} />
          </Pressable>
        )}
      </View>
      <Modal
        visible={visible && downloadModalShow}
        transparent
        animationType={reducedMotion ? 'none' : 'fade'}
        onRequestClose={() => setDownloadModalShow(false)}
        accessibilityLabel={SAVED_TEXT}
      >
        <View style={styles.savedLayer}>
          <View style={styles.savedBox} accessibilityRole="alert" accessibilityLabel={SAVED_TEXT}>
            <IconSet name="check" size={65} color={colors.white} />
            <Text style={styles.savedText}>{SAVED_TEXT}</Text>
          </View>
        </View>
      </Modal>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: 50, right: 20, padding: 4 },
  download: { position: 'absolute', bottom: 50, right: 20, padding: 4, minWidth: 32 },
  savedLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  savedBox: {
    width: 145,
    height: 145,
    borderRadius: 10,
    backgroundColor: colors.noticeBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savedText: {
    color: colors.white,
    fontSize: 17,
    fontWeight: fontWeights.medium,
    textAlign: 'center',
  },
});
