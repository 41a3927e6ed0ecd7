import { TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ChangeEvent } from 'react';
import { graphemeCount, limitText, type TextLimits } from '../helpers/input_filters';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handler of a limited field: the edited text brought within `limits`
 * (`limitText`), with the caret kept where the edit left it, then handed to `onChanged`.
 */
export function limitedChange(
  limits: TextLimits,
  onChanged: (value: string) => void,
): (event: ChangeEvent<TextInput>) => void {
  return (event) => {
    const input = event.target;
    const typed = input.value;
    const { text, caret } = limitText(typed, limits, input.selectionEnd ?? typed.length);
    if (text !== typed) {
      // set here, so that the controlled value arrives equal and the caret stays put
      input.value = text;
      input.setSelectionRange(caret, caret);
    }
    onChanged(text);
  };
}

/**
 * An outlined multi-line field that takes at most `maxLength` user-perceived characters (and
 * the API's code units) and shows how many it holds. The hint is also its accessible name.
 */
export function LimitedTextField({
  value,
  onChanged,
  hintText,
  maxLength,
  maxLines,
  autofocus = false,
  testKey,
  maxCodeUnits,
  minLines,
  disabled = false,
}: {
  value: string;
  onChanged: (value: string) => void;
  hintText: string;
  maxLength: number;
  maxLines: number;
  autofocus?: boolean;
  testKey?: string;
  /** The API's bound in code units, when it is not the usual one. */
  maxCodeUnits?: number;
  minLines?: number;
  disabled?: boolean;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <TextField
      value={value}
      onChange={limitedChange(
        { maxGraphemes: maxLength, ...(maxCodeUnits ? { maxCodeUnits } : {}) },
        onChanged,
      )}
      disabled={disabled}
      placeholder={hintText}
      autoFocus={autofocus}
      multiline
      minRows={minLines ?? Math.min(3, maxLines)}
      maxRows={maxLines}
      fullWidth
      helperText={`${graphemeCount(value)}/${maxLength}`}
      slotProps={{
        htmlInput: { 'aria-label': hintText, 'data-testid': testKey },
        input: { sx: { ...theme.textTheme.bodyLarge, color: s.onSurface, caretColor: s.primary } },
        formHelperText: { sx: { textAlign: 'right', color: s.onSurfaceVariant } },
      }}
    />
  );
}
