import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NewsFeedResource } from '../../api/NewsFeedResource';
import type { NewsFeedQuery, NewsPost } from '../../api/types';
import { subscribeReachability, type Reachability } from '../../platform/netInfo';
import { NEWS_EMPTY_TEXT, NEWS_END_TEXT, NewsFeed } from './NewsFeed';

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
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

const list = jest.spyOn(NewsFeedResource.prototype, 'list');
const unsubscribe = jest.fn();
let report: (state: Reachability) => void = () => undefined;

const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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

/** A server of `count` posts, newest first. */
function serve(count: number) {
  list.mockImplementation(async ({ page, per_page }: NewsFeedQuery) =>
    Array.from({ length: count }, (_, i) => feedPost(i + 1)).slice(
      (page - 1) * per_page,
      page * per_page,
    ),
  );
}

async function renderFeed() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NewsFeed />
    </SafeAreaProvider>,
  );
}

async function connect(isConnected = true) {
  await act(async () => report({ isConnected }));
}

/** The list reports a scroll that reaches its bottom. */
async function scrollToBottom() {
  await fireEvent.scroll(screen.getByTestId('news-feed-list'), {
    nativeEvent: {
      layoutMeasurement: { height: 800 },
      contentOffset: { y: 1200 },
      contentSize: { height: 2000 },
    },
  });
}

const cards = () =>
  screen.queryAllByText(/^第\d+則動態$/).map((t) => [t.props.children].flat().join(''));

beforeEach(() => {
  jest.clearAllMocks();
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
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    expect(screen.queryByText(NEWS_EMPTY_TEXT)).toBeNull();
    expect(list).not.toHaveBeenCalled();

    await connect();
    expect(list).toHaveBeenCalledWith({ page: 1, per_page: 5 });
    expect(cards()).toEqual([1, 2, 3, 4, 5].map((id) => `第${id}則動態`));
    expect(screen.queryByTestId('news-loading-band')).toBeNull();
    expect(screen.getByTestId('news-feed-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('hands each card the pupil, class, formatted time, text and picture of its post', async () => {
    serve(2);
    await renderFeed();
    await connect();
    expect(screen.getAllByText('張小明｜國小數學A班')).toHaveLength(2);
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
    expect(screen.getByTestId('news-loading-band')).toBeTruthy();
    expect(cards()).toHaveLength(10);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('news-loading-band')).toBeNull();

    await scrollToBottom();
    expect(cards()).toHaveLength(12);
    expect(screen.getByText(NEWS_END_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('載入中')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(NEWS_END_TEXT)).toBeNull();

    await scrollToBottom();
    expect(list.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3]);
  });

  it('a scroll above the bottom asks for nothing; a pull asks for the next page', async () => {
    serve(12);
    await renderFeed();
    await connect();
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
    expect(screen.getByTestId('news-feed-list').props.refreshControl.props.refreshing).toBe(true);
  });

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
    await connect(false);
    expect(list).not.toHaveBeenCalled();
    expect(screen.getByLabelText('載入中')).toBeTruthy();
    await screen.unmount();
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
    expect(cards()).toEqual([1, 2, 3, 4, 5].map((id) => `第${id}則動態`));
    await scrollToBottom();
    expect(list).toHaveBeenLastCalledWith({ page: 2, per_page: 5 });
  });
});
