import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** How `ExpandableText` folds: to a number of lines, or to a number of characters. */
export class TrimType {
  static readonly lines = new TrimType('lines');
  static readonly characters = new TrimType('characters');
  private constructor(readonly name: 'lines' | 'characters') {}
  toString(): string {
    return `TrimType.${this.name}`;
  }
}

/**
 * Lays text out as it would be drawn and tells whether it fits in a number of lines. The
 * default measures in the document; tests hand in their own.
 */
export interface TextMeasurer {
  /** Whether `text` followed by `link` (in its own style) fits in `maxLines` at `width`. */
  fits(text: string, link: string, maxLines: number): boolean;
}

export type MeasurerFactory = (
  container: HTMLElement,
  textStyle: CSSProperties,
  linkStyle: CSSProperties,
) => TextMeasurer;

/** Heights of the fold (so many lines and the link) by width, styles and link. */
const foldHeights = new Map<string, number>();
if (typeof document !== 'undefined' && document.fonts) {
  // a face that arrives changes line heights
  document.fonts.addEventListener('loadingdone', () => foldHeights.clear());
}

/**
 * Measures with a hidden copy of the paragraph at the container's width. Text that the view
 * already shows whole (its paragraph marked `data-text-shown="whole"`) is measured where it
 * stands, and the fold's height is kept per width and style, so that a short text costs one
 * read of the layout and no change to the document.
 */
export const domMeasurer: MeasurerFactory = (container, textStyle, linkStyle) => {
  const width = container.clientWidth;
  const styleKey = `${width}\u0000${JSON.stringify([textStyle, linkStyle])}`;
  const probe = (content: (node: HTMLElement) => void): number => {
    const node = document.createElement('div');
    Object.assign(node.style, textStyle, {
      position: 'absolute',
      visibility: 'hidden',
      left: '0',
      top: '0',
      width: `${width}px`,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      pointerEvents: 'none',
    });
    content(node);
    container.appendChild(node);
    const height = node.getBoundingClientRect().height;
    node.remove();
    return height;
  };
  const linkSpan = (text: string) => {
    const span = document.createElement('span');
    Object.assign(span.style, linkStyle);
    span.textContent = text;
    return span;
  };
  const limit = (link: string, maxLines: number) => {
    const key = `${styleKey}\u0000${maxLines}\u0000${link}`;
    let height = foldHeights.get(key);
    if (height === undefined) {
      height = probe((node) => {
        for (let line = 0; line < maxLines; line++) {
          node.append('Mg');
          if (line < maxLines - 1) node.append(document.createElement('br'));
        }
        node.append(linkSpan(''));
        node.lastChild?.appendChild(document.createTextNode('\u200b'));
      });
      foldHeights.set(key, height);
    }
    return height;
  };
  const shownWhole = (text: string): HTMLElement | null => {
    const shown = container.querySelector<HTMLElement>(':scope > [data-text-shown="whole"]');
    return shown && shown.childElementCount === 0 && shown.textContent === text ? shown : null;
  };
  return {
    fits: (text, link, maxLines) => {
      const fold = limit(link, maxLines);
      const shown = link === '' ? shownWhole(text) : null;
      const height = shown
        ? shown.getBoundingClientRect().height
        : probe((node) => {
            node.append(text);
            node.append(linkSpan(link));
          });
      return height <= fold + 0.5;
    },
  };
};

/** The longest start of `text` that fits with `link` after it (binary search). */
export function cutIndex(
  text: string,
  link: string,
  maxLines: number,
  measurer: TextMeasurer,
): number {
  let low = 0;
  let high = text.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measurer.fits(text.slice(0, mid), link, maxLines)) low = mid;
    else high = mid - 1;
  }
  return low;
}

export interface ExpandableTextProps {
  readonly text: string;
  readonly trimCollapsedText?: string;
  readonly trimExpandedText?: string;
  readonly style?: CSSProperties;
  readonly trimLines?: number;
  readonly trimType?: TrimType;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly direction?: 'ltr' | 'rtl';
  /** Replaces the document measurer (tests). */
  readonly measurer?: MeasurerFactory;
}

/**
 * Text folded to a number of lines, measured with the real layout, with "...View more" right
 * after the cut; expanded, the whole text, two spaces and "...View less".
 */
export function ExpandableText({
  text,
  trimCollapsedText = '...View more',
  trimExpandedText = '...View less',
  style,
  trimLines = 4,
  trimType = TrimType.lines,
  textAlign = 'left',
  direction = 'ltr',
  measurer = domMeasurer,
}: ExpandableTextProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const textStyle: CSSProperties = style ?? { color: theme.palette.common.black, fontSize: 12 };
  const linkStyle: CSSProperties = {
    ...theme.textTheme.bodyMedium,
    fontWeight: 600,
    color: theme.colorScheme.primary,
  };
  const styleKey = JSON.stringify([textStyle, linkStyle]);

  useLayoutEffect(() => {
    const node = container.current;
    if (!node) return;
    const [measuredText, measuredLink] = JSON.parse(styleKey) as [CSSProperties, CSSProperties];
    const measure = () => {
      if (trimType === TrimType.characters) {
        setCut(text.length > trimLines ? trimLines : null);
        return;
      }
      const m = measurer(node, measuredText, measuredLink);
      setCut(m.fits(text, '', trimLines) ? null : cutIndex(text, trimCollapsedText, trimLines, m));
    };
    let width = node.clientWidth;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // the observer's own figures, so that scrolling a list of these forces no layout
    const observer = new ResizeObserver((entries) => {
      const seen = entries.at(-1)?.contentRect.width ?? width;
      if (Math.abs(seen - width) >= 1) {
        width = seen;
        measure();
      }
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [text, trimLines, trimType, trimCollapsedText, measurer, styleKey]);

  const trimmed = cut !== null;
  return (
    <Box ref={container} sx={{ position: 'relative', textAlign, direction }}>
      <Box
        component="p"
        data-text-shown={trimmed ? undefined : 'whole'}
        sx={{ m: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        style={textStyle}
      >
        {trimmed && !expanded ? text.slice(0, cut) : text}
        {trimmed && (
          <>
            <span>{expanded ? '  ' : ''}</span>
            <Box
              component="button"
              type="button"
              aria-expanded={expanded}
              onClick={() => setExpanded((value) => !value)}
              sx={{
                ...linkStyle,
                p: 0,
                m: 0,
                border: 0,
                background: 'none',
                cursor: 'pointer',
                display: 'inline',
                '&:focus-visible': {
                  outline: `2px solid ${theme.colorScheme.primary}`,
                  outlineOffset: 2,
                },
              }}
            >
              {expanded ? trimExpandedText : trimCollapsedText}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
