/*
 * Checks that emoji are dropped from what a field holds and reports, and that the caret stays put
 * when they go. Three tests drive a bare controlled input through the hook, and the last one goes
 * through the form field with its `emojiFree` flag.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../testing/render_view';
import { PrepopulatedField } from './prepopulated_field';
import { useEmojiFreeInput } from './use_emoji_free_input';

/** A controlled name field as the forms build it, recording every text it hands on. */
function NameField({ changes }: { changes: string[] }) {
  // The filtered text comes back as `value`, so React compares it with the input after each
  // change, which is where a caret could be lost.
  const [name, setName] = useState('');
  const onChange = useEmojiFreeInput((text) => {
    changes.push(text);
    setName(text);
  });
  return <input aria-label="Trip name" value={name} onChange={onChange} />;
}

/**
 * Each call mounts a new field with its own `changes` array, which is filled in place, so the
 * returned reference also sees later texts.
 */
async function typedField() {
  const changes: string[] = [];
  render(<NameField changes={changes} />);
  const field = screen.getByLabelText<HTMLInputElement>('Trip name');
  return { field, changes, user: userEvent.setup() };
}

describe('useEmojiFreeInput', () => {
  it('drops emoji as they are typed and hands on only the text that remains', async () => {
    const { field, changes, user } = await typedField();
    await user.type(field, 'Bay🏖s');
    expect(field.value).toBe('Bays');
    expect(changes.at(-1)).toBe('Bays');
    // Looks at each recorded text, so an emoji handed on once and removed by the next event would
    // fail too.
    expect(changes.some((text) => /\p{Extended_Pictographic}/u.test(text))).toBe(false);
  });

  it('keeps the caret where a paste into the middle of a word left it', async () => {
    const { field, user } = await typedField();
    await user.type(field, 'Kings');
    field.setSelectionRange(3, 3);
    // A flag, a letter and a family joined from several people: only `x` remains. The caret stood
    // at 3, after "Kin", so it must end at 3 + 1 = 4, not at 6, the end.
    await user.paste('🇦🇺x👨‍👩‍👧');
    expect(field.value).toBe('Kinxgs');
    expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
    await user.keyboard('y');
    expect(field.value).toBe('Kinxygs');
  });

  it('keeps the caret when only emoji were pasted and the text stays the same', async () => {
    const { field, changes, user } = await typedField();
    await user.type(field, 'Kings');
    field.setSelectionRange(2, 2);
    await user.paste('🔥🔥');
    // The remaining text equals the state already held, so no new value is rendered; a caret moved
    // to the end would read 5 here.
    expect([field.value, field.selectionStart, changes.at(-1)]).toEqual(['Kings', 2, 'Kings']);
  });

  it('serves the form field too, when it is told to be emoji-free', async () => {
    const changes: string[] = [];
    renderView(
      <PrepopulatedField
        name="siteName"
        labelText="Site name"
        emojiFree
        onChanged={(t) => changes.push(t)}
      />,
    );
    const field = screen.getByLabelText<HTMLInputElement>('Site name');
    const user = userEvent.setup();
    await user.type(field, 'Lake');
    field.setSelectionRange(2, 2);
    await user.paste('🦘');
    expect([field.value, field.selectionStart, changes.at(-1)]).toEqual(['Lake', 2, 'Lake']);
  });
});
