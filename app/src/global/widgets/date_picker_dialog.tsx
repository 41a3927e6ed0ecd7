import {
  ButtonType,
  Icons,
  PrimaryButton,
  showWidgetDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { DateTime } from '@kimbora/domain';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
// Australian calendars start the week on Monday
const weekdays = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** A local calendar day, as a comparable number (yyyymmdd). */
const dayKey = (year: number, month: number, day: number) => year * 10_000 + month * 100 + day;
const keyOf = (date: DateTime) => dayKey(date.year, date.month, date.day);
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

export interface DatePickerOptions {
  /** The day shown first and chosen; none: today, within the range. */
  readonly initialDate?: DateTime | null;
  /** The earliest and the latest day offered, local days. */
  readonly firstDate: DateTime;
  readonly lastDate: DateTime;
  readonly title?: string;
}

function Calendar({ options }: { options: DatePickerOptions }) {
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  const first = keyOf(options.firstDate);
  const last = keyOf(options.lastDate);
  const today = DateTime.now();
  const start =
    options.initialDate ??
    (keyOf(today) > last ? options.lastDate : keyOf(today) < first ? options.firstDate : today);
  const [chosen, setChosen] = useState<DateTime | null>(options.initialDate ?? null);
  const [shown, setShown] = useState({ year: start.year, month: start.month });
  const lead = (new Date(shown.year, shown.month - 1, 1).getDay() + 6) % 7;
  const count = daysIn(shown.year, shown.month);
  const step = (by: number) => {
    const index = shown.year * 12 + (shown.month - 1) + by;
    setShown({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  const canBack = dayKey(shown.year, shown.month, 1) > first;
  const canForward = dayKey(shown.year, shown.month, count) < last;
  const monthLabel = `${monthNames[shown.month - 1]} ${shown.year}`;
  return (
    <Box sx={{ pt: 3, pb: 1.5, minWidth: 280 }}>
      <Typography variant="labelLarge" sx={{ color: scheme.onSurfaceVariant }}>
        {options.title ?? 'Select date'}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Typography
          variant="titleMedium"
          aria-live="polite"
          sx={{ flex: 1, color: scheme.onSurface }}
        >
          {monthLabel}
        </Typography>
        <IconButton aria-label="Previous month" disabled={!canBack} onClick={() => step(-1)}>
          <Icons.chevron_right sx={{ transform: 'rotate(180deg)' }} />
        </IconButton>
        <IconButton aria-label="Next month" disabled={!canForward} onClick={() => step(1)}>
          <Icons.chevron_right />
        </IconButton>
      </Box>
      <Box
        role="grid"
        aria-label={monthLabel}
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 40px)',
          justifyContent: 'center',
          rowGap: 0.5,
        }}
      >
        {weekdays.map((day, i) => (
          <Typography
            key={i}
            variant="bodySmall"
            aria-hidden
            sx={{ textAlign: 'center', lineHeight: '40px', color: scheme.onSurfaceVariant }}
          >
            {day}
          </Typography>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`lead-${i}`} />
        ))}
        {Array.from({ length: count }, (_, i) => {
          const day = i + 1;
          const key = dayKey(shown.year, shown.month, day);
          const enabled = key >= first && key <= last;
          const selected = chosen !== null && keyOf(chosen) === key;
          const isToday = keyOf(today) === key;
          return (
            <ButtonBase
              key={day}
              role="gridcell"
              aria-selected={selected}
              aria-label={`${day} ${monthLabel}`}
              disabled={!enabled}
              onClick={() => setChosen(DateTime.local(shown.year, shown.month, day))}
              sx={{
                width: 40,
                height: 40,
                borderRadius: '20px',
                ...(selected
                  ? { backgroundColor: scheme.primary, color: scheme.onPrimary }
                  : { color: enabled ? scheme.onSurface : scheme.outlineVariant }),
                ...(isToday && !selected ? { border: `1px solid ${scheme.primary}` } : {}),
              }}
            >
              {day}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => context.pop()} />
        <PrimaryButton
          label="OK"
          type={ButtonType.text}
          testKey="date_picker_ok"
          {...(chosen ? { onPressed: () => context.pop(chosen) } : {})}
        />
      </Box>
    </Box>
  );
}

/** A calendar of local days within the range; completes with the chosen day or nothing. */
export function showKimboraDatePicker(
  context: BuildContext,
  options: DatePickerOptions,
): Promise<DateTime | undefined> {
  return showWidgetDialog<DateTime>(context, <Calendar options={options} />, {
    ariaLabel: options.title ?? 'Select date',
  });
}
