/*
 * Renders the viewer with the gallery and the picture measuring replaced by mocks, then drives it
 * through presses, image load events and pan gestures. A test that needs to stop mid-download
 * takes the deferred saves and settles them by hand, so the states before and after can both be
 * checked. Queries go through roles, labels and test ids, which ties these tests to the viewer's
 * accessibility names. Fake clocks are switched on inside single tests and undone before the next
 * one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { savePictureToGallery, type GalleryDownload } from '../platform/gallery';
import { setLogSink } from '../platform/log';
import { getPictureSize } from '../platform/imageSize';
import { ImageViewer, type ImageViewerProps } from './ImageViewer';

// babel-jest lifts these calls above the imports, so the viewer and this file both receive the
// mocked functions.
jest.mock('../platform/gallery', () => ({ savePictureToGallery: jest.fn() }));
jest.mock('../platform/imageSize', () => ({ getPictureSize: jest.fn() }));

const save = jest.mocked(savePictureToGallery);

type Deferred = { resolve: () => void; reject: (error: Error) => void };

/** Each call to the gallery waits until the test settles it. */
function deferredSaves(): Deferred[] {
  // Handed back while still empty; each gallery call adds its entry later, so `pending[0]` exists
  // only after the first press.
  const pending: Deferred[] = [];
  save.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return pending;
}

const PICTURE = 'http://127.0.0.1:4100/pictures/post-1.jpg?size=large';

/**
 * The spread comes last, so an explicit `popupSize: undefined` wipes out the 411 by 308 default.
 * The chat tests rely on that to reach the viewer's own starting size.
 */
function viewer(props: Partial<ImageViewerProps> = {}) {
  return (
    <ImageViewer
      owner="news"
      uri={PICTURE}
      visible
      onClose={jest.fn()}
      description="動態圖片"
      popupSize={{ width: 411, height: 308 }}
      {...props}
    />
  );
}

/**
 * A query rather than a get, because several tests assert that the button is absent and need null
 * instead of a throw.
 */
const downloadButton = () => screen.queryByRole('button', { name: '下載圖片' });

beforeEach(() => {
  // Drops the implementation and the recorded calls of the previous test; without it the call
  // counts would add up across tests.
  save.mockReset();
  jest.useRealTimers();
});

describe('ImageViewer download', () => {
  it('starts one download for two releases in a row, with the spinner in the button’s place', async () => {
    const pending = deferredSaves();
    await render(viewer());
    // Kept from before the first press, because once the spinner has taken over, the role query no
    // longer finds a button to press again.
    const button = downloadButton()!;
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(save).toHaveBeenCalledTimes(1);
    expect(downloadButton()).toBeNull();
    expect(screen.getByTestId('image-viewer-downloading')).toBeTruthy();
    // Settling inside act lets the code after the viewer's await run and re-render before the next
    // assertion.
    await act(async () => pending[0]!.resolve());
    expect(downloadButton()).toBeTruthy();
  });

  it('hands the gallery the address, the file name and the notification texts', async () => {
    deferredSaves();
    // Freezes the clock so that the time the viewer reads on the press equals `now` below. The
    // expected name ends in .jpg even though the address carries a query after its extension.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 30, 56, 789) });
    const now = Date.now();
    await render(viewer({ owner: 'chat', description: '聊天訊息圖片' }));
    await fireEvent.press(downloadButton()!);
    expect(save.mock.calls[0]![0]).toEqual<GalleryDownload>({
      url: PICTURE,
      fileName: `image_${now + 28}.jpg`,
      notificationTitle: '圖片下載已完成 :O ',
      notificationDescription: '聊天訊息圖片',
    });
  });

  it('brings the button back and shows no confirmation when the download fails', async () => {
    const lines: unknown[][] = [];
    // Captures log output, since the viewer reports a failed save only there, with 'err:' as the
    // first part.
    setLogSink((_level, parts) => lines.push(parts));
    const pending = deferredSaves();
    await render(viewer());
    await fireEvent.press(downloadButton()!);
    await act(async () => pending[0]!.reject(new Error('offline')));
    expect(downloadButton()).toBeTruthy();
    expect(screen.queryByText('已儲存照片')).toBeNull();
    expect(lines.some((parts) => parts[0] === 'err:')).toBe(true);
    setLogSink(() => undefined);
  });

  it('shows "已儲存照片" once saved and hides it 1000 ms later', async () => {
    jest.useFakeTimers();
    const pending = deferredSaves();
    await render(viewer());
    await fireEvent.press(downloadButton()!);
    await act(async () => pending[0]!.resolve());
    expect(screen.getByText('已儲存照片')).toBeTruthy();
    // Checks both sides of the limit: still shown at 999 ms, gone with the one that makes 1000.
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByText('已儲存照片')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已儲存照片')).toBeNull();
  });

  it('goes on while the popup is closed and shows the confirmation only if it is open again', async () => {
    jest.useFakeTimers();
    const pending = deferredSaves();
    await render(viewer());
    await fireEvent.press(downloadButton()!);
    // Closing only flips `visible`; the viewer stays mounted, so the download's result still
    // reaches its state. The fake clock then stands still, which keeps the confirmation's 1000 ms
    // from running out before the popup reopens.
    await screen.rerender(viewer({ visible: false }));
    await act(async () => pending[0]!.resolve());
    expect(screen.queryByText('已儲存照片')).toBeNull();
    await screen.rerender(viewer({ visible: true }));
    expect(screen.getByText('已儲存照片')).toBeTruthy();
    expect(downloadButton()).toBeTruthy();
  });
});

