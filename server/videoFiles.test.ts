/*
 * Tests the parsing of Range headers on its own, then the video routes of a running server that
 * use it, and last that a seeded message points at the lesson video. The broken video is compared
 * with the lesson's own bytes, fetched from the same server.
 */
import { startDevServer, type DevServer } from './devServer';
import { DEMO_ROOMS, DEMO_VIDEO_SIZE } from './seed';
import { BROKEN_VIDEO_SIZE, byteRange, DEMO_VIDEOS } from './videoFiles';

/**
 * The return type `never` lets `room(...) ?? fail()` count as a room that is present, and a
 * missing one stops the test with a clear message.
 */
function fail(): never {
  throw new Error('the pictures room is missing');
}

describe('byteRange', () => {
  // For 100 bytes the last valid index is 99: an end of 500 is cut to 99, and "-10" means the last
  // ten bytes, 100 - 10 = 90 onwards. A header that does not parse gives null, the whole file,
  // while a start past the end is unsatisfiable.
  it.each([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-', null],
    ['items=0-1', null],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
  ])('%s of 100 bytes gives %j', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });
});

describe('the demo video', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ quiet: true });
  });
  afterAll(async () => {
    await server.close();
  });

  it('is served whole as WebM, and in ranges', async () => {
    const whole = await fetch(server.webUrl + DEMO_VIDEOS.lesson);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // the EBML magic number
    expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');

    const part = await fetch(server.webUrl + DEMO_VIDEOS.lesson, {
      headers: { Range: 'bytes=4-11' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${bytes.length}`);
    // Range ends are inclusive and subarray ends are not: bytes 4-11 are eight bytes, hence 12
    // here.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(4, 12));
  });

  it("serves a broken video that declares 4 GiB: the lesson's header, then junk", async () => {
    const lesson = Buffer.from(
      await (await fetch(server.webUrl + DEMO_VIDEOS.lesson)).arrayBuffer(),
    );
    // Longer than one junk chunk of 65 536 bytes, so the answer is joined from two reads and the
    // second is cut to 34 464.
    const part = await fetch(server.webUrl + DEMO_VIDEOS.broken, {
      headers: { Range: 'bytes=0-99999' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-99999/${BROKEN_VIDEO_SIZE}`);
    const bytes = Buffer.from(await part.arrayBuffer());
    expect(bytes.length).toBe(100_000);
    expect(bytes.subarray(0, 64)).toEqual(lesson.subarray(0, 64));
    expect(bytes[99_999]).toBe(0x5a);

    const whole = await fetch(server.webUrl + DEMO_VIDEOS.broken);
    expect(whole.headers.get('content-length')).toBe(String(BROKEN_VIDEO_SIZE));
    // Only the first piece is read and the rest cancelled, since reading to the end would pull 4
    // GiB.
    const reader = whole.body?.getReader();
    const first = await reader?.read();
    expect(first?.value?.length).toBeGreaterThan(0);
    await reader?.cancel();
  });

  it('answers 404 for a video it does not have', async () => {
    expect((await fetch(`${server.webUrl}/videos/none.webm`)).status).toBe(404);
  });

  it('is the video of a message in the pictures room', () => {
    const video = server.state
      .latestMessages(server.state.room(DEMO_ROOMS.pictures) ?? fail(), 50)
      .find((message) => message.messageType === 'video');
    expect(video).toMatchObject({
      video: server.publicWebUrl + DEMO_VIDEOS.lesson,
      ...DEMO_VIDEO_SIZE,
    });
  });
});
