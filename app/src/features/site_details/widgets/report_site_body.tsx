/*
 * Renders the form for reporting a closed site and sends the report through the site details bloc.
 * The site id and the kind of closing come from ReportSiteIW, while dates, notes and the button's
 * state are held locally. Picking a date stores it and works out again whether the report can be
 * sent. After sending, the form follows the bloc's reportSiteButtonState, which blocks the button,
 * leads back to the site or opens the form for another try.
 */
import { ButtonType, Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { DateTime } from '@kimbora/domain';
import { SiteReport } from '@kimbora/site_repository';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { formatDdMmYyyy } from '../../../global/helpers/date_formatter';
import { withinLimits } from '../../../global/helpers/input_filters';
import { showKimboraDatePicker } from '../../../global/widgets/date_picker_dialog';
import { LimitedTextField } from '../../../global/widgets/limited_text_field';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { ReportSiteEvent } from '../bloc/site_details_event';
import { useReportSiteIW } from './report_site_iw';
import { useProgressChange } from './site_editor_overlay';

/**
 * The same number caps the notes field and is checked again before sending.
 */
export const closedNotesMaxLength = 500;
/** How far ahead a closing date may lie: 18,250 days. */
const latestClosingDays = 18_250;

/** Whether the closed-site report may be sent: a closing date, and for a pause its end too. */
export function submitButtonDisabled(
  closedFrom: DateTime | null,
  closedUntil: DateTime | null,
  notes: string,
  { isPermanentlyClosed }: { isPermanentlyClosed: boolean },
): boolean {
  // A true result means the report can be sent. Notes that are too long or a missing closing date
  // rule it out for both kinds of closing.
  if (!withinLimits(notes, { maxGraphemes: closedNotesMaxLength }) || closedFrom === null) {
    return false;
  }
  // With a closing date alone the result is true for a permanent closing and false for a temporary
  // one; with both dates it is true for either.
  if (closedUntil !== null) return true;
  return isPermanentlyClosed;
}

/**
 * Drops the time of day, so the picker's limits are whole days.
 */
const startOfToday = () => {
  const now = DateTime.now();
  return DateTime.local(now.year, now.month, now.day);
};
/**
 * Adds to the day number and relies on DateTime.local to carry it over into later months and
 * years. Adding hours instead could miss midnight when the clocks change.
 */
const plusDays = (date: DateTime, days: number) =>
  DateTime.local(date.year, date.month, date.day + days);

/** A read-only date field whose picker opens on a click, Enter or Space, one at a time. */
function DateField({
  label,
  value,
  testKey,
  onPick,
}: {
  label: string;
  value: DateTime | null;
  testKey: string;
  onPick: () => Promise<void>;
}) {
  // the icon's click also reaches the field: without this a second, blank picker stayed open
  const picking = useRef(false);
  const pick = () => {
    // A ref changes at once, so the second call from the same click already sees it; state would
    // still show the old value until the next render.
    if (picking.current) return;
    picking.current = true;
    // finally frees the field after a dismissed or failed picker too; otherwise it couldn't be
    // opened again.
    void onPick().finally(() => {
      picking.current = false;
    });
  };
  return (
    <TextField
      label={label}
      value={value ? formatDdMmYyyy(value) : ''}
      helperText="DD/MM/YYYY"
      fullWidth
      onClick={pick}
      slotProps={{
        htmlInput: {
          readOnly: true,
          'data-testid': testKey,
          // Sits on the input alone, as a read-only input does nothing of its own on these keys.
          // The calendar button turns them into a click itself.
          onKeyDown: (e: { key: string }) => {
            if (e.key === 'Enter' || e.key === ' ') pick();
          },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={`Choose: ${label}`} onClick={pick} edge="end">
                <Icons.calendar_today_outlined />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The closed-site form: closing date, closed-until date (temporary closings), notes. After a
 * failed send it keeps every value, to try again.
 */
export function ReportSiteBody() {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const bloc = useBloc(SiteDetailsBloc);
  const { siteId, isPermanentlyClosed } = useReportSiteIW();
  const progress = useBlocSelector(SiteDetailsBloc, (s) => s.reportSiteButtonState);
  const [closedFrom, setClosedFrom] = useState<DateTime | null>(null);
  const [closedUntil, setClosedUntil] = useState<DateTime | null>(null);
  const [notes, setNotes] = useState('');
  const [canSubmit, setCanSubmit] = useState(false);
  // Takes the dates as arguments because a date just passed to its setter isn't in closedFrom or
  // closedUntil until the next render.
  const recompute = (from: DateTime | null, until: DateTime | null) =>
    setCanSubmit(submitButtonDisabled(from, until, notes, { isPermanentlyClosed }));

  // the page's progress: busy while sending, back to the site once through, again after an error
  useProgressChange(progress, (next) => {
    // Clearing canSubmit takes onPressed away from the button, which blocks a second send. An
    // error works it out again from the dates still held.
    if (next.kind === 'loading') setCanSubmit(false);
    else if (next.kind === 'loaded') {
      void router.goNamed('siteDetails', { pathParameters: { siteId } });
    } else if (next.isError) recompute(closedFrom, closedUntil);
  });

  const pickFrom = async () => {
    const today = startOfToday();
    // The closing can't lie after a chosen end date, so that date is the upper limit. Past days
    // are allowed, back to the start of 2000.
    const picked = await showKimboraDatePicker(context, {
      title: 'Select closure date',
      initialDate: closedFrom,
      firstDate: DateTime.local(2000, 1, 1),
      lastDate: closedUntil ?? plusDays(today, latestClosingDays),
    });
    // A dismissed picker gives no date, and the earlier choice stays.
    if (!picked) return;
    setClosedFrom(picked);
    recompute(picked, closedUntil);
  };
  const pickUntil = async () => {
    const today = startOfToday();
    // The end can't come before today or before the closing: a closing 5 days ahead makes that day
    // the first on offer, one 2 days ago leaves it at today.
    const first = closedFrom && closedFrom.isAfter(DateTime.now()) ? closedFrom : today;
    const picked = await showKimboraDatePicker(context, {
      title: 'Closed until date',
      initialDate: closedUntil,
      firstDate: first,
      lastDate: plusDays(today, latestClosingDays),
    });
    if (!picked) return;
    setClosedUntil(picked);
    recompute(closedFrom, picked);
  };
  const submitting = progress.kind === 'loading';
  // Only hands the event to the bloc; the outcome comes back through progress. For a permanent
  // closing closedUntil stays null, as its field isn't shown.
  const submit = () =>
    bloc.add(
      new ReportSiteEvent(
        new SiteReport(
          isPermanentlyClosed ? 'permanently closed' : 'temporarily closed',
          notes,
          closedFrom,
          closedUntil,
        ),
        siteId,
      ),
    );
  // The form's own submit is cancelled so that the browser doesn't reload the page; sending goes
  // through the button's onPressed.
  return (
    <Box
      data-testid="addReportSiteContainer"
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{
        width: '100%',
        maxWidth: 1200,
        mx: 'auto',
        boxSizing: 'border-box',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <DateField
        label="Select closure date"
        value={closedFrom}
        testKey="closureDateField"
        onPick={pickFrom}
      />
      {!isPermanentlyClosed && (
        <Box sx={{ mt: '20px' }}>
          <DateField
            label="Closed until date"
            value={closedUntil}
            testKey="closedUntilDateField"
            onPick={pickUntil}
          />
        </Box>
      )}
      <Box sx={{ mt: '20px' }}>
        <LimitedTextField
          value={notes}
          onChanged={setNotes}
          hintText="Please provide any additional notes for the Kimbora moderation team to review."
          maxLength={closedNotesMaxLength}
          maxLines={6}
          testKey="report_notes_field"
        />
      </Box>
      <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: '100%', maxWidth: 300, '& > button': { width: '100%' } }}>
          <PrimaryButton
            label="Submit report"
            testKey="submitReportSiteButton"
            leadingIcon={submitting ? <Icons.keyboard_control /> : <Icons.send />}
            {...(canSubmit ? { onPressed: submit } : {})}
          />
        </Box>
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => void router.pop()} />
      </Box>
    </Box>
  );
}
