import { Transform, type Readable } from 'node:stream';

/** How often a slowed upload lets its next bytes through. */
const TICK_MS = 50;

/**
 * The pace of uploads that a test asked for: the next `count` PUTs of a file are read at
 * `bytesPerSecond`, so that the sender sees its upload progress rise step by step.
 */
export class UploadPace {
  private rule: { bytesPerSecond: number; remaining: number } | null = null;

  slowNext(bytesPerSecond: number, count: number): void {
    this.rule = { bytesPerSecond, remaining: count };
  }

  /** The pace for the upload that starts now, used up by one; null when it goes at full speed. */
  take(): number | null {
    const rule = this.rule;
    if (rule === null) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rule = null;
    return rule.bytesPerSecond;
  }

  /** What is still asked for, for the control surface. */
  pending(): { bytes_per_second: number; count: number } | null {
    return this.rule && { bytes_per_second: this.rule.bytesPerSecond, count: this.rule.remaining };
  }

  clear(): void {
    this.rule = null;
  }
}

/**
 * The request body read at the given pace: a slice each tick, the next one asked for only when
 * the tick is over, so that the socket fills and the sender has to wait.
 */
export function pacedBody(body: Readable, bytesPerSecond: number): Transform {
  const slice = Math.max(1, Math.round((bytesPerSecond * TICK_MS) / 1000));
  const paced = new Transform({
    // hold no more than a slice, so the rest stays with the sender
    highWaterMark: slice,
    transform(chunk: Buffer, _encoding, done) {
      let offset = 0;
      const next = () => {
        if (offset >= chunk.length) {
          done();
          return;
        }
        this.push(chunk.subarray(offset, offset + slice));
        offset += slice;
        setTimeout(next, TICK_MS);
      };
      next();
    },
  });
  body.on('error', (error) => paced.destroy(error));
  return body.pipe(paced);
}
