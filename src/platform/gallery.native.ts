import { File, FileMode, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';
import { HEAD_LENGTH, hasExtension, nameForPicture, plainFileName } from './galleryFileType';
import type { GalleryDownload } from './galleryTypes';

export type { GalleryDownload } from './galleryTypes';

// expo-file-system writes the body straight to a file in the app's cache (the system download
// manager, with its notification, is not reachable from it); the gallery then keeps its own
// copy and the cached file is removed.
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
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) throw new Error('The photo gallery may not be written to');
    await saveToLibraryAsync(file.uri);
  } finally {
    removeQuietly(file);
  }
}
