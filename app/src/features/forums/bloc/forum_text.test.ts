/*
 * Pins the length bounds of posts and comments and the trimming of a new text. Lengths are counted
 * in user-perceived characters after trimming, so the cases sit on either side of each bound and
 * mix in padding and a composite emoji.
 */
import { describe, expect, it } from 'vitest';
import {
  commentMinLength,
  isForumTextWithinBounds,
  newForumText,
  postMinLength,
} from './forum_text';

/**
 * Four emoji joined by three zero-width joiners: 11 UTF-16 units, yet one perceived character.
 */
const family = '👨‍👩‍👧‍👦';

describe('forum text bounds', () => {
  it.each([
    ['29 characters', 'a'.repeat(29), postMinLength, false],
    ['30 characters', 'a'.repeat(30), postMinLength, true],
    ['30 blanks', ' '.repeat(30), postMinLength, false],
    ['29 characters padded with blanks', `  ${'a'.repeat(29)}  `, postMinLength, false],
    ['500 characters', 'a'.repeat(500), postMinLength, true],
    ['501 characters', 'a'.repeat(501), postMinLength, false],
    ['a 1-character comment', 'a', commentMinLength, false],
    ['a 2-character comment', 'ab', commentMinLength, true],
    ['two blanks around one letter', ' a ', commentMinLength, false],
    ['a family emoji and a letter', `${family}a`, commentMinLength, true],
    [
      '499 letters and an emoji of many code points',
      `${'a'.repeat(499)}${family}`,
      postMinLength,
      true,
    ],
  ])('%s', (_name, text, min, expected) => {
    expect(isForumTextWithinBounds(text, min)).toBe(expected);
  });

  it('sends a new text trimmed and cut after 500 whole characters', () => {
    // Trimming leaves 501 characters, so the second emoji is dropped whole and the first is not
    // split.
    expect(newForumText(`  ${'a'.repeat(499)}${family}${family}  `)).toBe(
      `${'a'.repeat(499)}${family}`,
    );
    // Markup is kept as typed; only the outer blanks go.
    expect(newForumText(' <b>bold</b> ')).toBe('<b>bold</b>');
  });
});
