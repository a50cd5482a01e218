/*
 * Checks the phones' news card together with the picture viewer it opens, with size lookup, link
 * opening, storage permission and gallery replaced by mocks. The tests render through renderCard
 * or inCache, which wrap OnScreen in the current query client; OnScreen takes the window width at
 * first mount and hands it to the cards and the viewer alike. That client and the mocks are
 * shared, so beforeEach renews them, and a test that asserts fitted sizes from a known width must
 * call windowOf before it renders.
 */
import React, { useState } from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { getPictureSize } from '../../platform/imageSize';
import { openLink } from '../../platform/linking';
import { setLogSink } from '../../platform/log';
import { request_storage_runtime_permission } from '../../platform/permissions';
import { QueryWrapper, testQueryClient } from '../../testing/queryWrapper';
import { roundedWindowWidth } from '../../components/fitToWidth';
import { useFeedPictureViewer } from './FeedPictureViewer';
import { NewsPostCard, type NewsPostCardProps } from './NewsPostCard';

// Jest lifts these mock calls above the imports, so the card and the viewer load the replacements.
// This one has no result until beforeEach gives it one.
jest.mock('../../platform/imageSize', () => ({ getPictureSize: jest.fn() }));
jest.mock('../../platform/permissions', () => ({
  request_storage_runtime_permission: jest.fn(async () => undefined),
}));
// The rest of the module stays real; only openLink is replaced, so a pressed link leaves its
// address in the mock's calls and opens nothing.
jest.mock('../../platform/linking', () => ({
  ...jest.requireActual('../../platform/linking'),
  openLink: jest.fn(async () => true),
}));
jest.mock('../../platform/gallery', () => ({ savePictureToGallery: jest.fn() }));

// The cache tells the cards of a size at once instead of on a timer of its own.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

const pictureSize = jest.mocked(getPictureSize);
const PICTURE = 'http://school.test/news/1.png';

/**
 * Answers every Dimensions.get with the given width, whichever dimension is asked for. Calling it
 * twice in a test works: the second call spreads the first one's fake and then sets the width
 * again. The spy lasts until restoreAllMocks in the next beforeEach.
 */
function windowOf(width: number) {
  const real = Dimensions.get('window');
  jest
    .spyOn(Dimensions, 'get')
    .mockImplementation(() => ({ ...real, width, height: 800, scale: 2, fontScale: 1 }));
}

let client = testQueryClient();

type CardInputs = Omit<NewsPostCardProps, 'windowWidth' | 'onOpenPicture'>;

/**
 * Cards with the screen's viewer, as the feed holds them: the window width taken when first
 * shown, and one viewer that a card's picture opens.
 */
function OnScreen({ cards }: { cards: readonly CardInputs[] }) {
  // The initialiser runs on mount alone, so a rerender keeps the first width even if Dimensions
  // answers differently by then.
  const [windowWidth] = useState(() => roundedWindowWidth(Dimensions.get('window').width));
  const { openPicture, viewer } = useFeedPictureViewer(windowWidth);
  return (
    <>
      {cards.map((card, i) => (
        <NewsPostCard key={i} {...card} windowWidth={windowWidth} onOpenPicture={openPicture} />
      ))}
      {viewer}
    </>
  );
}

/** The cards in a cache of their own, as the feed shows them. */
function inCache(...cards: CardInputs[]) {
  return (
    <QueryWrapper client={client}>
      <OnScreen cards={cards} />
    </QueryWrapper>
  );
}

/**
 * The overrides are spread last, so contentImage passed as undefined replaces the default picture
 * instead of falling back to it.
 */
async function renderCard(props: Partial<CardInputs> = {}) {
  await render(
    inCache({
      avatar: 'http://school.test/pupil.png',
      name: '張小明',
      className: '國小數學A班',
      time: '2026年2月3日 08:05',
      content: '今天的數學課練習了分數的加減',
      contentImage: PICTURE,
      ...props,
    }),
  );
  // Lets the mocked lookup settle and the card draw with its result before the test asserts
  // anything.
  await act(async () => undefined);
}

const openPicture = () =>
  fireEvent.press(screen.getByRole('button', { name: '動態圖片，點一下放大' }));
const closeViewer = () => fireEvent.press(screen.getByRole('button', { name: '關閉' }));

const cardPicture = () => screen.getByTestId('news-post-picture');
const popupPicture = () => screen.getByTestId('image-viewer-picture');

beforeEach(() => {
  // A size cached by an earlier test could answer for PICTURE without a lookup, and the call
  // counts below would then come out too low.
  client = testQueryClient();
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // Comes after the clearing and restoring, so that neither can take this default answer away.
  pictureSize.mockResolvedValue({ width: 800, height: 600 });
});

