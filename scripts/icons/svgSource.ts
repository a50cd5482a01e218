// Reads one Material Design Icons SVG file into the path data of its shapes. The files are
// flat: an <svg> root with <path d> and <circle cx cy r> children. Anything else (groups,
// transforms, opacity, other shapes) would change what the picture looks like in ways that
// a single-colour glyph cannot follow, so it stops the build instead of being dropped.
import fs from 'node:fs';
import path from 'node:path';

export const MATERIAL_ROUND_DIR = path.join(
  path.dirname(require.resolve('@material-design-icons/svg/package.json')),
  'round',
);

export type SvgShapes = {
  /** Side of the square viewBox ("0 0 24 24" gives 24). */
  readonly viewBox: number;
  /** One path data text per shape, in document order. */
  readonly paths: readonly string[];
};

const TAG = /<(\/?)([A-Za-z][\w:-]*)((?:\s+[\w:-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g;
const ATTR = /([\w:-]+)\s*=\s*"([^"]*)"/g;

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of text.matchAll(ATTR)) found.set(m[1], m[2]);
  return found;
}

function only(where: string, attrs: Map<string, string>, allowed: readonly string[]): void {
  for (const key of attrs.keys()) {
    if (!allowed.includes(key)) throw new Error(`${where}: unsupported attribute "${key}"`);
  }
}

function numberAttr(where: string, attrs: Map<string, string>, key: string): number {
  const value = Number(attrs.get(key));
  if (!attrs.has(key) || !Number.isFinite(value)) {
    throw new Error(`${where}: missing or invalid "${key}"`);
  }
  return value;
}

/** A circle as a closed path of two half arcs, starting at its leftmost point. */
function circlePath(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;
}

export function parseSvgShapes(source: string, where: string): SvgShapes {
  const text = source.replace(/<\?xml[^>]*\?>/g, '').trim();
  const paths: string[] = [];
  let viewBox = 0;
  let depth = 0;
  let consumed = 0;
  for (const m of text.matchAll(TAG)) {
    if (text.slice(consumed, m.index).trim() !== '') {
      throw new Error(`${where}: unexpected text content`);
    }
    consumed = (m.index ?? 0) + m[0].length;
    const [, closing, name, attrText, selfClosing] = m;
    if (closing) {
      depth -= 1;
      continue;
    }
    const attrs = attributes(attrText);
    if (name === 'svg') {
      if (depth !== 0) throw new Error(`${where}: nested <svg>`);
      only(where, attrs, ['xmlns', 'width', 'height', 'viewBox']);
      const box = (attrs.get('viewBox') ?? '')
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      if (box.length !== 4 || box[0] !== 0 || box[1] !== 0 || box[2] !== box[3] || !(box[2] > 0)) {
        throw new Error(`${where}: expected a square viewBox "0 0 n n"`);
      }
      viewBox = box[2];
    } else if (depth !== 1) {
      throw new Error(`${where}: <${name}> is not a direct child of <svg>`);
    } else if (name === 'path') {
      only(where, attrs, ['d']);
      const d = attrs.get('d');
      if (!d) throw new Error(`${where}: <path> without "d"`);
      paths.push(d);
    } else if (name === 'circle') {
      only(where, attrs, ['cx', 'cy', 'r']);
      paths.push(
        circlePath(
          numberAttr(where, attrs, 'cx'),
          numberAttr(where, attrs, 'cy'),
          numberAttr(where, attrs, 'r'),
        ),
      );
    } else {
      throw new Error(`${where}: unsupported element <${name}>`);
    }
    if (!selfClosing) depth += 1;
  }
  if (text.slice(consumed).trim() !== '' || depth !== 0 || viewBox === 0) {
    throw new Error(`${where}: not a flat <svg> document`);
  }
  if (paths.length === 0) throw new Error(`${where}: no shapes`);
  return { viewBox, paths };
}

export function readMaterialRound(picture: string): SvgShapes {
  const file = path.join(MATERIAL_ROUND_DIR, `${picture}.svg`);
  return parseSvgShapes(fs.readFileSync(file, 'utf8'), `${picture}.svg`);
}
