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
  const aspect = viewBoxAspect(svg);
  const box = (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (aspect === null || box.length !== 4 || !(box[2]! > 0 && box[3]! > 0)) return null;
  if (Math.abs(box[2]! / box[3]! - aspect) > 1e-9) return null;
  const [width, height] = [
    lengthOf(root.getAttribute('width')),
    lengthOf(root.getAttribute('height')),
  ];
  if (width === null && height === null) return root;
  if (width === null || height === null || !(width > 0 && height > 0)) return null;
  return Math.abs(width / height - aspect) < 1e-6 ? root : null;
}

const gap = 2;

/**
 * One SVG holding every shareable cell, each in its own box (a nested picture clips to its box),
 * laid out in rows with a gap between boxes; the cells that cannot share a document are left.
 */
export function markerSheet(
  cells: readonly SheetCell[],
  maxWidth = 1024,
): { sheet: MarkerSheet | null; rest: SheetCell[] } {
  const roots = new Map<string, Element | null>();
  const rootOf = (svg: string) => {
    if (!roots.has(svg)) roots.set(svg, shareableRoot(svg));
    return roots.get(svg)!;
  };
  const sheet = document.implementation.createDocument(svgNamespace, 'svg', null);
  const top = sheet.documentElement;
  const placed: PlacedCell[] = [];
  const rest: SheetCell[] = [];
  let [x, y, rowHeight, width] = [0, 0, 0, 0];
  for (const cell of cells) {
    const root = rootOf(cell.svg);
    if (!root) {
      rest.push(cell);
      continue;
    }
    const { pixelWidth, pixelHeight } = cellPixels(cell);
    if (x > 0 && x + pixelWidth > maxWidth) [x, y, rowHeight] = [0, y + rowHeight + gap, 0];
    const picture = sheet.importNode(root, true) as Element;
    picture.setAttribute('x', String(x + cell.dx));
    picture.setAttribute('y', String(y + cell.dy));
    picture.setAttribute('width', String(cell.width));
    picture.setAttribute('height', String(cell.height));
    top.appendChild(picture);
    placed.push({ ...cell, x, y, pixelWidth, pixelHeight });
    x += pixelWidth + gap;
    rowHeight = Math.max(rowHeight, pixelHeight);
    width = Math.max(width, x - gap);
  }
  if (placed.length === 0) return { sheet: null, rest };
  const height = y + rowHeight;
  top.setAttribute('width', String(width));
  top.setAttribute('height', String(height));
  const svg = new XMLSerializer().serializeToString(sheet);
  return { sheet: { svg, width, height, cells: placed }, rest };
}
