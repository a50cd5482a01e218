import { Image } from 'react-native';

/** A picture's natural size. */
export type PictureSize = { width: number; height: number };

/** Asks the platform for the natural size of the picture at `uri`; rejects when it cannot. */
export function getPictureSize(uri: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}
