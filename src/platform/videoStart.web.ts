// The web: a video element handed a video's address reads on for as long as the host sends,
// and a broken file that declares a huge size keeps it reading far past its first frame. The
// poster is drawn from a local copy of the file's first part instead, fetched once and cut at
// a fixed size whatever the host sends.
import { VideoStartFailure, type VideoStart, type VideoStartOptions } from './videoStartTypes';

export type { VideoStart, VideoStartOptions } from './videoStartTypes';
export { VideoStartFailure } from './videoStartTypes';

/** The first `maxBytes` of the video at `uri`, as a local address. */
export async function loadVideoStart(
  uri: string,
  { maxBytes, signal, onBytes }: VideoStartOptions,
): Promise<VideoStart> {
  let response: Response;
  try {
    response = await fetch(uri, { headers: { Range: `bytes=0-${maxBytes - 1}` }, signal });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new VideoStartFailure('transport', 'the video could not be fetched');
  }
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new VideoStartFailure('answered', `the video was answered with ${response.status}`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  let complete = false;
  const reader = response.body?.getReader();
  if (reader !== undefined) {
    try {
      // a host that ignores the range sends the whole file: reading stops at the limit
      while (size < maxBytes) {
        const { done, value } = await reader.read();
        if (done) {
          complete = true;
          break;
        }
        const part = value.subarray(0, maxBytes - size);
        chunks.push(part);
        size += part.length;
        onBytes();
      }
    } catch (error) {
      if (signal.aborted) throw error;
      if (size === 0) throw new VideoStartFailure('transport', 'the video stopped coming');
    } finally {
      void reader.cancel().catch(() => undefined);
    }
  }
  const type = response.headers.get('content-type') ?? 'video/mp4';
  const local = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
  // a host that sent the range alone tells the whole size: the part may be the whole file
  const whole = /\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  if (complete && response.status === 206 && whole !== null) complete = Number(whole[1]) <= size;
  return { uri: local, complete, release: () => URL.revokeObjectURL(local) };
}
