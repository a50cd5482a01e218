/** The first part of a video, ready for a player to draw its poster frame from. */
export type VideoStart = {
  /** the address a player loads (on the web a local copy of the first part) */
  uri: string;
  /** the player gets the whole video: when it cannot draw a frame, the video cannot play */
  complete: boolean;
  /** lets go of the local copy, if there is one */
  release: () => void;
};

export type VideoStartOptions = {
  /** at most this many bytes are fetched */
  maxBytes: number;
  signal: AbortSignal;
  /** called whenever more bytes have come */
  onBytes: () => void;
};

/**
 * The first part of a video could not be had: `answered` when the host answered with a
 * failure (the video is not there), `transport` when no answer could be read (no network, or
 * a host that does not let a page read its files).
 */
export class VideoStartFailure extends Error {
  readonly kind: 'answered' | 'transport';

  constructor(kind: 'answered' | 'transport', message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'VideoStartFailure';
    this.kind = kind;
  }
}
