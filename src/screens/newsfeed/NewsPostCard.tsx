import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AuthorHeader } from '../../components/AuthorHeader';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';
import { openLink } from '../../platform/linking';
import { findLinks } from '../../components/textLinks';
import {
  NEWS_PICTURE_BUTTON,
  NEWS_PICTURE_DESCRIPTION,
  textOf,
  useCardPictureSize,
  type NewsPostCardProps,
} from './newsPostCardProps';

export type { NewsPostCardProps } from './newsPostCardProps';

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

/**
 * One school post: who and when, its text with links, and its picture, which opens the
 * screen's viewer. The picture's natural size is looked up once per address (shared with
 * every other card and the viewer) and fitted to the card at the window width the feed was
 * first shown at; a later window width changes nothing. The card keeps no state of its own
 * and draws again only when its inputs change.
 */
export const NewsPostCard = memo(function NewsPostCard({
  avatar,
  name,
  className,
  time,
  content = '',
  contentImage,
  windowWidth,
  onOpenPicture,
}: NewsPostCardProps) {
  // the inputs come from a server record: anything that is no text counts as empty
  const picture = textOf(contentImage);
  const text = textOf(content);
  const pictureSize = useCardPictureSize(picture, windowWidth);

  return (
    <View style={styles.card}>
      <AuthorHeader avatar={avatar} name={name} className={className} time={time} />
      <View style={styles.textBox}>
        <PostText content={text} />
      </View>
      {picture !== '' ? (
        <Pressable
          style={({ pressed }) => [styles.pictureBox, pressed && styles.pressed]}
          onPress={() => onOpenPicture(picture)}
          accessibilityRole="button"
          accessibilityLabel={NEWS_PICTURE_BUTTON}
        >
          <Image
            source={{ uri: picture }}
            style={pictureSize}
            accessible
            accessibilityRole="image"
            accessibilityLabel={NEWS_PICTURE_DESCRIPTION}
            testID="news-post-picture"
          />
        </Pressable>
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
