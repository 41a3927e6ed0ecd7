// A date field that takes a typed day (dd/MM/yyyy) or one chosen on the calendar, within the
// arrival dates the planner allows.
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { DateTime } from '@kimbora/domain';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useId, useState } from 'react';
import { formatDdMmYyyy } from '../helpers/date_formatter';
import { arrivalDateFirst, arrivalDateLast } from './add_site_to_trip_views';
import { showKimboraDatePicker } from './date_picker_dialog';

export const dateFormatText = 'Enter the date as DD/MM/YYYY.';
export const dateRangeText = `Choose a date from ${formatDdMmYyyy(arrivalDateFirst)} to ${formatDdMmYyyy(arrivalDateLast)}.`;

/** A typed day: the date, or the message that refuses the text. Empty text is no date. */
export function parseArrivalDate(text: string): DateTime | string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(trimmed);
  if (!match) return dateFormatText;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = DateTime.local(year, month, day);
  // a day that does not exist (31/02) rolls over into another
  if (date.day !== day || date.month !== month || date.year !== year) return dateFormatText;
  if (date.isBefore(arrivalDateFirst) || date.isAfter(arrivalDateLast)) return dateRangeText;
  return date;
}

export interface ArrivalDateFieldProps {
  readonly value: DateTime | null;
  readonly onChanged: (date: DateTime) => void;
  readonly label?: string;
  readonly hintText?: string;
  readonly testKey?: string;
}

/**
 * The day is typed as dd/MM/yyyy or picked from the calendar behind the icon; a text that is no
 * day, or a day outside 1900 to 2100, is refused with its reason and nothing is sent.
 */
export function ArrivalDateField({
  value,
  onChanged,
  label = 'Arrival date',
  hintText = 'DD/MM/YYYY (optional)',
  testKey = 'arrival_date_field',
}: ArrivalDateFieldProps) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const errorId = useId();
  const shown = value ? formatDdMmYyyy(value) : '';
  const [text, setText] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const commit = () => {
    if (text === null) return;
    const parsed = parseArrivalDate(text);
    if (typeof parsed === 'string') {
      setError(parsed);
      return;
    }
    setError(null);
    setText(null);
    if (parsed !== null) onChanged(parsed);
  };
  const pick = async () => {
    const picked = await showKimboraDatePicker(context, {
      title: 'Select arrival date',
      initialDate: value,
      firstDate: arrivalDateFirst,
      lastDate: arrivalDateLast,
    });
    if (!picked) return;
    setError(null);
    setText(null);
    onChanged(picked);
  };
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hintText}
      value={text ?? shown}
      error={error !== null}
      helperText={error ?? ' '}
      onChange={(e) => {
        setText(e.target.value.slice(0, 10));
        setError(null);
      }}
      onBlur={commit}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          commit();
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          'data-testid': testKey,
          inputMode: 'numeric',
          ...(error ? { 'aria-describedby': errorId } : {}),
        },
        formHelperText: { id: errorId, role: error ? 'alert' : undefined },
        input: {
          sx: { maxHeight: 52, '& input::placeholder': { color: s.onSurfaceVariant, opacity: 1 } },
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Choose a date on the calendar" onClick={() => void pick()}>
                <Icons.calendar_today_outlined sx={{ color: s.onSurfaceVariant }} />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
