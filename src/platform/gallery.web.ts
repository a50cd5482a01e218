import { HEAD_LENGTH, mimeTypeOf, nameForPicture, plainFileName } from './galleryFileType';
import type { GalleryDownload } from './galleryTypes';

export type { GalleryDownload } from './galleryTypes';

/**
 * The browser has no photo gallery: the picture is fetched and handed to the browser as a
 * download under `fileName`, with the extension that the picture's first bytes show when the
 * name has no picture extension. The download is typed by that name alone, so the browser
 * adds no extension of its own from what the server said the body was. The notification
 * texts have no use here. Rejects when the picture cannot be fetched.
 */
export async function savePictureToGallery(download: GalleryDownload): Promise<void> {
  const response = await fetch(download.url, { method: 'GET' });
  if (!response.ok) throw new Error(`The picture could not be fetched (${response.status})`);
  const body = await response.arrayBuffer();
  const head = new Uint8Array(body.slice(0, HEAD_LENGTH));
  const fileName = nameForPicture(plainFileName(download.fileName), head);
  const blob = new Blob([body], { type: mimeTypeOf(fileName) });
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Let the browser start the download before the address goes away.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
  }
}
