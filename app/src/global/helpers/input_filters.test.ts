/*
 * Checks how limitText cuts a text and where it leaves the caret. One table covers graphemes, code
 * units and marks with small limits; two further tests cover a very long run of marks and marks
 * outside the basic plane.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, limitText, maxMarksPerCharacter, type TextLimits } from './input_filters';

const family = '👨‍👩‍👧‍👦'; // 7 code points, 11 code units, one character
const acute = '\u0301';

describe('limitText', () => {
  // Columns: name, text, limits, caret, wanted text, wanted caret. An undefined caret takes the
  // parameter's default, the end of the text. In the case of 800 emoji the default of 4000 code
  // units decides: 363 of them take 3993, and one more would make 4004.
  it.each<[string, string, TextLimits, number | undefined, string, number]>([
    ['a text within its limits is kept', 'héllo', { maxGraphemes: 5 }, 2, 'héllo', 2],
    ['the end gives way', 'abcdefgh', { maxGraphemes: 5 }, undefined, 'abcde', 5],
    [
      'a typed part gives way before the caret, the rest is kept',
      'abcXYZdef',
      { maxGraphemes: 6 },
      6,
      'abcdef',
      3,
    ],
    [
      'an emoji is dropped whole, never leaving a lone joiner',
      `${'a'.repeat(49)}${family}`,
      { maxGraphemes: 50, maxCodeUnits: 55 },
      undefined,
      'a'.repeat(49),
      49,
    ],
    [
      'code units bound a text of few characters',
      family.repeat(800),
      { maxGraphemes: 800 },
      undefined,
      family.repeat(363),
      363 * 11,
    ],
    [
      'a caret at the start keeps the start of an overlong text',
      'abcdefgh',
      { maxGraphemes: 3 },
      0,
      'abc',
      0,
    ],
    [
      'marks beyond the cap go, and the caret moves back with them',
      `x${acute.repeat(5)}y`,
      { maxGraphemes: 10, maxMarks: 2 },
      7,
      `x${acute.repeat(2)}y`,
      4,
    ],
  ])('%s', (_, text, limits, caret, wanted, wantedCaret) => {
    const limited = limitText(text, limits, caret);
    expect(limited).toEqual({ text: wanted, caret: wantedCaret });
  });

  it('takes a pasted character of 100,000 combining marks as one of sane size', () => {
    const pasted = `e${acute.repeat(100_000)} ok`;
    // The run is cut to 30 marks before characters are counted; e with its marks, a space, o and k
    // then make 4.
    const { text } = limitText(pasted, { maxGraphemes: 800 });
    expect(text).toBe(`e${acute.repeat(maxMarksPerCharacter)} ok`);
    expect(graphemeCount(text)).toBe(4);
  });

  it('keeps marks of astral planes whole when cutting a run', () => {
    const mark = '\u{1D167}'; // a combining mark outside the basic plane
    // Each mark takes two code units, so a cut counted in units could split a pair. The run is
    // counted in code points, and 3 of the 4 stay.
    const { text } = limitText(`a${mark.repeat(4)}`, { maxGraphemes: 5, maxMarks: 3 });
    expect(text).toBe(`a${mark.repeat(3)}`);
  });
});
