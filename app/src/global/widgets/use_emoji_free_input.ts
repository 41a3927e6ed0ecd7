import { useCallback, useRef, type ChangeEvent } from 'react';
import { removeEmoji } from '../helpers/emoji_filter';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * Removes every emoji from what the input now holds, in the input itself, and puts the caret
 * back where the user left it among the characters that stay; returns the remaining text.
 * Run it first thing in a change handler: the input already shows the filtered text, so React
 * finds nothing to restore (which would move the caret to the end) when the text is unchanged.
 */
export function filterEmojiInPlace(input: TextInput): string {
  const typed = input.value;
  const filtered = removeEmoji(typed, input.selectionEnd ?? typed.length);
  if (filtered.text !== typed) {
    input.value = filtered.text;
    input.setSelectionRange(filtered.caret, filtered.caret);
  }
  return filtered.text;
}

/**
 * The change handler of a controlled text field that may hold no emoji: `onChanged` receives
 * the text without them, and the caret stays where the user left it.
 */
export function useEmojiFreeInput(onChanged: (text: string) => void) {
  const latest = useRef(onChanged);
  latest.current = onChanged;
  return useCallback((event: ChangeEvent<TextInput>) => {
    latest.current(filterEmojiInPlace(event.target));
  }, []);
}
