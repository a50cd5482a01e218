// Draws the app's own pictures into src/assets/image/: the golden header background, the round
// logo, the four tile pictures of the home screen, the two empty-state pictures and the small
// close mark of the attachment strip. Every picture is made of simple shapes, so running
// `tsx scripts/draw-images.ts` again gives the same files, byte for byte.
//
//   tsx scripts/draw-images.ts           writes the pictures
//   tsx scripts/draw-images.ts --check   fails if a committed picture differs
import fs from 'node:fs';
import path from 'node:path';
import { PictureCanvas, hex, linearGradient, radialGradient } from './icons/pictureCanvas';
import {
  arcStroke,
  capsule,
  circle,
  cubicPoints,
  pt,
  ring,
  roundRect,
  roundRectStroke,
  shape,
  stroke,
} from './icons/pictureShapes';
import type { Polygon } from './icons/raster';

const IMAGE_DIR = path.resolve(__dirname, '..', 'src', 'assets', 'image');

const WHITE = hex('#ffffff');
const GOLD = hex('#d5ad73');

/** A fixed pseudo-random sequence (the soft circles of the header must not move between runs). */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A wavy band from the curve through `crest` down to the bottom of the picture. */
function hill(width: number, height: number, crest: readonly [number, number][]): Polygon {
  const top = crest.flatMap(([x, y], i) => {
    if (i === 0) return [pt(x, y)];
    const [px, py] = crest[i - 1];
    const mid = (px + x) / 2;
    return cubicPoints(pt(px, py), pt(mid, py), pt(mid, y), pt(x, y)).slice(1);
  });
  return shape([...top, pt(width, height), pt(0, height)]);
}

export function drawHeaderBackground(): PictureCanvas {
  const w = 750;
  const h = 480;
  const c = new PictureCanvas(w, h);
  const all = [shape([pt(0, 0), pt(w, 0), pt(w, h), pt(0, h)])];
  c.fill(
    all,
    linearGradient(0, 0, 0, h, [
      [0, hex('#fdeab4')],
      [0.45, hex('#f8cd78')],
      [1, hex('#efa655')],
    ]),
  );
  // The sun at the upper right and its glow.
  c.fill(
    [circle(610, 110, 300)],
    radialGradient(610, 110, 300, [
      [0, hex('#fffbe8', 0.9)],
      [0.35, hex('#fff3c8', 0.45)],
      [1, hex('#fff3c8', 0)],
    ]),
  );
  c.fill([circle(610, 110, 62)], hex('#fffaf0', 0.85));
  // A wash of light from the left.
  c.fill(
    [circle(90, 60, 260)],
    radialGradient(90, 60, 260, [
      [0, hex('#ffffff', 0.35)],
      [1, hex('#ffffff', 0)],
    ]),
  );
  // Soft floating circles.
  const random = sequence(20260101);
  for (let i = 0; i < 14; i += 1) {
    const x = random() * w;
    const y = 30 + random() * 300;
    const r = 12 + random() * 46;
    const a = 0.08 + random() * 0.14;
    c.fill(
      [circle(x, y, r)],
      radialGradient(x, y, r, [
        [0, hex('#ffffff', a)],
        [0.7, hex('#ffffff', a * 0.8)],
        [1, hex('#ffffff', 0)],
      ]),
    );
  }
  // Rolling hills of ripe grass in front.
  c.fill(
    [
      hill(w, h, [
        [0, 372],
        [170, 342],
        [360, 380],
        [560, 338],
        [750, 366],
      ]),
    ],
    linearGradient(0, 330, 0, h, [
      [0, hex('#f4bd62', 0.85)],
      [1, hex('#eaa04e', 0.9)],
    ]),
  );
  c.fill(
    [
      hill(w, h, [
        [0, 418],
        [220, 398],
        [420, 430],
        [620, 396],
        [750, 412],
      ]),
    ],
    linearGradient(0, 390, 0, h, [
      [0, hex('#e99a48', 0.9)],
      [1, hex('#d9843a', 0.95)],
    ]),
  );
  return c;
}

/**
 * The round logo, drawn at `size` pixels across (280 for the phone number screen; the app's
 * icons and splash draw it larger, from the same shapes, so no pixel is ever scaled up).
 */
export function drawLogo(size = 280): PictureCanvas {
  // the shapes are laid out on a 280-pixel square and scaled to the size asked for
  const k = size / 280;
  const p = (x: number, y: number) => pt(x * k, y * k);
  const m = 140;
  const c = new PictureCanvas(size, size);
  c.fill(
    [circle(m * k, m * k, m * k)],
    linearGradient(0, 0, size, size, [
      [0, hex('#f6dc9c')],
      [1, GOLD],
    ]),
  );
  c.fill(
    [circle(m * k, m * k, 126 * k)],
    radialGradient((m - 30) * k, (m - 40) * k, 190 * k, [
      [0, hex('#5dbb6d')],
      [1, hex('#347f41')],
    ]),
  );
  c.fill(ring(m * k, m * k, 116 * k, 2.5 * k), hex('#ffffff', 0.45));
  // A rising sun above an open book.
  const mark = logoMark(p, k);
  c.fill(mark.sun, hex('#f7d27a'));
  c.fill(mark.pages, WHITE);
  c.fill(mark.lines, hex('#b8dcc0'));
  return c;
}

