/*
 * Checks the browser's news card in the DOM, with the size lookup and link opening mocked. The
 * card helper builds the element inside the current query client, renderCard mounts it and waits
 * for the size, and tests that show another post pass a second element to rerender. The viewer is
 * not mounted here: a picture click is judged by the address given to the onOpenPicture mock.
 * beforeEach renews the cache and empties the mocks' calls, which keeps lookup counts per test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { notifyManager } from '@tanstack/react-query';
import { getPictureSize } from '../../platform/imageSize';
import { openLink } from '../../platform/linking';
import { QueryWrapper, testQueryClient } from '../../testing/queryWrapper';
import { NewsPostCard } from './NewsPostCard.web';
import type { NewsPostCardProps } from './newsPostCardProps';

jest.mock('../../platform/imageSize', () => ({ getPictureSize: jest.fn() }));
jest.mock('../../platform/linking', () => ({ openLink: jest.fn(async () => true) }));

// The cache tells the cards of a size at once instead of on a timer of its own.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

const pictureSize = jest.mocked(getPictureSize);
const PICTURE = 'http://school.test/news/1.png';
const OTHER = 'http://school.test/news/2.png';

let client = testQueryClient();
/**
 * One function for the whole suite, so a rerender does not change this prop; clearAllMocks empties
 * its calls before each test.
 */
const onOpenPicture = jest.fn();

function card(props: Partial<NewsPostCardProps> = {}) {
  return (
    <QueryWrapper client={client}>
      <NewsPostCard
        avatar="http://school.test/pupil.png"
        name="張小明"
        className="國小數學A班"
        time="2026年2月3日 08:05"
        content="今天的數學課練習了分數的加減"
        contentImage={PICTURE}
        windowWidth={411}
        onOpenPicture={onOpenPicture}
        {...props}
      />
    </QueryWrapper>
  );
}

async function renderCard(props: Partial<NewsPostCardProps> = {}) {
  const shown = render(card(props));
  await act(async () => undefined);
  return shown;
}

const pictureButton = () => screen.getByRole('button', { name: '動態圖片，點一下放大' });
const picture = () => screen.getByTestId('news-post-picture');

beforeEach(() => {
  client = testQueryClient();
  jest.clearAllMocks();
  // The two shapes tell the pictures apart by height: at the card's picture width of 331, 800×600
  // gives 248 and 600×600 gives 331.
  pictureSize.mockImplementation(async (uri) =>
    uri === OTHER ? { width: 600, height: 600 } : { width: 800, height: 600 },
  );
});

describe('a news card in the browser', () => {
  it('shows who, when and the text as they came, and the picture fitted to the card', async () => {
    const content = '第一行\n第二行  有兩個空格\n<b>不是標籤</b>';
    await renderCard({ content });
    expect(screen.getByText('張小明｜國小數學A班')).toBeTruthy();
    expect(screen.getByText('2026年2月3日 08:05')).toBeTruthy();
    // getByText collapses white space by default, so the line break and the double space are
    // compared on the raw textContent.
    expect(screen.getByTestId('news-post-text').textContent).toBe(content);
    expect(screen.getByRole('img', { name: '張小明的大頭照' }).getAttribute('src')).toBe(
      'http://school.test/pupil.png',
    );
    expect(pictureButton().tagName).toBe('BUTTON');
    expect(picture().getAttribute('alt')).toBe('動態圖片');
    expect(picture().style.width).toBe('331px');
    expect(picture().style.height).toBe('248px');
    expect(pictureSize).toHaveBeenCalledTimes(1);
  });

  it('opens the screen’s viewer on its picture when the picture is clicked', async () => {
    await renderCard();
    fireEvent.click(pictureButton());
    expect(onOpenPicture).toHaveBeenCalledWith(PICTURE);
  });

  it('fades its picture a little while pressed', async () => {
    await renderCard();
    fireEvent.pointerDown(pictureButton());
    expect(pictureButton().style.opacity).toBe('0.9');
    fireEvent.pointerUp(pictureButton());
    // The resting style sets no opacity, so once released the inline value is empty, not 1.
    expect(pictureButton().style.opacity).toBe('');
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
    ['a number', 7],
    ['an object', { uri: PICTURE }],
  ])(
    'with a picture address that is %s shows no picture and measures nothing',
    async (_l, image) => {
      await renderCard({ contentImage: image as string });
      // The picture's button is the card's sole button, so no name is needed to show that it is
      // missing.
      expect(screen.queryByRole('button')).toBeNull();
      expect(pictureSize).not.toHaveBeenCalled();
    },
  );

  it.each<[string, (link: HTMLElement) => void]>([
    ['a click', (link) => fireEvent.click(link)],
    ['Enter', (link) => fireEvent.keyDown(link, { key: 'Enter' })],
  ])('opens a web or phone address of the text on %s', async (_how, press) => {
    await renderCard({
      content: '詳情請見 https://example.com/exams/week10 或 tel:0212345678 javascript:alert(1)',
    });
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('aria-label'))).toEqual([
      'https://example.com/exams/week10',
      'tel:0212345678',
    ]);
    // A span takes no focus by itself; tabIndex 0 is what lets the keyboard reach the link for
    // Enter.
    expect(links[0]!.tabIndex).toBe(0);
    press(links[1]!);
    expect(openLink).toHaveBeenCalledWith('tel:0212345678');
  });

  it('does not open a link on another key', async () => {
    await renderCard({ content: 'https://example.com/ok' });
    fireEvent.keyDown(screen.getByRole('link'), { key: 'a' });
    expect(openLink).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['a list', ['https://example.com/a']],
  ])('with a text that is %s shows the card with an empty text', async (_label, content) => {
    await renderCard({ content: content as string });
    expect(screen.getByText('張小明｜國小數學A班')).toBeTruthy();
    expect(screen.getByTestId('news-post-text').textContent).toBe('');
  });

  it('names an absent avatar after the pupil, or plainly without a name', async () => {
    const shown = await renderCard({ avatar: '' });
    // Without an address the card draws a labelled div in place of an img, so the role and name
    // stay the same while the tag differs.
    expect(screen.getByRole('img', { name: '張小明的大頭照' }).tagName).toBe('DIV');
    shown.rerender(card({ avatar: '', name: '' }));
    expect(screen.getByRole('img', { name: '大頭照' })).toBeTruthy();
  });

  it('shown again with another post takes that post’s known size at once', async () => {
    // the other picture's size was learnt when its own card was first shown
    const other = render(card({ contentImage: OTHER }));
    await act(async () => undefined);
    other.unmount();
    const shown = await renderCard();
    // No wait follows this rerender: the height of 331 must come from the cache, filled by the
    // unmounted card under the same client. The count of 2 is one lookup for each address.
    shown.rerender(card({ contentImage: OTHER }));
    expect(picture().getAttribute('src')).toBe(OTHER);
    expect(picture().style.height).toBe('331px');
    expect(pictureSize).toHaveBeenCalledTimes(2);
  });

  it('hides a picture that fails to load, and shows the next post’s picture', async () => {
    const shown = await renderCard();
    fireEvent.error(picture());
    expect(picture().style.visibility).toBe('hidden');
    // The error handler hides the DOM element itself, outside React's styles. The new address
    // changes the img's key, so a new element is made, without the hidden mark.
    shown.rerender(card({ contentImage: OTHER }));
    await act(async () => undefined);
    expect(picture().style.visibility).toBe('');
  });
});
