import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

/** The demo videos that the seed's messages point at, by their path on the web port. */
export const DEMO_VIDEOS = {
  /** two seconds, 320 × 240, WebM (drawn by scripts/draw-video.ts) */
  lesson: '/videos/lesson.webm',
  /**
   * a broken video for tests: the lesson's first bytes, then junk without end, declared
   * `BROKEN_VIDEO_SIZE` bytes long; a player that reads it whole never stops
   */
  broken: '/videos/broken.webm',
} as const;

/** The size that the broken demo video declares: 4 GiB. */
export const BROKEN_VIDEO_SIZE = 4 * 1024 ** 3;
/** How much of the lesson stands at the start of the broken video. */
const BROKEN_HEADER_BYTES = 64;
const JUNK_CHUNK = Buffer.alloc(64 * 1024, 0x5a);

/** The bytes `start` to `end` of the broken video, made as they are read. */
function brokenVideoBytes(header: Buffer, start: number, end: number): Readable {
  let at = start;
  return new Readable({
    read() {
      if (at > end) {
        this.push(null);
        return;
      }
      const length = Math.min(JUNK_CHUNK.length, end - at + 1);
      const chunk = Buffer.from(JUNK_CHUNK.subarray(0, length));
      // the part of the header that falls in this chunk
      if (at < header.length) header.copy(chunk, 0, at, Math.min(header.length, at + length));
      at += length;
      this.push(chunk);
    },
  });
}

const FILES: Record<string, string> = {
  [DEMO_VIDEOS.lesson]: path.join(__dirname, 'media', 'lesson.webm'),
};

/** The byte range of a "Range: bytes=a-b" header within `size` bytes, or null for the whole. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, from, to] = match;
  if (from === '' && to === '') return null;
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Serves the demo videos, with byte ranges, as players ask for them when they seek. The files
 * are read once, at the first request.
 */
export function registerVideoFiles(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  const read = (file: string): Buffer => {
    let bytes = cache.get(file);
    if (bytes === undefined) {
      bytes = fs.readFileSync(file);
      cache.set(file, bytes);
    }
    return bytes;
  };
  app.get(DEMO_VIDEOS.broken, async (request, reply) => {
    const header = read(FILES[DEMO_VIDEOS.lesson]).subarray(0, BROKEN_HEADER_BYTES);
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'no-store').type('video/webm');
    const range = byteRange(request.headers.range, BROKEN_VIDEO_SIZE);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${BROKEN_VIDEO_SIZE}`).send();
    }
    const { start, end } = range ?? { start: 0, end: BROKEN_VIDEO_SIZE - 1 };
    if (range !== null) {
      reply.code(206).header('Content-Range', `bytes ${start}-${end}/${BROKEN_VIDEO_SIZE}`);
    }
    reply.header('Content-Length', String(end - start + 1));
    return reply.send(brokenVideoBytes(header, start, end));
  });

  app.get<{ Params: { '*': string } }>('/videos/*', async (request, reply) => {
    const file = FILES[`/videos/${request.params['*']}`];
    if (file === undefined) return reply.code(404).send({ error: 'video not found' });
    const bytes = read(file);
    reply
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'public, max-age=86400')
      .type('video/webm');
    const range = byteRange(request.headers.range, bytes.length);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
    }
    if (range === null) return reply.send(bytes);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1));
  });
}
