/*
 * Renders the NewsFeed screen in memory and drives it as a phone would: a network report brings
 * page 1, a scroll or a pull brings the next page, and the held clock ends the loading band.
 * Answers come from a spy on the resource's list method and pass through the page schema, so
 * malformed posts meet the same reading step as real ones. A test sets its answer first, then
 * renders, then connects, because nothing is asked for before the report. Scrolling goes through
 * layOut, since the list draws further cards only once it knows what it has laid out.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { notifyManager } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NewsFeedResource } from '../../api/NewsFeedResource';
import { RequestFailure } from '../../api/RequestFailure';
import { readAnswer } from '../../api/schemas/answers';
import { newsFeedPageSchema, type NewsFeedPage } from '../../api/schemas/parent';
import {
  SIGN_IN_REFUSED_TEXT,
  signInStored,
  useSignInRefusedNotice,
} from '../../session/signInRefused';
import type { NewsFeedQuery, NewsPost } from '../../api/types';
import { subscribeReachability, type Reachability } from '../../platform/netInfo';
import { QueryWrapper, testQueryClient } from '../../testing/queryWrapper';
import { NEWS_EMPTY_TEXT, NEWS_END_TEXT, NewsFeed } from './NewsFeed';

// Jest lifts this call above the imports, so the screen gets the replacement.
// subscribeReachability does nothing here until beforeEach gives it an implementation that keeps
// the listener.
jest.mock('../../platform/netInfo', () => ({
  subscribeReachability: jest.fn(),
  fetchReachability: jest.fn(async () => ({ isConnected: true })),
}));
jest.mock('../../platform/imageSize', () => ({
  getPictureSize: jest.fn(async () => ({ width: 800, height: 600 })),
}));
jest.mock('../../platform/permissions', () => ({
  request_storage_runtime_permission: jest.fn(async () => undefined),
}));
// Every drawing of a card draws its header: the pupil's picture address tells which card it was.
const mockDrawnHeaders: string[] = [];
// Wraps the real header instead of replacing it, so the names and pictures the tests look for are
// still drawn. The log's name starts with "mock" because Jest lets a lifted factory reach outer
// variables only under such names.
jest.mock('../../components/AuthorHeader', () => {
  const actual = jest.requireActual('../../components/AuthorHeader');
  // Loaded inside the factory, because the factory may not use the React imported at the top of
  // the module.
  const { createElement } = jest.requireActual('react');
  return {
    AuthorHeader: (props: { avatar?: string }) => {
      mockDrawnHeaders.push(props.avatar ?? '');
      return createElement(actual.AuthorHeader, props);
    },
  };
});
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockSetOptions is read when the hook is called, after the constant has been set. Each call
  // returns a new object, so the screen's title effect, which depends on navigation, can run on
  // every render; tests should not count these calls.
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

// The cache tells the screen of an answer on a timer of its own by default; these tests hold
// the clock (the loading band's second), so it tells at once instead.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/**
 * Spying on the prototype catches the call whichever instance makes it. An implementation outlives
 * jest.clearAllMocks, which drops only the recorded calls, so each test has to set its own answer.
 */
const list = jest.spyOn(NewsFeedResource.prototype, 'list');
const unsubscribe = jest.fn();
let report: (state: Reachability) => void = () => undefined;

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Even ids carry a picture and odd ids an empty address, so a test picks by id whether a picture
 * button appears. The id is also in the pupil's avatar address, which is how the drawing log tells
 * the cards apart.
 */
const feedPost = (id: number): NewsPost => ({
  id,
  class: {
    student: { avatar: `http://school.test/pupil-${id}.png`, name: '張小明' },
    class: { name: '國小數學A班' },
  },
  updated_at: '2026-02-03T00:05:00Z',
  content: `第${id}則動態`,
  original_image: id % 2 === 0 ? `http://school.test/news/${id}.png` : '',
});

/** The resource's answer for what the server sent: read as the resource reads it. */
const pageOf = (answer: unknown): NewsFeedPage =>
  readAnswer('news feed page', newsFeedPageSchema, answer);

