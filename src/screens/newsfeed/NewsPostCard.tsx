import React, { memo, useCallback, useMemo, useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AuthorHeader } from '../../components/AuthorHeader';
import { fitToWidth, NO_SIZE, roundedWindowWidth } from '../../components/fitToWidth';
import { ImageViewer } from '../../components/ImageViewer';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';
import { openLink } from '../../platform/linking';
import { findLinks } from '../../components/textLinks';
import { usePictureSizeQuery } from '../../query/newsFeed';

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
// The feed's list and the card each keep 20 points free on both sides.
const CARD_INSET = 80;

/** The post's whole text, with its web, mail and phone addresses tappable. */
function PostText({ content }: { content: string }) {
  const palette = useThemeColors();
  return (
    <Text style={styles.content} testID="news-post-text">
      {findLinks(content).map(({ text, url }, i) =>
        url === undefined ? (
          text
        ) : (
          <Text
            key={i}
            style={[styles.link, { color: palette.link }]}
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

/**
 * One school post: who and when, its text with links, and its picture with the viewer. The
 * picture's natural size is looked up once per address (shared with every other card and the
 * viewer) and fitted to the card and to the window as the card is first shown; a later window
 * width changes neither. The viewer is mounted when the picture is first opened and stays
 * mounted (a save goes on when it closes); each opening asks for the storage permission
 * where the phone needs it. The card draws again only when its own inputs or state change.
 */
export const NewsPostCard = memo(function NewsPostCard({
  avatar,
  name,
  className,
  time,
  content = '',
  contentImage,
}: NewsPostCardProps) {
  const [modalShow, setModalShow] = useState(false);
  const [viewerMounted, setViewerMounted] = useState(false);
  // the window width when the card is first shown: the sizes follow it, never a later one
  const [windowWidth] = useState(() => roundedWindowWidth(Dimensions.get('window').width));
  // the inputs come from a server record: anything that is no text counts as empty
  const picture = textOf(contentImage);
  const text = textOf(content);
  const { data: natural } = usePictureSizeQuery(picture);

  const contentImageDimension = useMemo(
    () => (natural ? fitToWidth(natural, windowWidth - CARD_INSET) : NO_SIZE),
    [natural, windowWidth],
  );
  const contentPopupImageDimension = useMemo(
    () => (natural ? fitToWidth(natural, windowWidth) : NO_SIZE),
    [natural, windowWidth],
  );

  const openViewer = useCallback(() => {
    setViewerMounted(true);
    setModalShow(true);
  }, []);
  const closeViewer = useCallback(() => setModalShow(false), []);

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
            onPress={openViewer}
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
          {viewerMounted ? (
            <ImageViewer
              owner="news"
              uri={picture}
              visible={modalShow}
              onClose={closeViewer}
              description={NEWS_PICTURE_DESCRIPTION}
              popupSize={contentPopupImageDimension}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
});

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
  link: { paddingHorizontal: 2 },
  pictureBox: { marginTop: 10, borderRadius: 5, overflow: 'hidden', alignSelf: 'flex-start' },
  pressed: { opacity: 0.9 },
});
