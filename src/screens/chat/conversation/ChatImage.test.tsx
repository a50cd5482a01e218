/*
 * Checks how ChatImage sizes, veils and opens a picture, and which entries AttachmentStrip draws,
 * with the window, gallery, size lookup and permission request replaced by fakes. ChatImage starts
 * from a fixed size and learns the picture's own size from its load event or, where the event has
 * none, from getPictureSize. Both ways end in chatImageSize, so a 1000 by 750 picture ends at the
 * same size whichever way it was measured. The load events are fired by hand, in order, since no
 * picture is really fetched.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { savePictureToGallery } from '../../../platform/gallery';
import { getPictureSize } from '../../../platform/imageSize';
import { request_storage_runtime_permission } from '../../../platform/permissions';
import { AttachmentStrip } from './AttachmentStrip';
import { ChatImage, chatImageSize } from './ChatImage';

jest.mock('../../../platform/gallery', () => ({
  savePictureToGallery: jest.fn(async () => undefined),
}));
jest.mock('../../../platform/imageSize', () => ({
  getPictureSize: jest.fn(async () => ({ width: 1000, height: 750 })),
}));
jest.mock('../../../platform/permissions', () => ({
  request_storage_runtime_permission: jest.fn(async () => undefined),
}));
// a phone whose window is 411 points wide
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 411, height: 823, scale: 2, fontScale: 1 }),
}));

const askPermission = request_storage_runtime_permission as jest.Mock;
const save = savePictureToGallery as jest.Mock;

/**
 * Flattens the style first, since it may be a list of styles, and keeps only the two sides so that
 * other style entries cannot upset toEqual.
 */
function sizeOf(testId: string) {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testId).props.style);
  return { width, height };
}

/**
 * Follows the order of a successful load: ChatImage raises its veil on the first event, fits the
 * size on the second and drops the veil on the third.
 */
async function load(testId: string, width: number, height: number) {
  const picture = screen.getByTestId(testId);
  await fireEvent(picture, 'loadStart');
  await fireEvent(picture, 'load', { nativeEvent: { source: { width, height } } });
  await fireEvent(picture, 'loadEnd');
}

// Empties the recorded calls but keeps the implementations given to jest.fn, so getPictureSize
// goes on answering 1000 by 750.
beforeEach(() => jest.clearAllMocks());

