import { PNG } from 'pngjs';

/** One colour as red, green, blue (0–255). */
export type Rgb = readonly [number, number, number];

/** What a generated picture shows; every picture of the server is drawn from one of these. */
export type PictureSpec =
  | { kind: 'avatar'; size: number; background: Rgb; figure: Rgb }
  | { kind: 'scene'; width: number; height: number; sky: Rgb; sun: Rgb; ground: Rgb };

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

function paint(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colourAt(x, y);
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A head and shoulders on a plain background, the look of a profile picture. */
function drawAvatar(size: number, background: Rgb, figure: Rgb): Buffer {
  const headX = size / 2;
  const headY = size * 0.4;
  const headR = size * 0.2;
  const bodyY = size * 1.02;
  const bodyR = size * 0.4;
  return paint(size, size, (x, y) => {
    const inHead = (x - headX) ** 2 + (y - headY) ** 2 <= headR ** 2;
    const inBody = (x - headX) ** 2 + (y - bodyY) ** 2 <= bodyR ** 2;
    return inHead || inBody ? figure : background;
  });
}

/** A sky with a sun over rolling hills; the picture's size is what tests look at. */
function drawScene(width: number, height: number, sky: Rgb, sun: Rgb, ground: Rgb): Buffer {
  const sunX = width * 0.72;
  const sunY = height * 0.3;
  const sunR = Math.min(width, height) * 0.12;
  const white: Rgb = [255, 255, 255];
  return paint(width, height, (x, y) => {
    const horizon = height * (0.66 + 0.07 * Math.sin((x / width) * Math.PI * 3));
    if (y >= horizon) return mix(ground, [0, 0, 0], ((y - horizon) / height) * 0.8);
    if ((x - sunX) ** 2 + (y - sunY) ** 2 <= sunR ** 2) return sun;
    return mix(sky, white, (y / horizon) * 0.6);
  });
}

export function drawPicture(spec: PictureSpec): Buffer {
  return spec.kind === 'avatar'
    ? drawAvatar(spec.size, spec.background, spec.figure)
    : drawScene(spec.width, spec.height, spec.sky, spec.sun, spec.ground);
}

/** The natural size of a picture drawn from the spec. */
export function pictureSize(spec: PictureSpec): { width: number; height: number } {
  return spec.kind === 'avatar'
    ? { width: spec.size, height: spec.size }
    : { width: spec.width, height: spec.height };
}

/**
 * The pictures of one server, drawn on first request and kept; paths are the picture
 * addresses on the web port (for example "/images/news/1.png").
 */
export class PictureLibrary {
  private readonly specs: ReadonlyMap<string, PictureSpec>;
  private readonly drawn = new Map<string, Buffer>();

  constructor(specs: ReadonlyMap<string, PictureSpec>) {
    this.specs = specs;
  }

  has(path: string): boolean {
    return this.specs.has(path);
  }

  get(path: string): Buffer | undefined {
    const cached = this.drawn.get(path);
    if (cached !== undefined) return cached;
    const spec = this.specs.get(path);
    if (spec === undefined) return undefined;
    const bytes = drawPicture(spec);
    this.drawn.set(path, bytes);
    return bytes;
  }

  paths(): string[] {
    return [...this.specs.keys()];
  }
}
