/** Characters allowed in decimal number fields (fuel economy and price). */
export const numbersWithDecimals = /[0-9.]/;

/** Keeps only the characters of `text` that match `allowed` (a one-character pattern). */
export function allowOnly(allowed: RegExp, text: string): string {
  const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return [...text].filter((character) => single.test(character)).join('');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of characters a user sees (grapheme clusters, not code units). */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The text cut after `max` user-perceived characters. */
export function limitGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}