/** Every page request gets this answer from the server. */
function answerEvery(answer: unknown) {
  // The reading happens inside an async function, so an error thrown by it reaches the screen as a
  // rejected request and not as an exception in the test.
  list.mockImplementation(async () => pageOf(answer));
}

/** A server of `count` posts, newest first. */
function serve(count: number) {
  // With 12 posts, page 3 at five to a page is slice(10, 15), which gives posts 11 and 12. A page
  // past the end is an empty list.
  list.mockImplementation(async ({ page, per_page }: NewsFeedQuery) =>
    pageOf(
      Array.from({ length: count }, (_, i) => feedPost(i + 1)).slice(
        (page - 1) * per_page,
        page * per_page,
      ),
    ),
  );
}

/**
 * The extra element is drawn beside the feed under the same providers, which lets a test watch
 * something outside the screen.
 */
async function renderFeed(extra?: React.ReactNode) {
  await render(
    <QueryWrapper client={testQueryClient()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NewsFeed />
        {extra}
      </SafeAreaProvider>
    </QueryWrapper>,
  );
}

/**
 * Calls the listener the screen registered, so it has to come after renderFeed. The async act also
 * lets an answer that is ready at once be applied before the test goes on.
 */
async function connect(isConnected = true) {
  await act(async () => report({ isConnected }));
}

/** How long the list gathers layout reports before it draws more cards (its default). */
const LIST_BATCH_MS = 50;
/** Height of a card as the tests lay them out. */
const CARD_HEIGHT = 100;

/**
 * What a phone does after drawing the list: the list and every view in it that asks for its
 * layout get one (a card's height for each), and the list hears how tall its content is; the
 * list then knows how much it has drawn and draws on from there.
 */
async function layOut() {
  const list = screen.getByTestId('news-feed-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 800 } },
  });
  // The nodes are collected before any layout is sent, so views that appear in response wait for
  // the next layOut. The list itself is left out because it has already had its own, taller
  // layout.
  const measured = screen.container.queryAll(
    (node) => typeof node.props.onLayout === 'function' && node !== list,
  );
  for (const node of measured) {
    await fireEvent(node, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 371, height: CARD_HEIGHT } },
    });
  }
  // The content height follows from the views measured: ten of them make 10 × 100 = 1000.
  await fireEvent(list, 'contentSizeChange', 411, measured.length * CARD_HEIGHT);
}

/** The list reports a scroll that reaches its bottom, and lays out what it brought. */
async function scrollToBottom() {
  await layOut();
  // 1200 scrolled plus 800 visible equals the 2000 of content, so the list stands exactly at its
  // end.
  await fireEvent.scroll(screen.getByTestId('news-feed-list'), {
    nativeEvent: {
      layoutMeasurement: { height: 800 },
      contentOffset: { y: 1200 },
      contentSize: { height: 2000 },
    },
  });
  // The cards that came with the new page have no layout yet; this pass gives them one. The 50 ms
  // spent afterwards are far short of the band's 1000, so a band raised by this scroll is still up
  // when the helper returns.
  await layOut();
  // the list draws the new cards in its next batch
  await act(async () => jest.advanceTimersByTime(LIST_BATCH_MS));
}

/**
 * A text's children may be one string or a list of pieces, so both are flattened and joined before
 * comparing. The pattern matches the whole text, so only posts worded like feedPost's are counted.
 */
const cards = () =>
  screen.queryAllByText(/^第\d+則動態$/).map((t) => [t.props.children].flat().join(''));

// The clock is held before anything is rendered, so the timers of the list and the band start on
// the fake clock. The drawing log is emptied in place because the header wrapper keeps pushing to
// that same array.
beforeEach(() => {
  jest.clearAllMocks();
  mockDrawnHeaders.length = 0;
  jest.useFakeTimers();
  jest.mocked(subscribeReachability).mockImplementation((listener) => {
    report = listener;
    return unsubscribe;
  });
});
afterEach(() => jest.useRealTimers());

