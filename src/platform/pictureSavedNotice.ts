// The note in Android's notification shade that a picture has been saved, as the system's
// download manager would show it: its title, and what was saved as its text. Imported only by
// the phones' gallery module.
import * as Notifications from 'expo-notifications';
import { log } from './log';

/** The Android channel of the note. */
const SAVED_CHANNEL = { id: 'downloads', name: '圖片下載' } as const;

/** Marks the app's own saved-picture notes among the notifications it is handed. */
const KIND = 'picture-saved';

let prepared: Promise<void> | null = null;

// A notification that arrives while the app is in front is shown only when the handler says
// so: the saved-picture note is, every other one (push) keeps the system's default of not.
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const shown = notification.request.content.data?.kind === KIND;
        return {
          shouldShowBanner: shown,
          shouldShowList: shown,
          shouldPlaySound: false,
          shouldSetBadge: false,
        };
      },
    });
    await Notifications.setNotificationChannelAsync(SAVED_CHANNEL.id, {
      name: SAVED_CHANNEL.name,
      importance: Notifications.AndroidImportance.LOW,
    });
  })();
  return prepared;
}

/**
 * Shows the note at once. Never rejects: without the notification permission (refused on
 * Android 13 and later) the picture is saved all the same and the note is only logged.
 */
export async function showPictureSavedNotice(title: string, body: string): Promise<void> {
  try {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { kind: KIND } },
      trigger: { channelId: SAVED_CHANNEL.id },
    });
  } catch (error) {
    prepared = null;
    log.warn('saved-picture notice not shown', error);
  }
}
