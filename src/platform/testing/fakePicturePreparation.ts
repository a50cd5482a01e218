// A stand-in for src/platform/picturePreparation where no image module can run (Node, component
// tests): by default a picture goes as picked; a test can make the next preparations answer
// otherwise (a redrawn copy, a failure) and sees which pictures were asked for and let go.
import type { PictureToPrepare, PreparedPicture } from '../picturePreparationTypes';

type Preparation = (picture: PictureToPrepare) => Promise<Omit<PreparedPicture, 'release'>>;

/** Every picture that was asked for, in order. */
export const preparedPictures: PictureToPrepare[] = [];
/** The addresses of the copies that were let go, in order. */
export const releasedPictures: string[] = [];

const asPicked: Preparation = async (picture) => ({ ...picture, redrawn: false });
let preparation: Preparation = asPicked;

/** Makes the preparations from now on answer with `next`; `null` goes back to "as picked". */
export function setPreparation(next: Preparation | null): void {
  preparation = next ?? asPicked;
}

/** Back to the start: as picked, nothing asked for. */
export function resetPreparation(): void {
  preparation = asPicked;
  preparedPictures.length = 0;
  releasedPictures.length = 0;
}

export async function preparePicture(picture: PictureToPrepare): Promise<PreparedPicture> {
  preparedPictures.push(picture);
  const prepared = await preparation(picture);
  return { ...prepared, release: () => releasedPictures.push(prepared.uri) };
}
