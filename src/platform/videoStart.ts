// Phones: the system's player reads a video's first frame itself, by byte ranges, and buffers
// only a bounded stretch ahead; the poster plays the address as it is.
import type { VideoStart, VideoStartOptions } from './videoStartTypes';

export type { VideoStart, VideoStartOptions } from './videoStartTypes';
export { VideoStartFailure } from './videoStartTypes';

/** The address to draw a video's poster frame from: on phones the video's own. */
export async function loadVideoStart(
  uri: string,
  _options: VideoStartOptions,
): Promise<VideoStart> {
  return { uri, complete: true, release: () => undefined };
}
