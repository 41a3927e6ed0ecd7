/*
 * Checks that pending debounced calls can be delivered early without running twice, first on
 * Debouncer itself and then through a small React form. Time is faked, so a delay passes only when
 * a test advances it. The pending calls live in one map shared by the whole module, so the tags
 * used here are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

beforeEach(() => vi.useFakeTimers());
// Cancelling comes before the real timers return because the pending handles belong to the fake
// clock.
afterEach(() => {
  Debouncer.cancel('a');
  Debouncer.cancel('b');
  Debouncer.cancel('name-changed');
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs a flushed call once, at once, and never again when its time comes', () => {
    const calls: string[] = [];
    Debouncer.debounce('a', 500, () => calls.push('a1'));
    Debouncer.debounce('a', 500, () => calls.push('a2'));
    Debouncer.flush('a');
    expect(calls).toEqual(['a2']);
    expect(Debouncer.isPending('a')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['a2']);
    Debouncer.flush('a');
    expect(calls).toEqual(['a2']);
  });

  // The flush follows the order of the calls and not their delays: "a" at 700 ms runs before
  // "name-changed" at 600 ms.
  it('flushes every pending tag, and none that was cancelled', () => {
    const calls: string[] = [];
    Debouncer.debounce('a', 700, () => calls.push('a'));
    Debouncer.debounce('b', 300, () => calls.push('b'));
    Debouncer.debounce('name-changed', 600, () => calls.push('name'));
    Debouncer.cancel('b');
    Debouncer.flushAll();
    expect(calls).toEqual(['a', 'name']);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['a', 'name']);
  });
});

/**
 * A wizard step in small: the name field reaches the state only after 600 ms of quiet, and
 * Continue reads the state, flushing the fields first.
 */
function NameStep({ onContinue }: { onContinue: (name: string) => void }) {
  const [text, setText] = useState('');
  // A ref is written at once, so the flushed name can be read on the next line of the click
  // handler. React state would still show that handler the value from its own render.
  const state = useRef({ name: '' });
  return (
    <>
      <input
        aria-label="Name"
        value={text}
        onChange={(event) => {
          const name = event.target.value;
          setText(name);
          Debouncer.debounce('name-changed', 600, () => (state.current = { name }));
        }}
      />
      <button
        onClick={() => {
          Debouncer.flushAll();
          onContinue(state.current.name);
        }}
      >
        Continue
      </button>
    </>
  );
}

it('Continue reads the last keystroke typed just before it', async () => {
  const read = vi.fn();
  render(<NameStep onContinue={read} />);
  const field = screen.getByLabelText('Name');
  fireEvent.change(field, { target: { value: 'Lake' } });
  await act(async () => {
    vi.advanceTimersByTime(700);
  });
  // No time passes between these changes and the click, so the state still holds "Lake" from the
  // first one. Without the flush, Continue would report that older name.
  fireEvent.change(field, { target: { value: 'Lake Eyr' } });
  fireEvent.change(field, { target: { value: 'Lake Eyre' } });
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  expect(read).toHaveBeenCalledWith('Lake Eyre');
});
