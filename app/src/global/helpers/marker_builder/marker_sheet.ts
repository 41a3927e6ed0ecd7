// Many SVG pictures drawn as one: every picture decoded on its own costs a document of its own,
// so the pre-render lays its pictures out side by side in one SVG and decodes that once.

const svgNamespace = 'http://www.w3.org/2000/svg';

/** A picture to rasterise: SVG text drawn into a `width`×`height` box at the offset `dx`, `dy`. */
export interface SheetCell {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  /** The box's sub-pixel offset inside its pixels, each in [0, 1). */
  readonly dx: number;
  readonly dy: number;
}

/** A cell at its place on the sheet: its pixels start at the whole pixel `x`, `y`. */
export interface PlacedCell extends SheetCell {
  readonly x: number;
  readonly y: number;
  /** Its pixels: the box with its offset, rounded up. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** The whole pixels a cell covers: its box with its offset, rounded up. */
export function cellPixels(cell: SheetCell): { pixelWidth: number; pixelHeight: number } {
  return {
    pixelWidth: Math.max(1, Math.ceil(cell.dx + cell.width)),
    pixelHeight: Math.max(1, Math.ceil(cell.dy + cell.height)),
  };
}

export interface MarkerSheet {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly cells: readonly PlacedCell[];
}

/** Width over height of an SVG text's view box, or null when it has none. */
export function viewBoxAspect(svg: string): number | null {
  const box = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(svg);
  return box && Number(box[2]) > 0 ? Number(box[1]) / Number(box[2]) : null;
}

const lengthOf = (value: string | null) =>
  value === null ? null : /^\s*([\d.]+)\s*(px)?\s*$/.exec(value) ? parseFloat(value) : NaN;

/**
 * Whether a root's size draws its picture stretched to its box: a view box whose aspect
 * agrees with the text's, and either no size or one of the same aspect in pixels.
 */
function sizeAgrees(
  svg: string,
  viewBox: string | null,
  widthText: string | null,
  heightText: string | null,
): boolean {
  const aspect = viewBoxAspect(svg);
  const box = (viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (aspect === null || box.length !== 4 || !(box[2]! > 0 && box[3]! > 0)) return false;
  if (Math.abs(box[2]! / box[3]! - aspect) > 1e-9) return false;
  const [width, height] = [lengthOf(widthText), lengthOf(heightText)];
  if (width === null && height === null) return true;
  if (width === null || height === null || !(width > 0 && height > 0)) return false;
  return Math.abs(width / height - aspect) < 1e-6;
}

/**
 * The root element of an SVG text that draws the same beside others in one document, or null:
 * text that does not parse, ids or style sheets (a document shares them between all its
 * pictures), or a size that disagrees with its view box (which would draw it otherwise than
 * stretched to its box).
 */
export function shareableRoot(svg: string): Element | null {
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const root = document.documentElement;
  if (root.localName !== 'svg' || root.namespaceURI !== svgNamespace) return null;
  if (document.getElementsByTagName('parsererror').length > 0) return null;
  if (root.hasAttribute('id') || root.querySelector('[id], style')) return null;
  const size = ['viewBox', 'width', 'height'].map((name) => root.getAttribute(name));
  return sizeAgrees(svg, size[0]!, size[1]!, size[2]!) ? root : null;
}

/** An SVG text cut at its root: the root's attributes as written, and what it holds. */
interface PictureText {
  readonly attributes: readonly (readonly [string, string])[];
  /** Null for a root closed in its start tag. */
  readonly body: string | null;
}

const prolog = /^(?:\s|<\?xml\s[^>]*\?>|<!--(?:[^-]|-(?!->))*-->)*/;
const rootStart = /^<svg((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/;
const attribute = /([\w:.-]+)\s*=\s*("[^"]*"|'[^']*')/g;
const rootEnd = '</svg>';

/**
 * The text of an SVG that can share a sheet, read without parsing it, or null: the same
 * rules as `shareableRoot`, except that text which does not parse is not found (a sheet that
 * holds it fails to decode as a whole).
 */
export function pictureText(svg: string): PictureText | null {
  if (/\sid\s*=|<(?:[\w.-]+:)?style[\s/>]|<!DOCTYPE/i.test(svg)) return null;
  let text = svg.slice(prolog.exec(svg)![0].length).trimEnd();
  while (text.endsWith('-->') && text.includes('<!--')) {
    text = text.slice(0, text.lastIndexOf('<!--')).trimEnd();
  }
  const start = rootStart.exec(text);
  if (!start) return null;
  const attributes = [...start[1]!.matchAll(attribute)].map(
    ([, name, quoted]) => [name!, quoted!.slice(1, -1)] as const,
  );
  const named = (name: string) => attributes.find(([n]) => n === name)?.[1] ?? null;
  if (named('xmlns') !== svgNamespace) return null;
  if (!sizeAgrees(svg, named('viewBox'), named('width'), named('height'))) return null;
  const selfClosed = start[2] === '/';
  if (selfClosed ? text.length !== start[0].length : !text.endsWith(rootEnd)) return null;
  const body = selfClosed ? null : text.slice(start[0].length, -rootEnd.length);
  return { attributes, body };
}

const escapeAttribute = (value: string) => value.replaceAll('"', '&quot;');

const boxAttributes = new Set(['x', 'y', 'width', 'height']);

/** The picture's text as a nested SVG element in the box `x`, `y`, `width`×`height`. */
function placedPicture(
  { attributes, body }: PictureText,
  box: Record<'x' | 'y' | 'width' | 'height', number>,
): string {
  const kept = attributes
    .filter(([name]) => !boxAttributes.has(name))
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`);
  const placed = Object.entries(box).map(([name, value]) => ` ${name}="${value}"`);
  const tag = `<svg${kept.join('')}${placed.join('')}`;
  return body === null ? `${tag}/>` : `${tag}>${body}${rootEnd}`;
}

const gap = 2;

/**
 * One SVG holding every shareable cell, each in its own box (a nested picture clips to its box),
 * laid out in rows with a gap between boxes; the cells that cannot share a document are left.
 * The cells' texts are read as they stand unless `parseEach` (for a sheet that failed to decode:
 * each text is parsed first, and one that does not parse is left).
 */
export function markerSheet(
  cells: readonly SheetCell[],
  maxWidth = 1024,
  parseEach = false,
): { sheet: MarkerSheet | null; rest: SheetCell[] } {
  const pictures = new Map<string, PictureText | null>();
  const pictureOf = (svg: string) => {
    if (!pictures.has(svg)) {
      pictures.set(svg, parseEach && !shareableRoot(svg) ? null : pictureText(svg));
    }
    return pictures.get(svg)!;
  };
  const parts: string[] = [];
  const placed: PlacedCell[] = [];
  const rest: SheetCell[] = [];
  let [x, y, rowHeight, width] = [0, 0, 0, 0];
  for (const cell of cells) {
    const picture = pictureOf(cell.svg);
    if (!picture) {
      rest.push(cell);
      continue;
    }
    const { pixelWidth, pixelHeight } = cellPixels(cell);
    if (x > 0 && x + pixelWidth > maxWidth) [x, y, rowHeight] = [0, y + rowHeight + gap, 0];
    parts.push(
      placedPicture(picture, {
        x: x + cell.dx,
        y: y + cell.dy,
        width: cell.width,
        height: cell.height,
      }),
    );
    placed.push({ ...cell, x, y, pixelWidth, pixelHeight });
    x += pixelWidth + gap;
    rowHeight = Math.max(rowHeight, pixelHeight);
    width = Math.max(width, x - gap);
  }
  if (placed.length === 0) return { sheet: null, rest };
  const height = y + rowHeight;
  const svg = `<svg xmlns="${svgNamespace}" width="${width}" height="${height}">${parts.join('')}</svg>`;
  return { sheet: { svg, width, height, cells: placed }, rest };
}