type PointAt = (x: number, y: number) => ReturnType<typeof pt>;

/**
 * The logo's mark, a rising sun above an open book, laid out on the logo's 280-pixel square:
 * `at` places a point of that square, `k` scales widths and radii. The launcher icons and the
 * notification icon draw it too.
 */
export function logoMark(at: PointAt, k: number): Record<'sun' | 'pages' | 'lines', Polygon[]> {
  const m = 140;
  const sunX = m;
  const sunY = 96;
  const rays: Polygon[] = [];
  for (let n = 0; n < 8; n += 1) {
    const a = (Math.PI * 2 * n) / 8 - Math.PI / 2;
    rays.push(
      capsule(
        at(sunX + 27 * Math.cos(a), sunY + 27 * Math.sin(a)),
        at(sunX + 38 * Math.cos(a), sunY + 38 * Math.sin(a)),
        6 * k,
      ),
    );
  }
  const sunCentre = at(sunX, sunY);
  const page = (dir: 1 | -1): Polygon =>
    shape([
      ...cubicPoints(
        at(m - dir * 4, 142),
        at(m - dir * 26, 128),
        at(m - dir * 58, 128),
        at(m - dir * 84, 138),
      ),
      at(m - dir * 84, 206),
      ...cubicPoints(
        at(m - dir * 84, 206),
        at(m - dir * 58, 196),
        at(m - dir * 26, 196),
        at(m - dir * 4, 212),
      ).slice(1),
    ]);
  const lines: Polygon[] = [];
  for (const dir of [1, -1] as const) {
    for (const y of [158, 174, 190]) {
      lines.push(capsule(at(m - dir * 22, y - 3), at(m - dir * 66, y - 5), 4 * k));
    }
  }
  return {
    sun: [circle(sunCentre.x, sunCentre.y, 19 * k), ...rays],
    pages: [page(1), page(-1)],
    lines,
  };
}

const TILE = 120;
const LINE = 7;

export function drawCalendar(): PictureCanvas {
  const c = new PictureCanvas(TILE, TILE);
  c.fill(
    [
      ...roundRectStroke(18, 26, 84, 78, 12, LINE),
      capsule(pt(18, 48), pt(102, 48), LINE),
      capsule(pt(42, 16), pt(42, 34), LINE),
      capsule(pt(78, 16), pt(78, 34), LINE),
      circle(40, 66, 5),
      circle(60, 66, 5),
      circle(80, 66, 5),
      circle(40, 86, 5),
      circle(60, 86, 5),
      ...stroke([pt(73, 86), pt(79, 92), pt(89, 79)], 5),
    ],
    WHITE,
  );
  return c;
}

export function drawGrade(): PictureCanvas {
  const c = new PictureCanvas(TILE, TILE);
  c.fill(
    [
      ...roundRectStroke(24, 14, 72, 92, 10, LINE),
      // the letter A and a plus
      ...stroke([pt(38, 66), pt(50, 32), pt(62, 66)], 6),
      capsule(pt(43, 54), pt(57, 54), 6),
      capsule(pt(70, 48), pt(84, 48), 6),
      capsule(pt(77, 41), pt(77, 55), 6),
      // two lines of remarks
      capsule(pt(38, 80), pt(82, 80), 5),
      capsule(pt(38, 92), pt(66, 92), 5),
    ],
    WHITE,
  );
  return c;
}

export function drawFile(): PictureCanvas {
  const c = new PictureCanvas(TILE, TILE);
  c.fill(
    [
      ...stroke(
        [pt(16, 28), pt(46, 28), pt(56, 40), pt(104, 40), pt(104, 98), pt(16, 98)],
        LINE,
        true,
      ),
      capsule(pt(16, 56), pt(104, 56), LINE),
      capsule(pt(48, 74), pt(72, 74), 6),
    ],
    WHITE,
  );
  return c;
}

export function drawMeal(): PictureCanvas {
  const c = new PictureCanvas(TILE, TILE);
  c.fill(
    [
      ...ring(60, 62, 25, LINE),
      ...ring(60, 62, 13, 4),
      // fork
      capsule(pt(14, 22), pt(14, 42), 5),
      capsule(pt(21, 22), pt(21, 42), 5),
      capsule(pt(28, 22), pt(28, 42), 5),
      ...arcStroke(21, 42, 7, 0, Math.PI, 5),
      capsule(pt(21, 49), pt(21, 102), 6),
      // knife
      ...stroke([pt(98, 20), pt(106, 36), pt(106, 60), pt(98, 60)], 5, true),
      capsule(pt(98, 20), pt(98, 102), 6),
    ],
    WHITE,
  );
  return c;
}

