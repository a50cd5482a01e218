import type { GalleryDownload } from './galleryTypes';

export type { GalleryDownload } from './galleryTypes';

/**
 * The browser has no photo gallery: the picture is fetched and handed to the browser as a
 * download under `fileName`. The notification texts have no use here. Rejects when the
 * picture cannot be fetched.
 */
export async function savePictureToGallery(download: GalleryDownload): Promise<void> {
  const response = await fetch(download.url, { method: 'GET' });
  if (!response.ok) throw new Error(`The picture could not be fetched (${response.status})`);
  const blob = await response.blob();
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = download.fileName;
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
