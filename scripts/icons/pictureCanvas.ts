// A drawing surface for the app's pictures: shapes filled with a colour or a gradient, laid
// over each other with their coverage as alpha (anti-aliased by the rasteriser's sub-rows),
// written out as an RGBA PNG. Same input, same bytes.
import { PNG } from 'pngjs';
import { coverage, type FillRule, type Polygon } from './raster';

/** Red, green and blue from 0 to 255, alpha from 0 to 1. */
export type Rgba = readonly [number, number, number, number];
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export function hex(colour: string, alpha = 1): Rgba {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!m) throw new Error(`not a colour: ${colour}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16), alpha];
}

export type Stop = readonly [offset: number, colour: Rgba];

function atStops(stops: readonly Stop[], t: number): Rgba {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i += 1) {
    const o1 = stops[i][0];
    if (t <= o1) {
      const o0 = stops[i - 1][0];
      const c0 = stops[i - 1][1];
      const c1 = stops[i][1];
      const k = o1 === o0 ? 1 : (t - o0) / (o1 - o0);
      return [
        c0[0] + (c1[0] - c0[0]) * k,
        c0[1] + (c1[1] - c0[1]) * k,
        c0[2] + (c1[2] - c0[2]) * k,
        c0[3] + (c1[3] - c0[3]) * k,
      ];
    }
  }
  return stops[stops.length - 1][1];
}

/** Colour changing along the line from (x0, y0) to (x1, y1). */
export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly Stop[],
): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => atStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Colour changing with the distance from (cx, cy), reaching the last stop at radius r. */
export function radialGradient(cx: number, cy: number, r: number, stops: readonly Stop[]): Paint {
  return (x, y) => atStops(stops, Math.hypot(x - cx, y - cy) / r);
}

export class PictureCanvas {
  /** Premultiplied red, green, blue and alpha, from 0 to 1. */
  private readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  fill(
    shapes: readonly Polygon[],
    paint: Paint,
    options: { rule?: FillRule; opacity?: number } = {},
  ): this {
    const mask = coverage(shapes, this.width, this.height, options.rule ?? 'nonzero', 8);
    const opacity = options.opacity ?? 1;
    for (let i = 0; i < mask.length; i += 1) {
      if (mask[i] <= 0) continue;
      const x = i % this.width;
      const y = Math.floor(i / this.width);
      const colour = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
      const alpha = Math.min(1, Math.max(0, colour[3] * mask[i] * opacity));
      const p = i * 4;
      const keep = 1 - alpha;
      this.pixels[p] = (colour[0] / 255) * alpha + this.pixels[p] * keep;
      this.pixels[p + 1] = (colour[1] / 255) * alpha + this.pixels[p + 1] * keep;
      this.pixels[p + 2] = (colour[2] / 255) * alpha + this.pixels[p + 2] * keep;
      this.pixels[p + 3] = alpha + this.pixels[p + 3] * keep;
    }
    return this;
  }

  /**
   * The picture at half the size, each pixel the mean of the four it covers: the one-times
   * variant of a picture drawn for two-times screens.
   */
  halved(): PictureCanvas {
    const half = new PictureCanvas(Math.floor(this.width / 2), Math.floor(this.height / 2));
    for (let y = 0; y < half.height; y += 1) {
      for (let x = 0; x < half.width; x += 1) {
        const target = (y * half.width + x) * 4;
        for (let c = 0; c < 4; c += 1) {
          let sum = 0;
          for (const [dx, dy] of [
            [0, 0],
            [1, 0],
            [0, 1],
            [1, 1],
          ]) {
            sum += this.pixels[((2 * y + dy) * this.width + 2 * x + dx) * 4 + c];
          }
          half.pixels[target + c] = sum / 4;
        }
      }
    }
    return half;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height, colorType: 6 });
    for (let i = 0; i < this.width * this.height; i += 1) {
      const p = i * 4;
      const a = this.pixels[p + 3];
      const channel = (v: number): number => (a > 0 ? Math.round(Math.min(1, v / a) * 255) : 0);
      png.data[p] = channel(this.pixels[p]);
      png.data[p + 1] = channel(this.pixels[p + 1]);
      png.data[p + 2] = channel(this.pixels[p + 2]);
      png.data[p + 3] = Math.round(Math.min(1, a) * 255);
    }
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }
}