describe('NewsFeed', () => {
  it('titles its header and loads the first page when the network is reported', async () => {
    serve(12);
    await renderFeed();
    expect(mockSetOptions).toHaveBeenCalledWith(expect.objectContaining({ title: '動態消息' }));
    // The feed counts as loading before any report, so the ball shows and the empty text must not,
    // although there are no posts yet.
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    expect(screen.queryByText(NEWS_EMPTY_TEXT)).toBeNull();
    expect(list).not.toHaveBeenCalled();

    await connect();
    expect(list).toHaveBeenCalledWith({ page: 1, per_page: 5 });
    expect(cards()).toEqual([1, 2, 3, 4, 5].map((id) => `第${id}則動態`));
    // The first page raises no lingering band: loading ends together with the arrival of its
    // posts, without moving the clock.
    expect(screen.queryByTestId('news-loading-band')).toBeNull();
    expect(screen.getByTestId('news-feed-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('hands each card the pupil, class, formatted time, text and picture of its post', async () => {
    serve(2);
    await renderFeed();
    await connect();
    expect(screen.getAllByText('張小明｜國小數學A班')).toHaveLength(2);
    // The time is 00:05 UTC on 3 February, and the card shows it in local time. At UTC+8 that is
    // 08:05 on the 3rd, at UTC-5 19:05 on the 2nd, so the pattern accepts both days and any hour.
    expect(screen.getAllByText(/^2026年2月[23]日 \d\d:05$/)).toHaveLength(2);
    expect(screen.getAllByRole('image', { name: '張小明的大頭照' })[0]!.props.source).toEqual({
      uri: 'http://school.test/pupil-1.png',
    });
    // post 2 carries a picture, post 1 none
    expect(screen.getAllByRole('button', { name: '動態圖片，點一下放大' })).toHaveLength(1);
  });

  it('scrolls to the end of 12 posts: the ball, then the end text for a second, then nothing', async () => {
    serve(12);
    await renderFeed();
    await connect();

    await scrollToBottom();
    // Page 2 has already been added, yet the band stays for a second after the answer. The clock
    // must pass that second before the next scroll, because a scroll during loading asks for
    // nothing.
    expect(screen.getByTestId('news-loading-band')).toBeTruthy();
    expect(cards()).toHaveLength(10);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('news-loading-band')).toBeNull();

    await scrollToBottom();
    expect(cards()).toHaveLength(12);
    // Page 3 holds two posts instead of five, which marks the end, so the band shows the end text
    // in place of the ball.
    expect(screen.getByText(NEWS_END_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('載入中')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(NEWS_END_TEXT)).toBeNull();

    await scrollToBottom();
    // The last scroll came after the end was known, so there is no request for page 4.
    expect(list.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3]);
  });

  it('draws only the new cards when a page comes; the cards already shown are not drawn again', async () => {
    serve(15);
    await renderFeed();
    await connect();
    await layOut();
    // Reads the log and empties it, so each call covers only the drawings since the previous one.
    // A set is used because a new card may be drawn more than once while it is laid out.
    const drawnPosts = () => {
      const ids = mockDrawnHeaders.map((avatar) => Number(/pupil-(\d+)/.exec(avatar)?.[1]));
      mockDrawnHeaders.length = 0;
      return new Set(ids);
    };
    expect(drawnPosts()).toEqual(new Set([1, 2, 3, 4, 5]));

    await scrollToBottom();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(cards()).toHaveLength(10);
    // A number from 1 to 5 here would mean that an old card was drawn again although its post had
    // not changed.
    expect(drawnPosts()).toEqual(new Set([6, 7, 8, 9, 10]));

    await scrollToBottom();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(cards()).toHaveLength(15);
    expect(drawnPosts()).toEqual(new Set([11, 12, 13, 14, 15]));
  });

  it('a scroll above the bottom asks for nothing; a pull asks for the next page', async () => {
    serve(12);
    await renderFeed();
    await connect();
    // 100 scrolled plus 800 visible is 900 of 2000, well above the bottom, so the single request
    // stays the one for page 1.
    await fireEvent.scroll(screen.getByTestId('news-feed-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 800 },
        contentOffset: { y: 100 },
        contentSize: { height: 2000 },
      },
    });
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () =>
      screen.getByTestId('news-feed-list').props.refreshControl.props.onRefresh(),
    );
    expect(list).toHaveBeenLastCalledWith({ page: 2, per_page: 5 });
    // The answer has come, but the clock has not moved, so the pull's spinner is still turning.
    expect(screen.getByTestId('news-feed-list').props.refreshControl.props.refreshing).toBe(true);
  });

  // Both cases end with no posts and no loading, the two conditions for the empty state. A failed
  // first page therefore looks the same as an empty feed.
  it.each([
    ['an empty feed', () => serve(0)],
    ['a failed first page', () => list.mockRejectedValue(new Error('500'))],
  ])('shows the empty state for %s, without a loading band', async (_label, arrange) => {
    arrange();
    await renderFeed();
    await connect();
    expect(screen.getByText(NEWS_EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByRole('image', { name: '沒有動態' })).toBeTruthy();
    expect(screen.queryByTestId('news-loading-band')).toBeNull();
  });

  it('asks for nothing until the network is reported up, and lets go of the listener on close', async () => {
    serve(12);
    await renderFeed();
    // A report that the network is down is ignored, so the feed stays in its initial loading state
    // and shows the ball, not the empty text.
    await connect(false);
    expect(list).not.toHaveBeenCalled();
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    await screen.unmount();
    // Exactly one call also shows that the screen did not subscribe again between renders, since
    // every new subscription would first have released the old one.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('starts over from page 1 when the connection returns after further pages', async () => {
    serve(30);
    await renderFeed();
    await connect();
    await scrollToBottom();
    await act(async () => jest.advanceTimersByTime(1000));
    await scrollToBottom();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(cards()).toHaveLength(15);

    await connect(false);
    await connect(true);
    // The new first page replaces the 15 cards and is not added to them. The next scroll then asks
    // for page 2, not 4, so the page count has gone back too.
    expect(cards()).toEqual([1, 2, 3, 4, 5].map((id) => `第${id}則動態`));
    await scrollToBottom();
    expect(list).toHaveBeenLastCalledWith({ page: 2, per_page: 5 });
  });
});

