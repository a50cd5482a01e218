// Draws the development server's demo video, server/media/lesson.webm: two seconds of a ball
// crossing a chalkboard under a counting clock, 320 × 240, recorded in Chromium with
// MediaRecorder from a canvas. MediaRecorder writes no duration into the file, so the script
// adds one to the file's Info element; without it a browser reports an endless length and
// cannot seek. The recording differs a little from run to run, so the file is committed.
//
//   tsx scripts/draw-video.ts
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const OUT = path.resolve(__dirname, '..', 'server', 'media', 'lesson.webm');
const LENGTH_MS = 2000;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

/** Runs in the page: draws and records, and answers the file as base64 with its length. */
async function record(lengthMs: number): Promise<{ base64: string; elapsed: number }> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  let start = performance.now();
  const draw = () => {
    const t = Math.min(1, (performance.now() - start) / lengthMs);
    g.fillStyle = '#2f5d3a';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#e9c46a';
    g.beginPath();
    g.arc(30 + t * 260, 150 - Math.sin(t * Math.PI) * 80, 18, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = 'bold 40px sans-serif';
    g.fillText(`${Math.floor(t * 2)}`, 20, 50);
    g.fillRect(0, 228, 320 * t, 12);
  };
  draw();
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 400_000,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  const timer = setInterval(draw, 20);
  start = performance.now();
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, lengthMs));
  draw();
  recorder.stop();
  await stopped;
  const elapsed = performance.now() - start;
  clearInterval(timer);
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return { base64: btoa(binary), elapsed };
}

/** An EBML variable-length number at `at`: its value and how many bytes it takes. */
function readVint(data: Buffer, at: number): { value: number; length: number } {
  const first = data[at];
  let length = 1;
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length += 1;
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i += 1) value = value * 256 + data[at + i];
  return { value, length };
}

/** An element id at `at` (ids keep their marker bits). */
function readId(data: Buffer, at: number): { id: number; length: number } {
  const { length } = readVint(data, at);
  let id = 0;
  for (let i = 0; i < length; i += 1) id = id * 256 + data[at + i];
  return { id, length };
}

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const DURATION = 0x4489;

/** Gives the recording's Info element a Duration (in milliseconds, the default time scale). */
function withDuration(file: Buffer, durationMs: number): Buffer {
  let at = 0;
  const header = readId(file, at);
  const headerSize = readVint(file, at + header.length);
  at += header.length + headerSize.length + headerSize.value;
  const segment = readId(file, at);
  if (segment.id !== SEGMENT) throw new Error('no Segment after the EBML header');
  at += segment.length + readVint(file, at + segment.length).length;
  for (;;) {
    const element = readId(file, at);
    const size = readVint(file, at + element.length);
    const bodyAt = at + element.length + size.length;
    if (element.id === INFO) {
      const body = file.subarray(bodyAt, bodyAt + size.value);
      const duration = Buffer.alloc(11);
      duration.writeUInt16BE(DURATION, 0);
      duration[2] = 0x88; // an 8-byte float follows
      duration.writeDoubleBE(durationMs, 3);
      const newSize = Buffer.alloc(8);
      newSize[0] = 0x01; // the size as an 8-byte number
      newSize.writeUIntBE(body.length + duration.length, 2, 6);
      return Buffer.concat([
        file.subarray(0, at + element.length),
        newSize,
        body,
        duration,
        file.subarray(bodyAt + size.value),
      ]);
    }
    if (size.value <= 0 || bodyAt + size.value > file.length) {
      throw new Error('no Info element before the first unsized one');
    }
    at = bodyAt + size.value;
  }
}

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a helper of its own, which the page lacks
    await page.setContent('<!doctype html><body></body>');
    await page.evaluate('globalThis.__name = (target) => target');
    const { base64, elapsed } = await page.evaluate(record, LENGTH_MS);
    const file = withDuration(Buffer.from(base64, 'base64'), Math.round(elapsed));
    fs.mkdirSync(path.dirname(OUT), { recursive: true });
    fs.writeFileSync(OUT, file);
    console.log(
      `${path.relative(process.cwd(), OUT)}: ${file.length} bytes, ${Math.round(elapsed)} ms`,
    );
  } finally {
    await browser.close();
  }
}

void main();
