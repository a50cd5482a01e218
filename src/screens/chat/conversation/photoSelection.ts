import type { ImagePickerResponse } from '../../../platform/imagePicker';

/** One picture waiting to be sent. */
export type PickedPhoto = {
  /** the picker's whole answer */
  response: ImagePickerResponse;
  width: number;
  height: number;
  /** file name */
  name: string;
  /** MIME type */
  type: string;
  /** the local address */
  uri: string;
};

/**
 * The picked pictures: `photos` are the strip's entries in picking order (the same address may
 * be listed twice), `photosCache` the pictures to send by local address (each sent once).
 */
export type PhotoSelection = {
  photos: readonly string[];
  photosCache: ReadonlyMap<string, PickedPhoto>;
};

export const NO_PHOTOS: PhotoSelection = { photos: [], photosCache: new Map() };

/** The selection with one more picture at the end. */
export function addPhoto(selection: PhotoSelection, photo: PickedPhoto): PhotoSelection {
  const photosCache = new Map(selection.photosCache);
  if (!photosCache.has(photo.uri)) photosCache.set(photo.uri, photo);
  return { photos: [...selection.photos, photo.uri], photosCache };
}

/**
 * The selection without the strip entry at `position` (counted from 0); the others keep their
 * order. The picture leaves the pictures to send unless another entry still shows it.
 */
export function removePhoto(selection: PhotoSelection, position: number): PhotoSelection {
  const uri = selection.photos[position];
  if (uri === undefined) return selection;
  const photos = selection.photos.filter((_, index) => index !== position);
  const photosCache = new Map(selection.photosCache);
  if (!photos.includes(uri)) photosCache.delete(uri);
  return { photos, photosCache };
}

/** The selection without the given pictures, wherever the strip lists them. */
export function withoutPictures(
  selection: PhotoSelection,
  uris: readonly string[],
): PhotoSelection {
  const gone = new Set(uris);
  const photos = selection.photos.filter((uri) => !gone.has(uri));
  const photosCache = new Map([...selection.photosCache].filter(([uri]) => !gone.has(uri)));
  return { photos, photosCache };
}
