import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { localFileUri } from './localFileUri';
import { log } from './log';
import { JPEG_QUALITY, redrawSize, redrawTarget } from './pictureRules';
import type { PictureToPrepare, PreparedPicture } from './picturePreparationTypes';

export type { PictureToPrepare, PreparedPicture } from './picturePreparationTypes';

function removeCopy(uri: string): void {
  try {
    const copy = new File(uri);
    if (copy.exists) copy.delete();
  } catch (error) {
    log.debug('the redrawn picture could not be removed', error);
  }
}

/**
 * Redraws a picked picture for sending with the system's image manipulator: loaded upright
 * (the module applies the EXIF orientation as it loads), at most 2048 pixels on its longer
 * side, saved as a new JPEG (or PNG for a PNG) in the app's cache, which carries none of the
 * picked file's metadata. A GIF goes as picked. Rejects when the picture cannot be loaded or
 * saved; the caller treats that as a failed upload.
 */
export async function preparePicture(picture: PictureToPrepare): Promise<PreparedPicture> {
  const target = redrawTarget(picture.mimeType);
  if (target === 'asPicked') {
    return { uri: picture.uri, mimeType: picture.mimeType, redrawn: false, release: () => {} };
  }
  const refs: ImageRef[] = [];
  try {
    const loaded = await ImageManipulator.manipulate(localFileUri(picture.uri)).renderAsync();
    refs.push(loaded);
    const size = redrawSize(loaded.width, loaded.height);
    let drawn = loaded;
    if (size.width !== loaded.width || size.height !== loaded.height) {
      drawn = await ImageManipulator.manipulate(loaded).resize(size).renderAsync();
      refs.push(drawn);
    }
    const saved = await drawn.saveAsync(
      target === 'image/png'
        ? { format: SaveFormat.PNG }
        : { format: SaveFormat.JPEG, compress: JPEG_QUALITY },
    );
    return {
      uri: saved.uri,
      mimeType: target,
      redrawn: true,
      release: () => removeCopy(saved.uri),
    };
  } finally {
    for (const ref of refs) ref.release();
  }
}
