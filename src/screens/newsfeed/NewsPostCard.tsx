import React, { useEffect, useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AuthorHeader } from '../../components/AuthorHeader';
import { fitToWidth, NO_SIZE, roundedWindowWidth, type Size } from '../../components/fitToWidth';
import { ImageViewer } from '../../components/ImageViewer';
import { colors } from '../../components/theme';
import { getPictureSize } from '../../platform/imageSize';
import { openLink } from '../../platform/linking';
import { log } from '../../platform/log';
import { request_storage_runtime_permission } from '../../platform/permissions';
import { findLinks } from '../../components/textLinks';

export type NewsPostCardProps = {
  /** the pupil's picture address */
  avatar?: string;
  /** the pupil's name */
  name?: string;
  className?: string;
  /** the update time, formatted */
  time?: string;
  content?: string;
  /** the post's picture address; empty or absent without a picture */
  contentImage?: string | null;
};

/** What the viewer of a post's picture calls it when saving. */
const NEWS_PICTURE_DESCRIPTION = '動態圖片';
const LINK_BLUE = colors.link;
// The feed's list and the card each keep 20 points free on both sides.
const CARD_INSET = 80;

/** Measures the picture at `uri` and fits it to `target` points; 0 by 0 when it cannot. */
async function measure(uri: string, target: number): Promise<Size> {
  try {
    return fitToWidth(await getPictureSize(uri), target);
  } catch (error) {
    log.debug('can not find image dimension', error);
    return NO_SIZE;
  }
}

/** The post's whole text, with its web, mail and phone addresses tappable. */
function PostText({ content }: { content: string }) {
  return (
    <Text style={styles.content} testID="news-post-text">
      {findLinks(content).map(({ text, url }, i) =>
        url === undefined ? (
          text
        ) : (
          <Text
            key={i}
            style={styles.link}
            onPress={() => void openLink(url)}
            accessibilityRole="link"
            accessibilityLabel={text}
          >
            {text}
          </Text>
        ),
      )}
    </Text>
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One school post: who and when, its text with links, and its picture with the viewer. */
export function NewsPostCard({
  avatar,
  name,
  className,
  time,
  content = '',
  contentImage,
}: NewsPostCardProps) {
  const [contentImageDimension, setContentImageDimension] = useState<Size>(NO_SIZE);
  const [contentPopupImageDimension, setContentPopupImageDimension] = useState<Size>(NO_SIZE);
  const [modalShow, setModalShow] = useState(false);
  // the inputs come from a server record: anything that is no text counts as empty
  const picture = textOf(contentImage);
  const text = textOf(content);

  // Measured once, when the card is first shown; a later window width changes nothing.
  useEffect(() => {
    let shown = true;
    void request_storage_runtime_permission();
    if (picture !== '') {
      const windowWidth = roundedWindowWidth(Dimensions.get('window').width);
      const getImageSize = async (uri: string) => {
        const size = await measure(uri, windowWidth - CARD_INSET);
        if (shown) setContentImageDimension(size);
      };
      const getPopupImageSize = async (uri: string) => {
        const size = await measure(uri, windowWidth);
        if (shown) setContentPopupImageDimension(size);
      };
      void getImageSize(picture);
      void getPopupImageSize(picture);
    }
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.card}>
      <AuthorHeader avatar={avatar} name={name} className={className} time={time} />
      <View style={styles.textBox}>
        <PostText content={text} />
      </View>
      {picture !== '' ? (
        <>
          <Pressable
            style={({ pressed }) => [styles.pictureBox, pressed && styles.pressed]}
            onPress={() => setModalShow(true)}
            accessibilityRole="button"
            accessibilityLabel="動態圖片，點一下放大"
          >
            <Image
              source={{ uri: picture }}
              style={contentImageDimension}
              accessible
              accessibilityRole="image"
              accessibilityLabel={NEWS_PICTURE_DESCRIPTION}
              testID="news-post-picture"
            />
          </Pressable>
          <ImageViewer
            owner="news"
            uri={picture}
            visible={modalShow}
            onClose={() => setModalShow(false)}
            description={NEWS_PICTURE_DESCRIPTION}
            popupSize={contentPopupImageDimension}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    padding: 20,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    borderRadius: 8,
  },
  textBox: { marginTop: 15 },
  content: { fontSize: 13, lineHeight: 15, letterSpacing: 1, color: colors.textDark },
  link: { color: LINK_BLUE, paddingHorizontal: 2 },
  pictureBox: { marginTop: 10, borderRadius: 5, overflow: 'hidden', alignSelf: 'flex-start' },
  pressed: { opacity: 0.9 },
});
