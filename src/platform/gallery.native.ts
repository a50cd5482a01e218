import { File, FileMode, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';
import { Platform } from 'react-native';
import { HEAD_LENGTH, hasExtension, nameForPicture, plainFileName } from './galleryFileType';
import type { GalleryDownload } from './galleryTypes';
import { request_storage_runtime_permission } from './permissions';
import { showPictureSavedNotice } from './pictureSavedNotice';

export type { GalleryDownload } from './galleryTypes';

// The standard way of an Android app without a native module of its own: expo-file-system
// writes the body to a file in the app's cache, the photo library (Android's media store)
// takes its own copy into the shared pictures, the cached file is removed, and the app posts
// the note the download manager would show ("圖片下載已完成 :O " and what was saved). The
// system download manager itself is not reachable from the Expo modules.

/** The last Android version on which writing to the shared pictures needs the permission. */
const LAST_ANDROID_WITH_STORAGE_PERMISSION = 32;
function named(file: File, fileName: string): File {
  if (hasExtension(fileName)) return file;
  const handle = file.open(FileMode.ReadOnly);
  let head: Uint8Array;
  try {
    head = handle.readBytes(HEAD_LENGTH);
  } finally {
    handle.close();
  }
  const name = nameForPicture(fileName, head);
  if (name !== fileName) file.rename(name);
  return file;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A cached copy left behind is cleared by the system with the rest of the cache.
  }
}

/**
 * Downloads the picture with GET into a file named `fileName` and saves it to the phone's
 * photo gallery. Rejects when the download, the gallery permission or the save fails.
 */
export async function savePictureToGallery(download: GalleryDownload): Promise<void> {
  const fileName = plainFileName(download.fileName);
  const target = new File(Paths.cache, fileName);
  const downloaded = await File.downloadFileAsync(download.url, target, { idempotent: true });
  const file = named(downloaded, fileName);
  try {
    // Asked here, when a picture is saved, and only where the system wants it: Android 12 and
    // earlier (with the school's own rationale), and iOS (adding to the library only).
    const android = Platform.OS === 'android';
    if (android && Number(Platform.Version) <= LAST_ANDROID_WITH_STORAGE_PERMISSION) {
      await request_storage_runtime_permission();
    }
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) throw new Error('The photo gallery may not be written to');
    await saveToLibraryAsync(file.uri);
  } finally {
    removeQuietly(file);
  }
  if (Platform.OS === 'android') {
    await showPictureSavedNotice(download.notificationTitle, download.notificationDescription);
  }
}
