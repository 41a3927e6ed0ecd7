import createEmojiRegex from 'emoji-regex';

/**
 * One emoji of the Unicode emoji data (keycaps, single emoji with an optional variation
 * selector, skin tones, zero-width-joiner sequences, country flags and the subdivision flags):
 * the generated alternation of the published emoji list. Global, for `replace`; test with
 * `hasEmoji`, which does not depend on the expression's `lastIndex`.
 */
export const emojiRegex: RegExp = createEmojiRegex();

/** Whether the text holds at least one emoji. */
export function hasEmoji(text: string): boolean {
  return text.search(emojiRegex) !== -1;
}

/** A text with the caret's offset in it (UTF-16 code units, as a text field counts them). */
export interface TextWithCaret {
  readonly text: string;
  readonly caret: number;
}

/**
 * The text without any emoji, and where the caret goes: it keeps its place among the
 * characters that stay, so a paste in the middle of a word leaves it after the pasted text.
 */
export function removeEmoji(text: string, caret: number = text.length): TextWithCaret {
  let removedBeforeCaret = 0;
  const kept = text.replace(emojiRegex, (match: string, offset: number) => {
    if (offset < caret) removedBeforeCaret += Math.min(match.length, caret - offset);
    return '';
  });
  if (kept.length === text.length) return { text, caret };
  const at = Math.min(Math.max(caret - removedBeforeCaret, 0), kept.length);
  return { text: kept, caret: at };
}
