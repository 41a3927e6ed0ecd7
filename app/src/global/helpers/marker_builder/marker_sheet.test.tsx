/*
 * Checks which SVG texts may share one document and how the accepted ones are laid out in it. The
 * table feeds each text to both readers, the parsing `shareableRoot` and the pattern-based
 * `pictureText`, which are expected to agree unless a row says otherwise. The later tests run
 * `markerSheet`, and where they look inside the drawn sheet they parse it again with `DOMParser`,
 * so they compare elements and attributes rather than the exact text.
 */
import { describe, expect, it } from 'vitest';
import { markerSheet, pictureText, shareableRoot, type SheetCell } from './marker_sheet';

/**
 * The default body has neither an id nor a style, so with it the root's attributes alone decide
 * the outcome.
 */
const svg = (attributes: string, body = '<path d="M0 0h24v24H0z"/>') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${body}</svg>`;

describe('the marker sheet', () => {
  it.each([
    ['a view box', svg('viewBox="0 0 24 24"'), true],
    [
      'a size agreeing with its view box',
      svg('width="24px" height="32" viewBox="0 0 24 32"'),
      true,
    ],
    [
      'a size disagreeing with its view box',
      svg('width="24" height="24" viewBox="0 0 24 32"'),
      false,
    ],
    ['a width without a height', svg('width="24" viewBox="0 0 24 24"'), false],
    ['a size in another unit', svg('width="2em" height="2em" viewBox="0 0 24 24"'), false],
    ['no view box', svg('width="24" height="24"'), false],
    ['ids its pictures would share', svg('viewBox="0 0 24 24"', '<g id="a"/>'), false],
    ['an id on its root', svg('id="icon" viewBox="0 0 24 24"'), false],
    ['a style sheet', svg('viewBox="0 0 24 24"', '<style>path{fill:red}</style>'), false],
    [
      'text that does not parse',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">',
      false,
    ],
    ['an HTML root', '<html viewBox="0 0 24 24"/>', false],
    [
      'a declaration and comments around its root',
      `<?xml version="1.0"?>\n<!-- an icon -->${svg('viewBox="0 0 24 24"')}\n<!-- end -->\n`,
      true,
    ],
    ['a root closed in its start tag', svg('viewBox="0 0 24 24"').replace(/>.*$/, '/>'), true],
    // read as text, a document type (which may declare entities) leaves the picture on its own
    ['a document type', `<!DOCTYPE svg>${svg('viewBox="0 0 24 24"')}`, true, false],
  ])('an SVG with %s shares a sheet: %s', (_, text, shareable, asText = shareable) => {
    // A row without a fourth value leaves `asText` at `shareable`, so both readers must give the
    // same verdict. For the sizes, 24px by 32 is 0.75 like its view box, while 24 by 24 is 1 and
    // is turned down.
    expect(shareableRoot(text) !== null).toBe(shareable);
    expect(pictureText(text) !== null).toBe(asText);
  });

  it('leaves a text that does not parse in the sheet unless each text is parsed', () => {
    // The `g` is left open but the text still ends in `</svg>`, so `pictureText` finds a start and
    // an end and accepts it; only a parser notices.
    const broken = svg('viewBox="0 0 24 24"', '<g><path d="M0 0h24"/>');
    const cells = [{ svg: broken, width: 24, height: 24, dx: 0, dy: 0 }];
    expect(markerSheet(cells).sheet?.cells).toHaveLength(1);
    // 1024 repeats the default width and is passed just to reach `parseEach`.
    expect(markerSheet(cells, 1024, true)).toEqual({ sheet: null, rest: cells });
  });

  it("keeps each picture's own attributes and drops what stands outside its root", () => {
    // The single-quoted `a"b` must be escaped once the attribute is rewritten in double quotes, or
    // the sheet would not parse. The size of 48 must give way to the cell's 20.
    const icon = `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" fill='a"b' width="48" height="48" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg><!-- end -->`;
    const { sheet } = markerSheet([{ svg: icon, width: 20, height: 20, dx: 0, dy: 0 }]);
    const document = new DOMParser().parseFromString(sheet!.svg, 'image/svg+xml');
    // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`,
    // hence the explicit check.
    expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
    const picture = document.documentElement.firstElementChild!;
    expect(
      ['fill', 'width', 'height', 'viewBox', 'xmlns:xlink'].map((a) => picture.getAttribute(a)),
    ).toEqual(['a"b', '20', '20', '0 0 24 24', 'http://www.w3.org/1999/xlink']);
    expect(picture.firstElementChild?.getAttribute('d')).toBe('M0 0h24v24H0z');
    expect(sheet!.svg).not.toMatch(/<\?xml|<!--/);
  });

  it('lays its cells out apart, in rows no wider than asked, and leaves the rest', () => {
    const icon = svg('viewBox="0 0 24 24"');
    const lone = svg('viewBox="0 0 24 24"', '<style>path{fill:red}</style>');
    const cells: SheetCell[] = [
      { svg: icon, width: 24, height: 32, dx: 0, dy: 0 },
      { svg: icon, width: 20.5, height: 20, dx: 0.25, dy: 0.5 },
      { svg: lone, width: 20, height: 20, dx: 0, dy: 0 },
      { svg: icon, width: 30, height: 10, dx: 0, dy: 0 },
    ];
    // With a limit of 60, the second cell starts at 24 + 2 = 26 and ends at 47. The styled one
    // takes no room. The last would end at 49 + 30 = 79, so it opens a row at 32 + 2 = 34.
    const { sheet, rest } = markerSheet(cells, 60);
    expect(rest).toEqual([cells[2]]);
    expect(
      sheet!.cells.map(({ x, y, pixelWidth, pixelHeight }) => [x, y, pixelWidth, pixelHeight]),
    ).toEqual([
      [0, 0, 24, 32],
      [26, 0, 21, 21],
      [0, 34, 30, 10],
    ]);
    // The width is the widest row's end without its trailing gap, 47, not the limit of 60; the
    // height is 34 + 10.
    expect([sheet!.width, sheet!.height]).toEqual([47, 44]);
    const pictures = new DOMParser()
      .parseFromString(sheet!.svg, 'image/svg+xml')
      .documentElement.querySelectorAll(':scope > svg');
    // The drawn boxes keep their fractions, 26 + 0.25 = 26.25 and a width of 20.5, while the
    // placed cells above hold whole pixels.
    expect(
      [...pictures].map((p) => ['x', 'y', 'width', 'height'].map((a) => p.getAttribute(a))),
    ).toEqual([
      ['0', '0', '24', '32'],
      ['26.25', '0.5', '20.5', '20'],
      ['0', '34', '30', '10'],
    ]);
  });

  it('makes no sheet when no cell can share one', () => {
    const cells = [{ svg: svg('width="24" height="24"'), width: 24, height: 24, dx: 0, dy: 0 }];
    expect(markerSheet(cells)).toEqual({ sheet: null, rest: cells });
  });
});