describe('NewsFeed with answers it cannot fully read', () => {
  // The picture is blanked because post 2 would otherwise bring a picture button, and a test below
  // expects none.
  const good = (id: number) => ({ ...feedPost(id), original_image: '' });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['a text', '第2則動態'],
    ['a list', [feedPost(2)]],
  ])('leaves out a post that is %s and shows the rest', async (_label, bad) => {
    // The unreadable element stands between two good ones, so the result shows that reading goes
    // on after it. The header count of two shows that no blank card takes its place.
    answerEvery([good(1), bad, good(3)]);
    await renderFeed();
    await connect();
    expect(cards()).toEqual(['第1則動態', '第3則動態']);
    expect(screen.getAllByText('張小明｜國小數學A班')).toHaveLength(2);
  });

  // The last column is the header expected for the patched post. The separator stays when a side
  // is missing: no pupil gives "｜國小數學A班", no class name gives "張小明｜".
  it.each<[string, Record<string, unknown>, string]>([
    ['a null text', { content: null }, '張小明｜國小數學A班'],
    ['a number for the text', { content: 42 }, '張小明｜國小數學A班'],
    ['an object for the text', { content: { zh: '第2則動態' } }, '張小明｜國小數學A班'],
    ['a null class', { class: null }, '｜'],
    ['a text for the class', { class: '國小數學A班' }, '｜'],
    ['a null pupil', { class: { student: null, class: { name: '國小數學A班' } } }, '｜國小數學A班'],
    [
      'an object for the pupil name',
      { class: { student: { name: { first: '小明' } }, class: { name: '國小數學A班' } } },
      '｜國小數學A班',
    ],
    [
      'a number for the class name',
      { class: { student: { name: '張小明' }, class: { name: 7 } } },
      '張小明｜',
    ],
    ['a number for the time', { updated_at: 0 }, '張小明｜國小數學A班'],
    ['an object for the time', { updated_at: { at: 1 } }, '張小明｜國小數學A班'],
    ['an object for the picture', { original_image: { url: 'x.png' } }, '張小明｜國小數學A班'],
    ['an object for the id', { id: { n: 2 } }, '張小明｜國小數學A班'],
  ])('shows a post with %s, that field empty, among the others', async (_label, patch, header) => {
    answerEvery([good(1), { ...good(2), ...patch }, good(3)]);
    await renderFeed();
    await connect();
    // A patched text is emptied, so cards() cannot find that post. The three text nodes checked
    // below show that its card is drawn all the same.
    expect(cards()).toEqual(
      'content' in patch ? ['第1則動態', '第3則動態'] : ['第1則動態', '第2則動態', '第3則動態'],
    );
    expect(screen.getAllByText(header).length).toBeGreaterThanOrEqual(1);
    expect(screen.getAllByTestId('news-post-text')).toHaveLength(3);
    // A time of 0 read as a timestamp would show a date in 1970; the field has to stay empty
    // instead.
    expect(screen.queryByText(/Invalid Date|1970/)).toBeNull();
    expect(screen.queryAllByRole('button', { name: '動態圖片，點一下放大' })).toHaveLength(0);
  });

  // None of these answers is a list of posts. Whether the reading rejects them or yields no posts,
  // the screen must end in the empty state and not stay loading.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text that is no JSON', 'not json {'],
    ['an object', { posts: [] }],
    ['an empty text', ''],
  ])('shows the empty state for a first page answer that is %s', async (_label, answer) => {
    answerEvery(answer);
    await renderFeed();
    await connect();
    expect(screen.getByText(NEWS_EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('news-loading-band')).toBeNull();
  });

  it('counts a left-out post towards the page, so paging goes on', async () => {
    // The two answers are used up in call order. Page 1 holds five elements but shows four cards,
    // and page 2 is still asked for and adds post 6.
    list
      .mockImplementationOnce(async () => pageOf([good(1), null, good(3), good(4), good(5)]))
      .mockImplementationOnce(async () => pageOf([good(6)]));
    await renderFeed();
    await connect();
    await scrollToBottom();
    expect(list).toHaveBeenLastCalledWith({ page: 2, per_page: 5 });
    expect(cards()).toEqual(['第1則動態', '第3則動態', '第4則動態', '第5則動態', '第6則動態']);
  });

  it('shows a text of 200 000 characters whole', async () => {
    // The link stands at the very end, so finding it shows that the text was worked through to its
    // last character.
    const long = '長'.repeat(200_000) + ' https://example.com/end';
    answerEvery([{ ...good(1), content: long }]);
    await renderFeed();
    await connect();
    const shown = screen.getByTestId('news-post-text');
    // Children can be nested lists, and an element among them becomes a placeholder string when
    // joined. Only the plain run is compared here; the link is looked up by its role.
    expect([shown.props.children].flat(2).map(String).join('')).toContain('長'.repeat(200_000));
    expect(screen.getByRole('link', { name: 'https://example.com/end' })).toBeTruthy();
  });
});