describe('ImageViewer popup', () => {
  // The targets are functions because this table is built before anything has been rendered.
  it.each([
    ['the close button', () => screen.getByRole('button', { name: '關閉' })],
    ['the dimmed background', () => screen.getByRole('button', { name: '關閉圖片' })],
  ])('closes through %s', async (_label, target) => {
    const onClose = jest.fn();
    await render(viewer({ onClose }));
    await fireEvent.press(target());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes when a drag of the fitted picture far enough down is released', async () => {
    const onClose = jest.fn();
    await render(viewer({ onClose }));
    // Released 120 points down, this drag closes the popup; the 60 point release in the next table
    // does not.
    fireGestureHandler(getByGestureTestId('image-viewer-pan'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationY: 40 },
      { state: State.END, translationY: 120 },
    ]);
    await act(async () => undefined);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each drag first reaches 150 points down, beyond the 120 that closes above, and then ends
  // elsewhere. The popup staying open shows that the release position decides, not the farthest
  // point.
  it.each([
    ['sideways', 200, 20],
    ['upward', 0, -200],
    ['down, not far enough', 0, 60],
    ['down and back to the start', 0, 0],
  ])('stays open when a drag %s is released', async (_label, translationX, translationY) => {
    const onClose = jest.fn();
    await render(viewer({ onClose }));
    fireGestureHandler(getByGestureTestId('image-viewer-pan'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationY: 150 },
      { state: State.END, translationX, translationY },
    ]);
    await act(async () => undefined);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['news, size known', 'news', { width: 411, height: 308 }, { width: 411, height: 308 }],
    ['news, size unknown', 'news', undefined, { width: 0, height: 0 }],
    ['chat, before its load', 'chat', undefined, { width: 300, height: 300 }],
  ] as const)('draws the picture for %s', async (_label, owner, popupSize, drawn) => {
    await render(viewer({ owner, popupSize }));
    expect(screen.getByRole('image', { name: '動態圖片' })).toHaveStyle(drawn);
  });

  it('chat: veils the loading picture with the download disabled, then fits it to the window', async () => {
    await render(viewer({ owner: 'chat', popupSize: undefined, description: '聊天訊息圖片' }));
    const picture = screen.getByTestId('image-viewer-picture');
    await fireEvent(picture, 'loadStart');
    expect(screen.getByTestId('image-viewer-veil')).toBeTruthy();
    expect(downloadButton()).toBeDisabled();
    // 1000 by 750 scaled to a width of 750 gives a height of 562.5, expected below as 563.
    await fireEvent(picture, 'load', { nativeEvent: { source: { width: 1000, height: 750 } } });
    await fireEvent(picture, 'loadEnd');
    expect(screen.queryByTestId('image-viewer-veil')).toBeNull();
    expect(downloadButton()).toBeEnabled();
    // the test window is 750 points wide
    expect(screen.getByTestId('image-viewer-picture')).toHaveStyle({ width: 750, height: 563 });
  });

  // The viewer stores a fitted size only if neither side is 0, so the 300 by 300 start survives.
  it('chat: a load that reports no size keeps the size it had', async () => {
    await render(viewer({ owner: 'chat', popupSize: undefined }));
    await fireEvent(screen.getByTestId('image-viewer-picture'), 'load', {
      nativeEvent: { source: { width: 0, height: 0 } },
    });
    expect(screen.getByTestId('image-viewer-picture')).toHaveStyle({ width: 300, height: 300 });
  });

  it('chat: a load event without a size (the browser) asks the picture for it', async () => {
    jest.mocked(getPictureSize).mockResolvedValueOnce({ width: 1000, height: 750 });
    await render(viewer({ owner: 'chat', popupSize: undefined }));
    await fireEvent(screen.getByTestId('image-viewer-picture'), 'load', { nativeEvent: {} });
    // Lets the promised size arrive and be applied before the style is read.
    await act(async () => undefined);
    expect(getPictureSize).toHaveBeenCalledWith(PICTURE);
    expect(screen.getByTestId('image-viewer-picture')).toHaveStyle({ width: 750, height: 563 });
  });
});

describe('ImageViewer with an address from a server record', () => {
  // These values break the declared string type, hence the cast below. The viewer swaps a
  // non-string for a fallback text, still calls the gallery once, and brings the button back after
  // the rejection.
  it.each<[string, unknown]>([
    ['an object', { url: PICTURE }],
    ['a number', 7],
    ['null', null],
  ])('with an address that is %s still opens, and a download fails quietly', async (_l, uri) => {
    save.mockRejectedValue(new Error('no address'));
    await render(viewer({ owner: 'chat', uri: uri as string }));
    expect(screen.getByTestId('image-viewer-picture').props.source).toEqual({ uri: '' });
    await fireEvent.press(downloadButton()!);
    await act(async () => undefined);
    expect(save).toHaveBeenCalledTimes(1);
    expect(downloadButton()).toBeTruthy();
  });
});
