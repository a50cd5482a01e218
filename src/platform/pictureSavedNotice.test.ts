/*
 * Tests the real `showPictureSavedNotice` against a mocked `expo-notifications`. The module sets
 * its handler and channel up once and keeps that promise until a failure, and the mock's calls are
 * not cleared here, so the tests share both.
 */
import { setLogSink } from './log';

/**
 * The `mock` prefix lets the lifted `jest.mock` factory use this constant; the `requireActual`
 * below loads the module only after it is set.
 */
const mockNotifications = {
  AndroidImportance: { LOW: 2 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
};
jest.mock('expo-notifications', () => mockNotifications);

// jest/setup.app.ts mocks this module for the app's tests: here it is the real one.
const { showPictureSavedNotice } =
  jest.requireActual<typeof import('./pictureSavedNotice')>('./pictureSavedNotice');

type Handler = {
  handleNotification: (n: unknown) => Promise<{ shouldShowBanner: boolean }>;
};
/**
 * Builds just the path the handler reads, `request.content.data`.
 */
const noteOf = (data: unknown) => ({ request: { content: { data } } });

describe('the saved-picture note', () => {
  beforeEach(() => setLogSink(() => undefined));

  it('is shown at once on its own channel with the title and what was saved', async () => {
    await showPictureSavedNotice('圖片下載已完成 :O ', '聊天訊息圖片');
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'downloads',
      expect.objectContaining({ name: '圖片下載' }),
    );
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: '圖片下載已完成 :O ',
        body: '聊天訊息圖片',
        data: { kind: 'picture-saved' },
      },
      trigger: { channelId: 'downloads' },
    });
  });

  it.each([
    ['the saved-picture note', { kind: 'picture-saved' }, true],
    ['a push notification', { room: 3 }, false],
    ['a notification without data', undefined, false],
  ])('shows %s while the app is in front: %p', async (_l, data, shown) => {
    // Makes sure the handler is registered, even when a row runs alone; after an earlier row it
    // registers nothing new, and `calls[0]` is still the first handler.
    await showPictureSavedNotice('t', 'b');
    const handler = mockNotifications.setNotificationHandler.mock.calls[0][0] as Handler;
    await expect(handler.handleNotification(noteOf(data))).resolves.toMatchObject({
      shouldShowBanner: shown,
    });
  });

  it('never rejects when the note cannot be shown (notifications refused)', async () => {
    const lines: string[] = [];
    setLogSink((level) => lines.push(level));
    // Only the next call is refused, so the failure comes after the channel is ready and logs a
    // single warning.
    mockNotifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('not allowed'));
    await expect(showPictureSavedNotice('t', 'b')).resolves.toBeUndefined();
    expect(lines).toEqual(['warn']);
  });
});
