import { useMemo } from 'react';
import { fitToWidth, NO_SIZE, type Size } from '../../components/fitToWidth';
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
  /** the window width (rounded) when the feed was first shown: the picture's size follows it */
  windowWidth: number;
  /** opens the screen's viewer on the post's picture */
  onOpenPicture: (uri: string) => void;
};

/** What the viewer of a post's picture calls it when saving, and what the picture is named. */
export const NEWS_PICTURE_DESCRIPTION = '動態圖片';
/** The name of the button that opens a post's picture. */
export const NEWS_PICTURE_BUTTON = '動態圖片，點一下放大';
// The feed's list and the card each keep 20 points free on both sides.
const CARD_INSET = 80;

/** A card input as text: anything from the server record that is no text counts as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The size of a post's picture in its card: its natural size, looked up once per address and
 * kept in the query cache (shared with every other card and the viewer), fitted to the card.
 * A card that shows another post takes that post's kept size at once; 0 by 0 until known.
 */
export function useCardPictureSize(picture: string, windowWidth: number): Size {
  const { data: natural } = usePictureSizeQuery(picture);
  return useMemo(
    () => (natural ? fitToWidth(natural, windowWidth - CARD_INSET) : NO_SIZE),
    [natural, windowWidth],
  );
}