describe('NewsPostCard', () => {
  it('on a window 411 points wide draws 800×600 at 331×248, and at 411×308 in the viewer', async () => {
    windowOf(411);
    await renderCard();
    // one size lookup serves the card and its viewer
    expect(pictureSize).toHaveBeenCalledTimes(1);
    expect(pictureSize).toHaveBeenCalledWith(PICTURE);
    // 331 × 600/800 is 248.25, drawn as 248; the viewer has the full 411, and 411 × 600/800 is
    // 308.25, drawn as 308.
    expect(cardPicture()).toHaveStyle({ width: 331, height: 248 });

    expect(screen.queryByRole('button', { name: '下載圖片' })).toBeNull();
    await openPicture();
    expect(screen.getByRole('button', { name: '下載圖片' })).toBeTruthy();
    expect(popupPicture()).toHaveStyle({ width: 411, height: 308 });
    await closeViewer();
    expect(screen.queryByRole('button', { name: '下載圖片' })).toBeNull();
    expect(pictureSize).toHaveBeenCalledTimes(1);
  });

  it('keeps its sizes when the window width changes later', async () => {
    windowOf(411);
    await renderCard();
    windowOf(800);
    // The changed content gets past the card's memo, so the card really draws again; the old sizes
    // then come from the width held in OnScreen's state.
    await screen.rerender(
      inCache({ name: '張小明', content: '改過的內容', contentImage: PICTURE }),
    );
    expect(cardPicture()).toHaveStyle({ width: 331, height: 248 });
    await openPicture();
    expect(popupPicture()).toHaveStyle({ width: 411, height: 308 });
    expect(pictureSize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])(
    'with an %s picture shows no box, measures nothing, and asks for no storage',
    async (_l, contentImage) => {
      await renderCard({ contentImage });
      expect(screen.queryByRole('button', { name: '動態圖片，點一下放大' })).toBeNull();
      expect(pictureSize).not.toHaveBeenCalled();
      expect(request_storage_runtime_permission).not.toHaveBeenCalled();
    },
  );

  it('five cards shown at once ask for no storage, and share one lookup of a picture', async () => {
    const other = 'http://school.test/news/2.png';
    windowOf(411);
    await render(
      inCache(
        ...[1, 2, 3, 4, 5].map((id) => ({
          content: `第${id}則`,
          contentImage: id < 5 ? PICTURE : other,
        })),
      ),
    );
    await act(async () => undefined);
    expect(request_storage_runtime_permission).not.toHaveBeenCalled();
    // Ids 1 to 4 show PICTURE and id 5 the other address, so five cards make two lookups, in order
    // of first appearance.
    expect(pictureSize.mock.calls).toEqual([[PICTURE], [other]]);
    expect(screen.getAllByTestId('news-post-picture')).toHaveLength(5);
    for (const picture of screen.getAllByTestId('news-post-picture')) {
      expect(picture).toHaveStyle({ width: 331, height: 248 });
    }
  });

  it('asks for no storage when its viewer is opened (saving asks, where it must)', async () => {
    await renderCard();
    await openPicture();
    await closeViewer();
    await openPicture();
    expect(request_storage_runtime_permission).not.toHaveBeenCalled();
  });

  it('logs an unknown size once for its lookup and draws nothing', async () => {
    const lines: unknown[][] = [];
    setLogSink((_level, parts) => lines.push(parts));
    pictureSize.mockRejectedValue(new Error('404'));
    await renderCard();
    // The sink outlives the test, so the collector is taken out before the assertions, where a
    // failure would otherwise leave it in place.
    setLogSink(() => undefined);
    expect(lines.filter((parts) => parts[0] === 'can not find image dimension')).toHaveLength(1);
    // The image stays in the tree at zero size, which keeps the button there for openPicture to
    // press.
    expect(cardPicture()).toHaveStyle({ width: 0, height: 0 });
    // the viewer opens on the dimmed background and the two buttons only
    await openPicture();
    expect(popupPicture()).toHaveStyle({ width: 0, height: 0 });
    expect(screen.getByRole('button', { name: '下載圖片' })).toBeTruthy();
  });

  it('shows the header and the text exactly as it came, line breaks included', async () => {
    const content = '第一行\n第二行  有兩個空格\n<b>不是標籤</b>';
    await renderCard({ content });
    expect(screen.getByText('張小明｜國小數學A班')).toBeTruthy();
    expect(screen.getByText('2026年2月3日 08:05')).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
  });

  it('opens a link of the text when it is tapped; the rest of the text does nothing', async () => {
    await renderCard({
      content: '本週小考成績已公布，詳情請見 https://example.com/exams/week10 或 tel:0212345678',
    });
    const link = screen.getByRole('link', { name: 'https://example.com/exams/week10' });
    expect(link).toHaveStyle({ color: '#2980b9' });
    await fireEvent.press(link);
    expect(openLink).toHaveBeenCalledWith('https://example.com/exams/week10');
    await fireEvent.press(screen.getByRole('link', { name: 'tel:0212345678' }));
    expect(openLink).toHaveBeenLastCalledWith('tel:0212345678');
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['an object', { zh: '內容' }],
    ['a list', ['https://example.com/a']],
  ])('with a text that is %s shows the card with an empty text', async (_label, content) => {
    await renderCard({ content: content as string });
    expect(screen.getByText('張小明｜國小數學A班')).toBeTruthy();
    // The children are the list mapped from the text's pieces; an empty text has no pieces, so an
    // empty list is expected rather than an empty string.
    expect(screen.getByTestId('news-post-text').props.children).toEqual([]);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['an object', { uri: PICTURE }],
    ['a number', 7],
  ])('with a picture address that is %s shows no picture box', async (_label, contentImage) => {
    await renderCard({ contentImage: contentImage as string });
    expect(screen.queryByRole('button', { name: '動態圖片，點一下放大' })).toBeNull();
    expect(pictureSize).not.toHaveBeenCalled();
  });

  it('opens only web, mail and phone addresses', async () => {
    await renderCard({ content: 'javascript:alert(1) file:///etc/passwd https://example.com/ok' });
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'https://example.com/ok',
    ]);
  });
});
