import { graphemes } from '@kimbora/domain';
/** Characters allowed in decimal number fields (fuel economy and price). */
export const numbersWithDecimals = /[0-9.]/;

/** Keeps only the characters of `text` that match `allowed` (a one-character pattern). */
export function allowOnly(allowed: RegExp, text: string): string {
  const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return [...text].filter((character) => single.test(character)).join('');
}

/** The number of characters a user sees (grapheme clusters, not code units). */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes(text)) count++;
  return count;
}

/** The longest text the API takes in one free-text field, in UTF-16 code units. */
export const apiTextMaxCodeUnits = 4000;

/**
 * Combining marks kept on one character: the stream-safe bound of Unicode normalisation, far
 * above what any script writes and far below what stalls layout.
 */
export const maxMarksPerCharacter = 30;

export interface TextLimits {
  /** User-perceived characters (grapheme clusters). */
  readonly maxGraphemes: number;
  /** UTF-16 code units, what the API counts; `apiTextMaxCodeUnits` unless told. */
  readonly maxCodeUnits?: number;
  /** Combining marks in a row on one character; `maxMarksPerCharacter` unless told. */
  readonly maxMarks?: number;
}

export interface LimitedText {
  readonly text: string;
  /** Where the caret goes in `text`. */
  readonly caret: number;
}

/** Whether `text` keeps within `limits` as it stands. */
export function withinLimits(text: string, limits: TextLimits): boolean {
  const maxUnits = limits.maxCodeUnits ?? apiTextMaxCodeUnits;
  return text.length <= maxUnits && graphemeCount(text) <= limits.maxGraphemes;
}

/**
 * `text` brought within `limits`, as a field takes an edit whose caret is at `caret`: runs of
 * combining marks are cut to the allowed number, then what stands before the caret (the typed
 * or pasted part) gives way, whole characters at a time, so that the text after the caret is
 * kept. A text within its limits comes back unchanged.
 */
export function limitText(text: string, limits: TextLimits, caret = text.length): LimitedText {
  const maxUnits = limits.maxCodeUnits ?? apiTextMaxCodeUnits;
  const maxMarks = Math.max(0, limits.maxMarks ?? maxMarksPerCharacter);
  let at = Math.min(Math.max(0, caret), text.length);
  const markRun = new RegExp(`\\p{M}{${maxMarks + 1},}`, 'gu');
  if (markRun.test(text)) {
    markRun.lastIndex = 0;
    let removedBeforeCaret = 0;
    text = text.replace(markRun, (run: string, offset: number) => {
      const kept = [...run].slice(0, maxMarks).join('');
      const end = offset + run.length;
      if (offset + kept.length < at)
        removedBeforeCaret += Math.min(end, at) - (offset + kept.length);
      return kept;
    });
    at -= removedBeforeCaret;
  }
  if (text.length <= limits.maxGraphemes && text.length <= maxUnits) return { text, caret: at };
  if (withinLimits(text, limits)) return { text, caret: at };
  let tail = text.slice(at);
  if (!withinLimits(tail, limits)) {
    // the text after the caret alone is too long: keep its start
    tail = fittingStart(tail, limits.maxGraphemes, maxUnits);
  }
  const head = fittingStart(
    text.slice(0, at),
    limits.maxGraphemes - graphemeCount(tail),
    maxUnits - tail.length,
  );
  return { text: head + tail, caret: head.length };
}

/** The longest start of `text`, cut between characters, of at most the given sizes. */
function fittingStart(text: string, maxGraphemes: number, maxUnits: number): string {
  let count = 0;
  for (const { index, segment } of graphemes(text)) {
    if (count >= maxGraphemes || index + segment.length > maxUnits) return text.slice(0, index);
    count++;
  }
  return text;
}
