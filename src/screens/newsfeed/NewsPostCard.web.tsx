import React, { memo, type CSSProperties, type KeyboardEvent } from 'react';
import { usePointerPressed } from '../../components/usePointerPressed';
import { displayName } from '../../components/displayName';
import { RoundPicture } from '../../components/RoundPicture';
import { findLinks } from '../../components/textLinks';
import { colors } from '../../components/theme';
import { useThemeColors } from '../../components/useThemeColors';
import { openLink } from '../../platform/linking';
import {
  NEWS_PICTURE_BUTTON,
  NEWS_PICTURE_DESCRIPTION,
  textOf,
  useCardPictureSize,
  type NewsPostCardProps,
} from './newsPostCardProps';

export type { NewsPostCardProps } from './newsPostCardProps';

const AVATAR_SIZE = 35;

/** A link of a post's text: opened by a click, or by Enter once it has the focus. */
function PostLink({ text, url, color }: { text: string; url: string; color: string }) {
  const open = () => void openLink(url);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    open();
  };
  return (
    <span
      role="link"
      tabIndex={0}
      aria-label={text}
      style={{ ...styles.link, color }}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      {text}
    </span>
  );
}

/** The post's picture as a button that opens the viewer, faded a little while pressed. */
function PictureButton({
  picture,
  width,
  height,
  onOpen,
}: {
  picture: string;
  width: number;
  height: number;
  onOpen: (uri: string) => void;
}) {
  const { pressed, pointerHandlers } = usePointerPressed();
  return (
    <button
      type="button"
      // named as the toolkit names its buttons, which the page's tools look for
      role="button"
      aria-label={NEWS_PICTURE_BUTTON}
      style={pressed ? styles.pictureBoxPressed : styles.pictureBox}
      onClick={() => onOpen(picture)}
      {...pointerHandlers}
    >
      <img
        // a new picture element for each address: one that failed leaves no mark on the next
        key={picture}
        src={picture}
        alt={NEWS_PICTURE_DESCRIPTION}
        data-testid="news-post-picture"
        width={width}
        height={height}
        draggable={false}
        // decoded beside the page's work, not in the middle of a scroll's frame
        decoding="async"
        style={{ ...styles.picture, width, height }}
        onError={(event) => {
          // a picture that cannot load leaves its place empty, as the toolkit's does
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
    </button>
  );
}

/**
 * One school post in the browser, drawn with the page's own elements: a long feed builds or
 * fills a card at every few steps of a scroll, and the toolkit's views and texts work out
 * their styles and attributes, and measure themselves, at each drawing
 * (bench/newsfeed.bench.ts). It looks and answers as the phones' card does: the pupil, class
 * and time, the text with its web, mail and phone addresses as links, and the picture as a
 * button that opens the screen's viewer. It keeps no state of its own beyond a press, so a
 * list can show another post in it.
 */
export const NewsPostCard = memo(function NewsPostCard({
  avatar,
  name,
  className,
  time,
  content,
  contentImage,
  windowWidth,
  onOpenPicture,
}: NewsPostCardProps) {
  const palette = useThemeColors();
  // the inputs come from a server record: anything that is no text counts as empty
  const picture = textOf(contentImage);
  const text = textOf(content);
  const avatarUri = textOf(avatar);
  const pupil = displayName(name);
  const group = displayName(className);
  const avatarLabel = pupil === '' ? '大頭照' : `${pupil}的大頭照`;
  const { width, height } = useCardPictureSize(picture, windowWidth);

  return (
    <div style={styles.card}>
      <div style={styles.header}>
        {avatarUri !== '' ? (
          <RoundPicture
            uri={avatarUri}
            size={AVATAR_SIZE}
            label={avatarLabel}
            background={colors.placeholder}
          />
        ) : (
          <div role="img" aria-label={avatarLabel} style={styles.avatar} />
        )}
        <div style={styles.lines}>
          {/* a long name, or large type, goes on to a second line rather than being cut */}
          <div style={styles.name} dir="auto">
            {pupil}
            {'｜'}
            {group}
          </div>
          <div style={{ ...styles.time, color: palette.grey }} dir="auto">
            {textOf(time)}
          </div>
        </div>
      </div>
      <div style={styles.content} data-testid="news-post-text" dir="auto">
        {findLinks(text).map(({ text: piece, url }, i) =>
          url === undefined ? (
            piece
          ) : (
            <PostLink key={i} text={piece} url={url} color={palette.link} />
          ),
        )}
      </div>
      {picture !== '' ? (
        <PictureButton picture={picture} width={width} height={height} onOpen={onOpenPicture} />
      ) : null}
    </div>
  );
});

/** The toolkit's view: a flex column that keeps its size. */
const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  position: 'relative',
  minWidth: 0,
  minHeight: 0,
  flexShrink: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
};

/** The toolkit's text: its font, kept as written, long words broken. */
const textLine: CSSProperties = {
  fontFamily: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  margin: 0,
  padding: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  textAlign: 'start',
};

const pictureBox: CSSProperties = {
  ...box,
  alignSelf: 'flex-start',
  marginTop: 10,
  borderRadius: 5,
  overflow: 'hidden',
  backgroundColor: colors.transparent,
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
  font: 'inherit',
};

const styles = {
  card: {
    ...box,
    marginTop: 10,
    padding: 20,
    backgroundColor: colors.white,
    border: `1px solid ${colors.separator}`,
    borderRadius: 8,
  },
  header: { ...box, flexDirection: 'row', alignItems: 'center' },
  avatar: {
    ...box,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.placeholder,
  },
  lines: { ...box, marginLeft: 10, flex: '1 1 0%' },
  name: { ...textLine, fontSize: 15, fontWeight: 500, color: colors.textDark },
  time: { ...textLine, fontSize: 10, marginTop: 2 },
  content: {
    ...textLine,
    marginTop: 15,
    fontSize: 13,
    lineHeight: '15px',
    letterSpacing: 1,
    color: colors.textDark,
  },
  link: { padding: '0 2px', cursor: 'pointer' },
  pictureBox,
  pictureBoxPressed: { ...pictureBox, opacity: 0.9 },
  picture: { display: 'block', maxWidth: 'none' },
} satisfies Record<string, CSSProperties>;