describe('NewsFeed when the server refuses the sign-in', () => {
  // Draws the notice's current text beside the feed, so a test can see a refusal that the feed
  // itself does not show.
  function Notice() {
    const [text] = useSignInRefusedNotice();
    return <Text>{text}</Text>;
  }

  // Resets the sign-in state after each test of this group, so a refusal reported in one is not
  // left over for the next.
  afterEach(() => signInStored());

  // Both statuses raise the notice, while the feed itself falls back to its empty state as after
  // any failed first page.
  it.each([401, 403])('opens sign-in with the popup text after a %d', async (status) => {
    list.mockRejectedValue(
      new RequestFailure(`GET request failed with status ${status}`, { status, body: {} }),
    );
    await renderFeed(<Notice />);
    await connect();
    expect(screen.getByText(SIGN_IN_REFUSED_TEXT)).toBeTruthy();
    expect(screen.getByText(NEWS_EMPTY_TEXT)).toBeTruthy();
  });

  it('a 500 is no refused sign-in', async () => {
    list.mockRejectedValue(
      new RequestFailure('GET request failed with status 500', { status: 500, body: {} }),
    );
    await renderFeed(<Notice />);
    await connect();
    expect(screen.queryByText(SIGN_IN_REFUSED_TEXT)).toBeNull();
  });
});
