import { PermissionsAndroid, Platform } from 'react-native';
import { log } from './log';

/**
 * Asks Android for the permission to write to external storage, which saving pictures to
 * the gallery needs on older Androids. Logs the answer; nothing depends on it. On iOS
 * nothing is asked. Never rejects.
 */
export async function request_storage_runtime_permission(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    const granted = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      {
        title: '存取儲存空間權限',
        message: '澄禾補習班需要存取儲存空間',
        buttonPositive: '確定',
      },
    );
    if (granted === PermissionsAndroid.RESULTS.GRANTED) {
      log.debug('Storage Permission Granted.');
    } else {
      log.debug('Storage Permission Not Granted');
    }
  } catch (error) {
    log.warn(error);
  }
}
