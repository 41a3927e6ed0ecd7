import { TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { graphemeCount, limitGraphemes } from '../helpers/input_filters';

/**
 * An outlined multi-line field that takes at most `maxLength` user-perceived characters and
 * shows how many it holds. The hint is also its accessible name.
 */
export function LimitedTextField({
  value,
  onChanged,
  hintText,
  maxLength,
  maxLines,
  autofocus = false,
  testKey,
}: {
  value: string;
  onChanged: (value: string) => void;
  hintText: string;
  maxLength: number;
  maxLines: number;
  autofocus?: boolean;
  testKey?: string;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <TextField
      value={value}
      onChange={(event) => onChanged(limitGraphemes(event.target.value, maxLength))}
      placeholder={hintText}
      autoFocus={autofocus}
      multiline
      minRows={Math.min(3, maxLines)}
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
