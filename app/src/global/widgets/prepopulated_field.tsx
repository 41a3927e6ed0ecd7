import { Icons } from '@kimbora/app_ui';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type HTMLInputTypeAttribute,
  type ReactNode,
} from 'react';
import { limitedChange } from './limited_text_field';
import { filterEmojiInPlace } from './use_emoji_free_input';

/** A check of the field's text: a message when it fails, nothing when it passes. */
export type FieldValidator = (value: string) => string | null | undefined;

/**
 * Where the cursor goes when the text is replaced: moved by the change in length, within the
 * new text; null when the old offset was not a valid one.
 */
export function shiftedCursor(oldText: string, oldOffset: number, newText: string): number | null {
  if (oldOffset < 0 || oldOffset > oldText.length) return null;
  const moved = oldOffset + (newText.length - oldText.length);
  return Math.min(Math.max(moved, 0), newText.length);
}

/** The first message of the validators, in order. */
export function firstError(validators: readonly FieldValidator[], value: string): string | null {
  for (const validate of validators) {
    const message = validate(value);
    if (message) return message;
  }
  return null;
}

/** Applies `filter` to what the input holds, the caret kept after the characters before it. */
function filterInPlace(
  input: HTMLInputElement | HTMLTextAreaElement,
  filter: (text: string) => string,
) {
  const typed = input.value;
  const kept = filter(typed);
  if (kept === typed) return;
  const caret = filter(typed.slice(0, input.selectionEnd ?? typed.length)).length;
  input.value = kept;
  input.setSelectionRange(caret, caret);
}

/**
 * A form text field that starts from `initialValue` and follows later changes of it, keeping
 * the cursor where the user had it. `maxLength` bounds it in user-perceived characters
 * (`limitText`).
 */
export function PrepopulatedField({
  name,
  labelText,
  hintText,
  initialValue,
  autofocus = false,
  onChanged,
  onSubmitted,
  prefixIcon,
  suffixIcon,
  showClearButton = false,
  collapseErrorText = false,
  validators = [],
  enabled = true,
  readOnly = false,
  counterText,
  maxLength,
  maxLines = 1,
  lineHeight,
  keyboardType,
  emojiFree = false,
  inputFilter,
  inputMode,
  enterKeyHint,
}: {
  name: string;
  labelText?: string;
  hintText?: string;
  initialValue?: string;
  autofocus?: boolean;
  onChanged?: (value: string) => void;
  onSubmitted?: (value: string) => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  showClearButton?: boolean;
  collapseErrorText?: boolean;
  validators?: readonly FieldValidator[];
  enabled?: boolean;
  readOnly?: boolean;
  counterText?: string;
  maxLength?: number;
  maxLines?: number;
  lineHeight?: number;
  keyboardType?: HTMLInputTypeAttribute;
  /** Removes every emoji typed or pasted, keeping the cursor where the user left it. */
  emojiFree?: boolean;
  /** Keeps what the field may hold of a typed or pasted text (digits only, say). */
  inputFilter?: (text: string) => string;
  /** The on-screen keyboard to offer ("decimal", say). */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** The label of the keyboard's action key ("next", say). */
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const [text, setText] = useState(initialValue ?? '');
  const [touched, setTouched] = useState(false);
  const pendingCursor = useRef<number | null>(null);
  const [followed, setFollowed] = useState(initialValue);

  // a new initial value replaces the text; the cursor keeps its place relative to the end
  if (initialValue !== followed) {
    setFollowed(initialValue);
    const next = initialValue ?? '';
    if (next !== text) {
      const element = input.current;
      const offset = element?.selectionStart ?? -1;
      pendingCursor.current = shiftedCursor(text, offset, next);
      setText(next);
    }
  }
  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    if (cursor === null || !input.current) return;
    pendingCursor.current = null;
    input.current.setSelectionRange(cursor, cursor);
  });

  const change = (value: string) => {
    setText(value);
    setTouched(true);
    onChanged?.(value);
  };
  const error = touched ? firstError(validators, text) : null;
  const suffix = showClearButton ? (
    <IconButton aria-label="Clear" onClick={() => change('')} sx={{ p: 0.5 }}>
      <Icons.cancel_outlined />
    </IconButton>
  ) : (
    suffixIcon
  );
  return (
    <TextField
      key={name}
      name={name}
      id={name}
      inputRef={input}
      label={labelText}
      placeholder={hintText}
      value={text}
      autoFocus={autofocus}
      disabled={!enabled}
      type={keyboardType}
      multiline={maxLines > 1}
      maxRows={maxLines > 1 ? maxLines : undefined}
      error={error !== null}
      helperText={error ?? counterText}
      onChange={(event) => {
        // emoji go first (in place, the caret kept), then the limits
        if (emojiFree) filterEmojiInPlace(event.target);
        if (inputFilter) filterInPlace(event.target, inputFilter);
        if (maxLength !== undefined) limitedChange({ maxGraphemes: maxLength }, change)(event);
        else change(event.target.value);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && maxLines <= 1) onSubmitted?.(text);
      }}
      onBlur={() => setTouched(true)}
      slotProps={{
        htmlInput: {
          readOnly,
          ...(inputMode ? { inputMode } : {}),
          ...(enterKeyHint ? { enterKeyHint } : {}),
          style: { padding: 16 },
        },
        input: {
          ...(prefixIcon
            ? { startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment> }
            : {}),
          ...(suffix
            ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
            : {}),
          sx: {
            ...theme.textTheme.bodyLarge,
            fontWeight: 400,
            color: s.onSurfaceVariant,
            caretColor: s.primary,
            ...(lineHeight !== undefined ? { lineHeight } : {}),
            '& ::placeholder': {
              ...theme.textTheme.bodyLarge,
              color: s.onSurfaceVariant,
              letterSpacing: 0.5,
              lineHeight: 1.5,
              fontWeight: 400,
            },
          },
        },
        formHelperText: collapseErrorText && error ? { sx: { lineHeight: 0 } } : {},
      }}
      fullWidth
    />
  );
}