describe('ChatImage', () => {
  it('starts at 200 by 150 and takes half the window width once loaded', async () => {
    await render(<ChatImage contentImage="http://x/a.png" loading={false} />);
    expect(sizeOf('chat-image')).toEqual({ width: 200, height: 150 });
    await load('chat-image', 1000, 750);
    // Half of 411 is 205.5, and 205.5 * 750 / 1000 = 154.125 is rounded to 154.
    expect(sizeOf('chat-image')).toEqual({ width: 205.5, height: 154 });
  });

  it('keeps its size for a picture whose load reports no size', async () => {
    await render(<ChatImage contentImage="http://x/a.png" loading={false} />);
    // A zero side makes the fitted size 0 by 0, which ChatImage refuses to apply; otherwise the
    // picture would vanish from the list.
    await load('chat-image', 0, 0);
    expect(sizeOf('chat-image')).toEqual({ width: 200, height: 150 });
  });

  it('asks for the size of a picture whose load event carries none, as in the browser', async () => {
    await render(<ChatImage contentImage="http://x/a.png" loading={false} />);
    await fireEvent(screen.getByTestId('chat-image'), 'load', { nativeEvent: { target: null } });
    // The size comes through a promise here, so it is applied some time after the load event has
    // been handled.
    await waitFor(() => expect(sizeOf('chat-image')).toEqual({ width: 205.5, height: 154 }));
    expect(getPictureSize).toHaveBeenCalledWith('http://x/a.png');
  });

  it('veils the picture while it loads, and an upload placeholder for good', async () => {
    const view = await render(<ChatImage contentImage="http://x/a.png" loading={false} />);
    const picture = screen.getByTestId('chat-image');
    await fireEvent(picture, 'loadStart');
    expect(screen.getByTestId('chat-image-veil')).toBeTruthy();
    await fireEvent(picture, 'loadEnd');
    expect(screen.queryByTestId('chat-image-veil')).toBeNull();

    await view.rerender(<ChatImage contentImage="file:///photos/a.png" loading />);
    // The load runs to its end, so the veil that remains comes from the loading prop alone.
    await load('chat-image', 640, 480);
    expect(screen.getByTestId('chat-image-veil')).toBeTruthy();
  });

  it('opens the full-screen viewer on a tap, fitted to the window, and saves the picture', async () => {
    await render(<ChatImage contentImage="file:///photos/a.png" loading />);
    expect(screen.queryByTestId('image-viewer-picture')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '聊天訊息圖片，點一下放大' }));
    // the popup shows the local picture of the placeholder, 300 by 300 until it has loaded
    const popup = screen.getByTestId('image-viewer-picture');
    expect(popup.props.source).toEqual({ uri: 'file:///photos/a.png' });
    expect(sizeOf('image-viewer-picture')).toEqual({ width: 300, height: 300 });
    await load('image-viewer-picture', 1000, 750);
    // The viewer uses the whole window width: 411 * 0.75 = 308.25, rounded to 308.
    expect(sizeOf('image-viewer-picture')).toEqual({ width: 411, height: 308 });

    await fireEvent.press(screen.getByRole('button', { name: '下載圖片' }));
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'file:///photos/a.png',
        notificationDescription: '聊天訊息圖片',
      }),
    );
  });

  // Saving asks for the permission where the system wants it (the gallery module); showing
  // a chat picture asks for nothing, on either platform.
  it.each(['android', 'ios'])('asks for no storage permission when shown on %s', async (os) => {
    const restore = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const view = await render(<ChatImage contentImage="http://x/a.png" loading={false} />);
    // A second address covers a change of picture as well as the first showing.
    await view.rerender(<ChatImage contentImage="http://x/b.png" loading={false} />);
    expect(askPermission).not.toHaveBeenCalled();
    restore.restore();
  });

  // The second row shows that the window is rounded before it is halved: 411.4 becomes 411, hence
  // 205.5 and not 205.7. In the third, half of 360 is 180 and 180 * 640 / 480 = 240. One zero side
  // makes both sides zero.
  it.each([
    [{ width: 1000, height: 750 }, 411, { width: 205.5, height: 154 }],
    [{ width: 640, height: 480 }, 411.4, { width: 205.5, height: 154 }],
    [{ width: 480, height: 640 }, 360, { width: 180, height: 240 }],
    [{ width: 0, height: 480 }, 360, { width: 0, height: 0 }],
  ])('fits %o into half of a %p-point window as %o', (natural, window, expected) => {
    expect(chatImageSize(natural, window)).toEqual(expected);
  });
});

describe('AttachmentStrip', () => {
  it('draws nothing without pictures', async () => {
    await render(<AttachmentStrip images={[]} close={jest.fn()} />);
    expect(screen.queryByTestId('attachment-strip')).toBeNull();
  });

  it('calls close with the position of the tapped mark', async () => {
    const close = jest.fn();
    await render(
      <AttachmentStrip
        images={['file:///a.png', 'file:///b.png', 'file:///c.png']}
        close={close}
      />,
    );
    expect(screen.getAllByRole('image', { name: /^已選取的照片/ })).toHaveLength(3);
    // The label counts from 1 while close gets the position in the list from 0, so mark 2 reports
    // 1.
    await fireEvent.press(screen.getByRole('button', { name: '移除第 2 張' }));
    expect(close).toHaveBeenCalledWith(1);
  });

  // The third address ends in .png and still counts as a video, so the two tiles are the first and
  // third entries.
  it('draws a video entry as a video tile and skips an empty address', async () => {
    await render(
      <AttachmentStrip images={['file:///clip.mp4', '', 'file:///a.MOV.png']} close={jest.fn()} />,
    );
    expect(screen.getAllByRole('image', { name: /^已選取的影片/ })).toHaveLength(2);
    expect(screen.queryAllByRole('image', { name: /^已選取的照片/ })).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: /^移除第/ })).toHaveLength(2);
  });
});
