let segmenter: Intl.Segmenter | undefined;

/**
 * The characters a user sees in `text` (grapheme clusters), with their offsets. The segmenter
 * is made at the first call: making one costs more than most texts take to split.
 */
export function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}
