/*
 * Shows one month at a time as a grid of days and gives the picked day back through the dialog's
 * result. Days are compared as yyyymmdd numbers, so the range, the selection and today's mark
 * ignore the time of day. Three states work apart: the chosen day, the month on view, and the day
 * that holds keyboard focus. Arrow keys and the month buttons change only the last two; pressing a
 * day sets the choice, and OK closes with it.
 */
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
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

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
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A local calendar day, as a comparable number (yyyymmdd). */
const dayKey = (year: number, month: number, day: number) => year * 10_000 + month * 100 + day;
const keyOf = (date: DateTime) => dayKey(date.year, date.month, date.day);
/**
 * Months count from 1 here but from 0 in Date, so `month` already points at the following month
 * and day 0 steps back to the last day of the wanted one: daysIn(2024, 2) asks for day 0 of March
 * and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

export interface DatePickerOptions {
  /** The day shown first and chosen; none: today, within the range. */
  readonly initialDate?: DateTime | null;
  /** The earliest and the latest day offered, local days. */
  readonly firstDate: DateTime;
  readonly lastDate: DateTime;
  readonly title?: string;
}

/** How far the arrow keys and Home/End move the focused day, in days. */
const keySteps: Record<string, (weekday: number) => number> = {
  ArrowLeft: () => -1,
  ArrowRight: () => 1,
  ArrowUp: () => -7,
  ArrowDown: () => 7,
  // The weekday counts from Monday as 0, so on a Thursday (3) Home moves by -3 and End by +3, both
  // staying in the same grid row.
  Home: (weekday) => -weekday,
  End: (weekday) => 6 - weekday,
};

function Calendar({ options }: { options: DatePickerOptions }) {
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  const first = keyOf(options.firstDate);
  const last = keyOf(options.lastDate);
  const today = DateTime.now();
  // Decides only which month and day the calendar opens on. The fallback to today is brought to
  // the nearer end of the range; a given initialDate is used as it is.
  const start =
    options.initialDate ??
    (keyOf(today) > last ? options.lastDate : keyOf(today) < first ? options.firstDate : today);
  // Stays null without an initialDate, even though the grid opens at today, so OK has no handler
  // until a day is pressed.
  const [chosen, setChosen] = useState<DateTime | null>(options.initialDate ?? null);
  const [shown, setShown] = useState({ year: start.year, month: start.month });
  // the one day reached by Tab; the arrow keys move it (a grid has a single tab stop)
  const [focusDay, setFocusDay] = useState(start.day);
  // Set only by a key move, so that the effect below shifts focus then and not when the month
  // buttons change the grid; without it those buttons would lose focus at each press.
  const moved = useRef(false);
  const grid = useRef<HTMLDivElement>(null);
  // Empty cells before the 1st. getDay counts from Sunday as 0, and adding 6 modulo 7 makes Monday
  // 0: 1 March 2025 is a Saturday (6), so 12 % 7 leaves 5 cells.
  const lead = (new Date(shown.year, shown.month - 1, 1).getDay() + 6) % 7;
  const count = daysIn(shown.year, shown.month);
  // Counts months in one running number so that year ends need no special case: January 2025 back
  // by one is 24299, which gives year 2024 and remainder 11, month 12.
  const step = (by: number) => {
    const index = shown.year * 12 + (shown.month - 1) + by;
    const next = { year: Math.floor(index / 12), month: (index % 12) + 1 };
    setShown(next);
    // Keeps the day within the new month, so 31 January becomes 28 or 29 February. The range is
    // applied afterwards in tabDay: with a first day of 20250310, March 2025 yields 20250310 -
    // 20250300 = 10, and a focus day of 5 becomes 10.
    setFocusDay((day) => Math.min(day, daysIn(next.year, next.month)));
  };
  // A neighbouring month can be reached only if it holds a day of the range: going back needs the
  // first day before this month's 1st, going forward needs the last day after this month's end.
  const canBack = dayKey(shown.year, shown.month, 1) > first;
  const canForward = dayKey(shown.year, shown.month, count) < last;
  const monthLabel = `${monthNames[shown.month - 1]} ${shown.year}`;
  // kept on a day of the range, so the grid always has its tab stop
  const tabDay = Math.min(
    Math.max(focusDay, first - dayKey(shown.year, shown.month, 0)),
    count,
    last - dayKey(shown.year, shown.month, 0),
  );

  // Runs after the render, when the new month's buttons exist and the target day carries the
  // grid's single tabindex of 0.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }, [shown, focusDay]);

  const onKeyDown = (event: KeyboardEvent) => {
    const weekday = (lead + tabDay - 1) % 7;
    const by = keySteps[event.key]?.(weekday);
    if (by === undefined) return;
    // Comes before the range check, so a handled key does not scroll the page even when the move
    // is refused.
    event.preventDefault();
    // The day may be below 1 or past the month's end. Year, month and day are read back from the
    // result, which is how an arrow key crosses into the next or previous month.
    const target = DateTime.local(shown.year, shown.month, tabDay + by);
    const key = keyOf(target);
    if (key < first || key > last) return;
    moved.current = true;
    setShown({ year: target.year, month: target.month });
    setFocusDay(target.day);
  };

  // the month's days in weeks of seven, padded with empty cells before the 1st and after the last
  const cells: (number | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: count }, (_, i) => i + 1),
  ];
  // Fills the last week, so every slice has seven cells: 5 empty cells and 31 days make 36, padded
  // to 42, six rows.
  while (cells.length % 7) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  const rowSx = { display: 'flex', justifyContent: 'center', gap: 0, mb: 0.5 } as const;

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
      <Box role="grid" aria-label={monthLabel} ref={grid} onKeyDown={onKeyDown}>
        <Box role="row" sx={rowSx}>
          {weekdays.map((name) => (
            <Typography
              key={name}
              role="columnheader"
              aria-label={name}
              variant="bodySmall"
              sx={{
                width: 40,
                textAlign: 'center',
                lineHeight: '40px',
                color: scheme.onSurfaceVariant,
              }}
            >
              {name[0]}
            </Typography>
          ))}
        </Box>
        {weeks.map((week, w) => (
          <Box role="row" key={w} sx={rowSx}>
            {week.map((day, i) => {
              if (day === null)
                return <Box key={`empty-${i}`} role="gridcell" sx={{ width: 40 }} />;
              const key = dayKey(shown.year, shown.month, day);
              const enabled = key >= first && key <= last;
              // The key includes year and month, so a choice made in one month does not light up
              // the same day number in another.
              const selected = chosen !== null && keyOf(chosen) === key;
              const isToday = keyOf(today) === key;
              return (
                <ButtonBase
                  key={day}
                  role="gridcell"
                  aria-selected={selected}
                  aria-label={`${day} ${monthLabel}`}
                  tabIndex={day === tabDay ? 0 : -1}
                  disabled={!enabled}
                  onFocus={() => setFocusDay(day)}
                  onClick={() => setChosen(DateTime.local(shown.year, shown.month, day))}
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '20px',
                    ...(selected
                      ? { backgroundColor: scheme.primary, color: scheme.onPrimary }
                      : { color: enabled ? scheme.onSurface : scheme.outlineVariant }),
                    ...(isToday && !selected ? { border: `1px solid ${scheme.primary}` } : {}),
                    '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}` },
                  }}
                >
                  {day}
                </ButtonBase>
              );
            })}
          </Box>
        ))}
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
  // Cancel pops without a value, which is where the undefined result comes from.
  return showWidgetDialog<DateTime>(context, <Calendar options={options} />, {
    ariaLabel: options.title ?? 'Select date',
  });
}
