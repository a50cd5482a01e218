import React, { useCallback, useMemo, useState } from 'react';
import { fitToWidth, NO_SIZE } from '../../components/fitToWidth';
import { ImageViewer } from '../../components/ImageViewer';
import { usePictureSizeQuery } from '../../query/newsFeed';
import { NEWS_PICTURE_DESCRIPTION } from './newsPostCardProps';

type Opened = { uri: string; shown: boolean };

/**
 * The feed's one picture viewer, held by the screen: the cards only ask for it, so a card
 * keeps nothing of its own and a list can show another post in it. The viewer is mounted when
 * a picture is first opened and stays mounted (a save goes on when it closes); it draws the
 * picture at its natural size fitted to the window width the feed was first shown at.
 */
export function useFeedPictureViewer(windowWidth: number) {
  const [opened, setOpened] = useState<Opened | null>(null);
  const openPicture = useCallback((uri: string) => setOpened({ uri, shown: true }), []);
  const closeViewer = useCallback(
    () => setOpened((was) => (was === null ? null : { ...was, shown: false })),
    [],
  );
  const uri = opened?.uri ?? '';
  const { data: natural } = usePictureSizeQuery(uri);
  const popupSize = useMemo(
    () => (natural ? fitToWidth(natural, windowWidth) : NO_SIZE),
    [natural, windowWidth],
  );
  const viewer =
    opened === null ? null : (
      <ImageViewer
        owner="news"
        uri={uri}
        visible={opened.shown}
        onClose={closeViewer}
        description={NEWS_PICTURE_DESCRIPTION}
        popupSize={popupSize}
      />
    );
  return { openPicture, viewer };
}