const MUTED_GREEN = hex('#a9c2ae');
const PALE_GREEN = hex('#cfddd2');
const MUTED_GREY = hex('#d4d8d5');
const BACKDROP = hex('#eef3ef');

export function drawMessageEmpty(): PictureCanvas {
  const c = new PictureCanvas(190, 190);
  c.fill([circle(95, 95, 84)], BACKDROP);
  // the larger bubble, its tail at the lower left
  c.fill(
    [roundRect(30, 44, 96, 66, 20), shape([pt(46, 100), pt(40, 126), pt(68, 108)])],
    MUTED_GREEN,
  );
  c.fill([circle(56, 77, 6.5), circle(78, 77, 6.5), circle(100, 77, 6.5)], WHITE);
  // the answering bubble, set off by a border of the backdrop colour
  const answer = [roundRect(90, 94, 72, 50, 17), shape([pt(140, 136), pt(152, 158), pt(126, 142)])];
  c.fill(
    answer.map((poly) =>
      shape(poly.map((p) => pt(126 + (p.x - 126) * 1.09, 120 + (p.y - 120) * 1.12))),
    ),
    BACKDROP,
  );
  c.fill(answer, MUTED_GREY);
  c.fill([capsule(pt(106, 112), pt(146, 112), 6), capsule(pt(106, 126), pt(130, 126), 6)], WHITE);
  return c;
}

export function drawNewsfeedEmpty(): PictureCanvas {
  const c = new PictureCanvas(190, 190);
  c.fill([circle(95, 95, 84)], BACKDROP);
  // a card behind
  c.fill([roundRect(62, 30, 88, 108, 12)], MUTED_GREY);
  // the front card: picture, then lines of text
  c.fill(roundRectStroke(42, 46, 94, 112, 12, 4), PALE_GREEN);
  c.fill([roundRect(44, 48, 90, 108, 10)], WHITE);
  c.fill([roundRect(54, 58, 70, 44, 6)], PALE_GREEN);
  c.fill([circle(108, 70, 6)], hex('#eef3ef'));
  c.fill([shape([pt(58, 98), pt(76, 76), pt(90, 90), pt(98, 82), pt(120, 98)])], MUTED_GREEN);
  c.fill(
    [
      capsule(pt(58, 116), pt(120, 116), 6),
      capsule(pt(58, 129), pt(112, 129), 6),
      capsule(pt(58, 142), pt(92, 142), 6),
    ],
    MUTED_GREY,
  );
  return c;
}

export function drawCloseMark(): PictureCanvas {
  const c = new PictureCanvas(40, 40);
  c.fill([circle(20, 20, 20)], hex('#4a4a4a', 0.92));
  c.fill(
    [capsule(pt(13.5, 13.5), pt(26.5, 26.5), 3.6), capsule(pt(26.5, 13.5), pt(13.5, 26.5), 3.6)],
    WHITE,
  );
  return c;
}

/**
 * File name, drawing, and the size the drawing has. The header background and the logo of the
 * phone number screen, the app's first screen, are drawn for screens of two pixels or more to
 * the point, and come also at half that size ("-small") for screens of one pixel to the point.
 */
export const PICTURES: readonly [string, () => PictureCanvas][] = [
  ['bgGoldenSummer.png', drawHeaderBackground],
  ['bgGoldenSummer-small.png', () => drawHeaderBackground().halved()],
  ['logo-round.png', drawLogo],
  ['logo-round-small.png', () => drawLogo().halved()],
  ['calendar.png', drawCalendar],
  ['grade.png', drawGrade],
  ['file.png', drawFile],
  ['meal.png', drawMeal],
  ['message-empty.png', drawMessageEmpty],
  ['newsfeed-empty.png', drawNewsfeedEmpty],
  ['close.png', drawCloseMark],
];

export const pictureFile = (name: string): string => path.join(IMAGE_DIR, name);

/**
 * Writes each picture into `folder`, or, with `--check` among the arguments, reports the ones
 * whose committed file differs from the drawing. The exit code: 1 when one is stale.
 */
export function drawPictures(
  script: string,
  folder: string,
  pictures: readonly [string, () => PictureCanvas][],
  argv: readonly string[],
): number {
  const check = argv.includes('--check');
  const relative = path.relative(path.resolve(__dirname, '..'), folder);
  const stale: string[] = [];
  for (const [name, draw] of pictures) {
    const png = draw().toPng();
    const file = path.join(folder, name);
    if (check) {
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(png)) stale.push(name);
    } else {
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(file, png);
      console.log(`${script}: wrote ${relative}/${name} (${png.length} bytes)`);
    }
  }
  if (stale.length > 0) {
    console.error(`${script}: these pictures are not what the drawing makes: ${stale.join(', ')}.`);
    console.error(`Run \`tsx scripts/${script}.ts\` and commit the result.`);
    return 1;
  }
  return 0;
}

if (require.main === module) {
  process.exitCode = drawPictures('draw-images', IMAGE_DIR, PICTURES, process.argv.slice(2));
}
