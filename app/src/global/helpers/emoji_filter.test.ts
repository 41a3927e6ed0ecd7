/*
 * Checks what counts as one emoji and what is left of a text and its caret once emojis are taken
 * out. The first group runs the expression over whole sequences and over plain text that must stay
 * untouched. The second follows the caret, with offsets in UTF-16 code units, so that one visible
 * emoji may count as two or many more.
 */
import { describe, expect, it } from 'vitest';
import { emojiRegex, hasEmoji, removeEmoji } from './emoji_filter';

describe('emojiRegex', () => {
  // what one match takes, for each kind of emoji sequence
  it.each<[string, string, string[]]>([
    ['keycap with variation selector', 'Site 1\u{FE0F}\u{20E3}', ['1\u{FE0F}\u{20E3}']],
    [
      'keycap without variation selector',
      '#\u{20E3} and *\u{FE0F}\u{20E3}',
      ['#\u{20E3}', '*\u{FE0F}\u{20E3}'],
    ],
    ['single emoji', 'Camp 🏕 fire 🔥', ['🏕', '🔥']],
    ['text-style symbol with variation selector', 'I ❤️ it', ['❤️']],
    ['skin tone modifier', 'Waves 👋🏽👍🏿', ['👋🏽', '👍🏿']],
    ['ZWJ family', 'The 👨‍👩‍👧‍👦 trip', ['👨‍👩‍👧‍👦']],
    ['ZWJ with skin tone', 'Astronaut 🧑🏽‍🚀', ['🧑🏽‍🚀']],
    ['ZWJ with variation selector', 'Flag 🏳️‍🌈', ['🏳️‍🌈']],
    ['country flags', 'Road 🇦🇺🇳🇿', ['🇦🇺', '🇳🇿']],
    ['England', '🏴󠁧󠁢󠁥󠁮󠁧󠁿', ['🏴󠁧󠁢󠁥󠁮󠁧󠁿']],
    ['Scotland', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', ['🏴󠁧󠁢󠁳󠁣󠁴󠁿']],
    ['Wales', '🏴󠁧󠁢󠁷󠁬󠁳󠁿', ['🏴󠁧󠁢󠁷󠁬󠁳󠁿']],
    ['an Emoji 15 emoji', 'Shaking 🫨', ['🫨']],
  ])('%s', (_, text, matches) => {
    // With a global expression, `match` lists every whole match, so a family or flag split into
    // its parts would give extra entries and fail.
    expect(text.match(emojiRegex)).toEqual(matches);
    expect(hasEmoji(text)).toBe(true);
  });

  it.each([
    'Kings Canyon 2024',
    '# 1 * camp',
    'Café Noël, Ñandú',
    'Cafe\u0301 with a combining accent',
    '中文 日本語 한국어',
    // a pair of regional indicators that is no country's flag
    '\u{1F1E6}\u{1F1E6}',
    '',
  ])('finds nothing in %j', (text) => {
    expect(hasEmoji(text)).toBe(false);
    expect(removeEmoji(text)).toEqual({ text, caret: text.length });
  });

  // With `test`, the first call would leave lastIndex at 4, the end of "a 🔥", and the second would
  // start there and find nothing.
  it('answers the same however often it is asked (no global lastIndex left over)', () => {
    expect([hasEmoji('a 🔥'), hasEmoji('a 🔥'), hasEmoji('b 🔥')]).toEqual([true, true, true]);
  });
});

describe('removeEmoji', () => {
  // Columns are the text, the caret, the text kept and the caret expected. In the "Kings" row the
  // flag takes 4 units and the family 8, so caret 15 becomes 3. In the last row the emoji starts
  // at 2 and the caret stands at 4, so just the 2 units before it are subtracted.
  it.each<[string, string, number, string, number]>([
    ['typed at the end', 'Camp🔥', 6, 'Camp', 4],
    ['pasted in the middle of a word', 'Kin🇦🇺👨‍👩‍👧gs', 3 + 4 + 8, 'Kings', 3],
    ['pasted with letters in the middle', 'Kiab🔥cngs', 7, 'Kiabcngs', 5],
    ['before the caret and after it', '🔥ab🔥cd', 4, 'abcd', 2],
    ['only after the caret', 'ab🔥', 1, 'ab', 1],
    ['a caret inside a sequence', 'ab👍🏽cd', 4, 'abcd', 2],
  ])('%s', (_, text, caret, kept, keptCaret) => {
    expect(removeEmoji(text, caret)).toEqual({ text: kept, caret: keptCaret });
  });
});
