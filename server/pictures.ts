import { PNG } from 'pngjs';

/** One colour as red, green, blue (0–255). */
export type Rgb = readonly [number, number, number];

/** What a generated picture shows; every picture of the server is drawn from one of these. */
export type PictureSpec =
  | { kind: 'avatar'; size: number; background: Rgb; figure: Rgb }
  | { kind: 'scene'; width: number; height: number; sky: Rgb; sun: Rgb; ground: Rgb };

/** A colour packed as 0xRRGGBB; the drawing loops stay free of arrays for speed. */
function pack(colour: Rgb): number {
  return (colour[0] << 16) | (colour[1] << 8) | colour[2];
}

/** Each channel of `a` moved the share `t` towards `b`; plain arithmetic, as it runs per pixel. */
function mix(a: number, b: number, t: number): number {
  const r = Math.round((a >> 16) + (((b >> 16) & 255) - (a >> 16)) * t);
  const g = Math.round(((a >> 8) & 255) + (((b >> 8) & 255) - ((a >> 8) & 255)) * t);
  const bl = Math.round((a & 255) + ((b & 255) - (a & 255)) * t);
  return (r << 16) | (g << 8) | bl;
}

function paint(width: number, height: number, colourAt: (x: number, y: number) => number): Buffer {
  const png = new PNG({ width, height });
  const data = png.data;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const colour = colourAt(x, y);
      const i = (y * width + x) * 4;
      data[i] = (colour >> 16) & 255;
      data[i + 1] = (colour >> 8) & 255;
      data[i + 2] = colour & 255;
      data[i + 3] = 255;
    }
  }
  // One fixed filter: the adaptive choice is slow and these pictures gain little from it.
  return PNG.sync.write(png, { filterType: 1 });
}

/** A head and shoulders on a plain background, the look of a profile picture. */
function drawAvatar(size: number, background: Rgb, figure: Rgb): Buffer {
  const back = pack(background);
  const front = pack(figure);
  const headX = size / 2;
  const headY = size * 0.4;
  const headR2 = size * 0.2 * (size * 0.2);
  const bodyY = size * 1.02;
  const bodyR2 = size * 0.4 * (size * 0.4);
  return paint(size, size, (x, y) => {
    const dx = x - headX;
    const inHead = dx * dx + (y - headY) * (y - headY) <= headR2;
    const inBody = dx * dx + (y - bodyY) * (y - bodyY) <= bodyR2;
    return inHead || inBody ? front : back;
  });
}

/** A sky with a sun over rolling hills; the picture's size is what tests look at. */
function drawScene(width: number, height: number, sky: Rgb, sun: Rgb, ground: Rgb): Buffer {
  const skyColour = pack(sky);
  const sunColour = pack(sun);
  const groundColour = pack(ground);
  const sunX = width * 0.72;
  const sunY = height * 0.3;
  const sunR = Math.min(width, height) * 0.12;
  const sunR2 = sunR * sunR;
  const horizons = new Float64Array(width);
  for (let x = 0; x < width; x += 1) {
    horizons[x] = height * (0.66 + 0.07 * Math.sin((x / width) * Math.PI * 3));
  }
  return paint(width, height, (x, y) => {
    const horizon = horizons[x];
    if (y >= horizon) return mix(groundColour, 0, ((y - horizon) / height) * 0.8);
    const dx = x - sunX;
    const dy = y - sunY;
    if (dx * dx + dy * dy <= sunR2) return sunColour;
    return mix(skyColour, 0xffffff, (y / horizon) * 0.6);
  });
}

/**
 * Every picture drawn in this process, by what it shows: a reset of the server's state makes a
 * new library of the same pictures, and those come from here instead of being drawn again
 * while a request waits.
 */
const drawnBySpec = new Map<string, Buffer>();
/** Pictures kept across resets, the oldest dropped first. */
const KEPT_ACROSS_RESETS = 500;

function drawPicture(spec: PictureSpec): Buffer {
  const key = JSON.stringify(spec);
  const kept = drawnBySpec.get(key);
  if (kept !== undefined) return kept;
  const bytes = drawFresh(spec);
  drawnBySpec.set(key, bytes);
  if (drawnBySpec.size > KEPT_ACROSS_RESETS) {
    drawnBySpec.delete(drawnBySpec.keys().next().value as string);
  }
  return bytes;
}

function drawFresh(spec: PictureSpec): Buffer {
  return spec.kind === 'avatar'
    ? drawAvatar(spec.size, spec.background, spec.figure)
    : drawScene(spec.width, spec.height, spec.sky, spec.sun, spec.ground);
}

/** The natural size of a picture drawn from the spec. */
function pictureSize(spec: PictureSpec): { width: number; height: number } {
  return spec.kind === 'avatar'
    ? { width: spec.size, height: spec.size }
    : { width: spec.width, height: spec.height };
}

/**
 * The pictures of one server, drawn on first request (and kept for the process); paths are the picture
 * addresses on the web port (for example "/images/news/1.png").
 */
export class PictureLibrary {
  private readonly specs: Map<string, PictureSpec>;

  constructor(specs: ReadonlyMap<string, PictureSpec>) {
    this.specs = new Map(specs);
  }

  /** Adds a picture at `path` (a posts generator's); an existing path is kept as it is. */
  add(path: string, spec: PictureSpec): void {
    if (!this.specs.has(path)) this.specs.set(path, spec);
  }

  has(path: string): boolean {
    return this.specs.has(path);
  }

  get(path: string): Buffer | undefined {
    const spec = this.specs.get(path);
    return spec === undefined ? undefined : drawPicture(spec);
  }

  /** The natural size of a picture, known without drawing it. */
  size(path: string): { width: number; height: number } | null {
    const spec = this.specs.get(path);
    return spec === undefined ? null : pictureSize(spec);
  }

  paths(): string[] {
    return [...this.specs.keys()];
  }
}
