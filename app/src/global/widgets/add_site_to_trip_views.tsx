// The screens of adding a site to a trip that the explore page and a site's details share: the
// trip choice, the arrival date of a smart insert and the manual insert page. Each feature
// wires them to its own state holder.
import {
  ButtonType,
  Icons,
  KimboraScaffold,
  PrimaryButton,
  ResponsiveLayoutBuilder,
  AppPageView,
  largePagePadding,
  mediumPagePadding,
  smallPagePadding,
  useBuildContext,
} from '@kimbora/app_ui';
import { DateTime, type Trip, type TripSegment } from '@kimbora/domain';
import {
  Box,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import noTripsIllustration from '../../assets/illustrations/no_trips.svg';
import { InsertSegmentManually } from '../../features/insert_trip_segment/widgets/insert_segment_manually';
import { formatDdMmYyyy } from '../helpers/date_formatter';
import { showKimboraDatePicker } from './date_picker_dialog';
import { SheetHeader } from './sheet_header';

/** Sheets of the add-to-trip flows are at most this wide. */
export const addToTripSheetWidth = 435;

/** How far along the four screens of the flow the user is. */
export function StepBar({ percent }: { percent: number }) {
  // Each screen is worth 25 percent, so the spoken step is the share divided by 25: 25 gives "Step
  // 1 of 4" and 100 gives "Step 4 of 4". Rounding keeps the label a whole number for values in
  // between, such as 60, which reads as step 2.
  const step = Math.round(percent / 25);
  return (
    <LinearProgress
      variant="determinate"
      value={percent}
      aria-label={`Step ${step} of 4`}
      sx={{ height: 8, borderRadius: 4 }}
    />
  );
}

/** These sheets' headers sit close under the drag handle, the cross at the title's line. */
const headerSpacing = { alignItems: 'flex-start', gap: 1, py: 0, pt: 1 } as const;

/**
 * The view keeps just the ticked trip to itself; the list and what follows each button belong to
 * the caller.
 */
export interface TripChoiceViewProps {
  /**
   * The order matters: the first entry is shown as the recent trip, and nothing here sorts the
   * list.
   */
  readonly trips: readonly Trip[];
  /**
   * Receives the trip object from the current list, not just its id, so the caller need not look
   * it up again.
   */
  readonly onContinue: (trip: Trip) => void;
  readonly onCreateTrip: () => void;
  readonly onClose: () => void;
}

/**
 * "Add to trip": the most recent trip, then all the others; the first is ticked when the sheet
 * opens (or when the list fills while it is open). Without trips, a way to make one.
 */
export function TripChoiceView({ trips, onContinue, onCreateTrip, onClose }: TripChoiceViewProps) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  // Stays null until the user ticks a radio. Holding the id instead of the trip lets the choice
  // survive a new list with fresh objects for the same trips.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // With an empty list `first` is undefined, and that is what switches the sheet to its "No active
  // trips" branch.
  const [first, ...others] = trips;
  // Worked out on each render instead of stored, so it follows the list. With trips A, B, C and
  // nothing ticked it is A; after ticking B it is B; if B then leaves the list it falls back to A.
  // It is null just when the list is empty.
  const selected = trips.find((trip) => trip.id === chosenId) ?? first ?? null;
  // Draws one radio row. The tint compares with `selected`, not `chosenId`, so the default first
  // trip is highlighted before the user has touched anything.
  const tile = (trip: Trip) => (
    <FormControlLabel
      key={trip.id}
      value={trip.id}
      control={<Radio />}
      label={trip.name}
      sx={{
        mx: 0,
        pr: 2,
        borderRadius: '12px',
        backgroundColor: selected?.id === trip.id ? s.secondaryContainer : theme.customColors.clear,
      }}
    />
  );
  const label = (text: string) => (
    <Typography variant="labelLarge" sx={{ color: s.onSurfaceVariant, py: 1 }}>
      {text}
    </Typography>
  );
  // In the list branch, `nowrap` on the radio group matters together with its `maxHeight`: MUI's
  // group is a wrapping column, and a long list would otherwise break into a second column instead
  // of scrolling. The filter by id drops a repeat of the first trip, so A, B, A shows A under
  // "Recent trip" and just B under "All trips". `!important` on the second button box beats the
  // row's `flex: 1` rule for its children and gives "Continue" twice the share of "Cancel".
  return (
    <Box data-testid="add_site_to_trip_sheet" sx={{ pb: 2 }}>
      <SheetHeader
        sx={headerSpacing}
        title="Add to trip"
        subtitle={first ? 'Select an active trip to add this location' : null}
        onClose={onClose}
      />
      {!first ? (
        <Box
          sx={{
            px: 3,
            py: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            textAlign: 'center',
          }}
        >
          <img
            src={noTripsIllustration}
            alt=""
            width={160}
            height={160}
            data-testid="noTripsIllustration"
          />
          <Typography variant="titleMedium" component="p">
            No active trips
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
            You need an active trip to add this site. Would you like to create one?
          </Typography>
          <Box sx={{ width: '100%', '& > button': { width: '100%', height: 40 } }}>
            <PrimaryButton label="Create a trip" onPressed={onCreateTrip} />
          </Box>
        </Box>
      ) : (
        <>
          <Divider sx={{ mt: 1 }} />
          <RadioGroup
            aria-label="Trips"
            value={selected?.id ?? ''}
            onChange={(_e, value) => setChosenId(value)}
            sx={{ px: 3, py: 1, maxHeight: 360, overflowY: 'auto', flexWrap: 'nowrap' }}
          >
            {label('Recent trip')}
            {tile(first)}
            {trips.length > 1 ? <Box sx={{ height: 16 }} /> : null}
            {label('All trips')}
            {others.filter((trip) => trip.id !== first.id).map(tile)}
          </RadioGroup>
          <Box sx={{ px: 3, pt: 1 }}>
            <StepBar percent={25} />
          </Box>
          <Box sx={{ display: 'flex', gap: 2, px: 3, pt: 2, '& > *': { flex: 1 } }}>
            <Box sx={{ '& > button': { width: '100%' } }}>
              <PrimaryButton label="Cancel" type={ButtonType.outlined} onPressed={onClose} />
            </Box>
            <Box sx={{ flex: '2 !important', '& > button': { width: '100%' } }}>
              <PrimaryButton
                label="Continue"
                testKey="add_to_trip_continue"
                {...(selected ? { onPressed: () => onContinue(selected) } : {})}
              />
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Both bounds are shared by the picker opened here and by the typed date field, which also builds
 * its range message from them. The typed field accepts the bounds themselves: 01/01/1900 and
 * 01/01/2100 pass, while 02/01/2100 is refused.
 */
export const arrivalDateFirst = DateTime.local(1900, 1, 1);
export const arrivalDateLast = DateTime.local(2100, 1, 1);

export interface ArrivalDateViewProps {
  /** An add is on its way: "Back" and "Done" wait. */
  readonly busy: boolean;
  /** Said when the last add sent from here failed. */
  readonly failed: boolean;
  /**
   * Null means that the user pressed "Done" without picking a day, which is a valid answer as the
   * date is optional.
   */
  readonly onDone: (date: DateTime | null) => void;
  /**
   * Required by the type, yet not called when `edit` is set, because "Back" is not drawn then.
   */
  readonly onBack: () => void;
  /**
   * Called by the header's cross, which does not wait for `busy`, so it can arrive while an add is
   * running.
   */
  readonly onClose: () => void;
  /** "Back" and "Done" side by side at the start (else "Back" at the start, "Done" at the end). */
  readonly buttonsAtStart?: boolean;
  /**
   * Gives an existing place its date: no explanation, no step bar and no "Back", "Done" alone
   * at the end.
   */
  readonly edit?: boolean;
  /** What `failed` says. */
  readonly failedText?: string;
}

/** The smart insert's arrival date: optional; the state holder places the site by it. */
export function ArrivalDateView({
  busy,
  failed,
  onDone,
  onBack,
  onClose,
  buttonsAtStart = false,
  edit = false,
  failedText = 'The site could not be added. Please try again in a moment.',
}: ArrivalDateViewProps) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  // Lives as long as the view is mounted, so a failed add keeps the picked day for another try. It
  // starts empty in `edit` mode too, since no earlier date is passed in.
  const [date, setDate] = useState<DateTime | null>(null);
  // Opens the calendar on the day picked before, if there is one. Click and keyboard both come
  // through here; the callers use `void` because nothing waits for the promise.
  const pick = async () => {
    const picked = await showKimboraDatePicker(context, {
      title: 'Select arrival date',
      initialDate: date,
      firstDate: arrivalDateFirst,
      lastDate: arrivalDateLast,
    });
    // A dialog closed without a choice yields nothing, and the day picked earlier stays.
    if (picked) setDate(picked);
  };
  // `edit` is tested before `buttonsAtStart` when the buttons are placed, so with both set "Done"
  // still sits at the end. While `busy`, the buttons get no `onPressed` at all, and "Done" shows
  // an icon labelled "Adding".
  return (
    <Box data-testid="add_arrival_date_sheet" sx={{ pb: 2 }}>
      <SheetHeader
        sx={headerSpacing}
        title="Add arrival date"
        subtitle={
          edit
            ? null
            : 'Smart insert can use your arrival date to calculate the most efficient route for your travel plans.'
        }
        onClose={onClose}
      />
      <Box sx={{ px: 3, pt: edit ? 2 : 3 }}>
        <TextField
          fullWidth
          size="small"
          label="Arrival date"
          placeholder="DD/MM/YYYY (optional)"
          value={date ? formatDdMmYyyy(date) : ''}
          onClick={() => void pick()}
          onKeyDown={(e) => {
            // The input is read-only, so no text can be typed into it; Enter and Space open the
            // calendar instead, as they would on a button.
            if (e.key === 'Enter' || e.key === ' ') {
              // Stops the key's default action, such as Space scrolling the page behind the
              // dialog.
              e.preventDefault();
              void pick();
            }
          }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              readOnly: true,
              'data-testid': 'arrival_date_field',
              'aria-haspopup': 'dialog',
            },
            input: {
              sx: { maxHeight: 52, cursor: 'pointer' },
              endAdornment: (
                <InputAdornment position="end">
                  <Icons.calendar_today_outlined sx={{ color: s.onSurfaceVariant }} />
                </InputAdornment>
              ),
            },
          }}
        />
        {failed ? (
          <Typography role="alert" variant="bodyMedium" sx={{ color: s.error, pt: 1 }}>
            {failedText}
          </Typography>
        ) : null}
      </Box>
      {edit ? null : (
        <Box sx={{ px: 3, pt: 3 }}>
          <StepBar percent={100} />
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          justifyContent: edit ? 'flex-end' : buttonsAtStart ? 'flex-start' : 'space-between',
          gap: 2,
          px: 3,
          pt: 2,
        }}
      >
        {edit ? null : (
          <PrimaryButton
            label="Back"
            type={ButtonType.text}
            testKey="back_button"
            {...(busy ? {} : { onPressed: onBack })}
          />
        )}
        <PrimaryButton
          label="Done"
          testKey="done_button"
          {...(busy
            ? { leadingIcon: <Icons.keyboard_control aria-label="Adding" /> }
            : { onPressed: () => onDone(date) })}
        />
      </Box>
    </Box>
  );
}

/**
 * The page holds no state of its own: the chosen position goes out through `onIndex`, and the
 * caller answers with `canFinish`, `busy` and `failed`.
 */
export interface InsertSiteManuallyPageViewProps {
  readonly segments: readonly TripSegment[];
  readonly trip: Trip | null;
  /**
   * Passed straight to the segment list. The caller must keep the last value, as `onDone` carries
   * no position, and must accept null as no position.
   */
  readonly onIndex: (index: number | null) => void;
  /** An add is on its way. */
  readonly busy: boolean;
  /** A position is chosen and nothing runs. */
  readonly canFinish: boolean;
  /**
   * Shows the message above the step bar without blocking "Done", so the user can try again.
   */
  readonly failed: boolean;
  /** What `failed` says. */
  readonly failedText?: string;
  readonly onDone: () => void;
  /**
   * Shared by the arrow in the app bar and the footer's "Back".
   */
  readonly onBack: () => void;
}

/** The manual insert page: the trip's segments with insert chips, then "Back" and "Done". */
export function InsertSiteManuallyPageView({
  segments,
  trip,
  onIndex,
  busy,
  canFinish,
  failed,
  failedText = 'The site could not be added. Please try again in a moment.',
  onDone,
  onBack,
}: InsertSiteManuallyPageViewProps) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  // The bottom padding is the larger of 24px and the device's safe area plus 16px: an inset of 0
  // gives 24px, an inset of 34px gives 50px. "Done" shows its "Adding" icon by `busy` alone, but
  // needs `canFinish` and no running add to get its handler.
  const footer: ReactNode = (
    <Box
      sx={{
        width: '100%',
        maxWidth: 1200,
        boxSizing: 'border-box',
        backgroundColor: s.surfaceContainerLowest,
        px: 3,
        pt: 1,
        pb: 'max(24px, calc(env(safe-area-inset-bottom) + 16px))',
      }}
    >
      {failed ? (
        <Typography role="alert" variant="bodyMedium" sx={{ color: s.error, pb: 1 }}>
          {failedText}
        </Typography>
      ) : null}
      <StepBar percent={100} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: 3 }}>
        <PrimaryButton
          label="Back"
          type={ButtonType.text}
          testKey="add_custom_place_footer_back_button"
          onPressed={onBack}
        />
        <PrimaryButton
          label="Done"
          {...(busy ? { leadingIcon: <Icons.keyboard_control aria-label="Adding" /> } : {})}
          {...(canFinish && !busy ? { onPressed: onDone } : {})}
        />
      </Box>
    </Box>
  );
  // The nested flex columns hand the page's height down to the segment list. `minHeight: 0` is
  // needed at each level, because a flex item otherwise refuses to shrink below its content and
  // would push past the space it is given. The `[data-padding]` rule extends this to a direct
  // child that carries that attribute.
  return (
    <KimboraScaffold
      title="Insert manually"
      showDivider
      leading={
        <IconButton aria-label="Go back" onClick={onBack} edge="start">
          <Icons.arrow_back />
        </IconButton>
      }
      body={
        <AppPageView
          body={
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                '& > [data-padding]': {
                  flex: 1,
                  minHeight: 0,
                  display: 'flex',
                  flexDirection: 'column',
                },
              }}
            >
              <ResponsiveLayoutBuilder
                small={smallPagePadding}
                medium={mediumPagePadding}
                large={largePagePadding}
                child={<InsertSegmentManually segments={segments} trip={trip} onIndex={onIndex} />}
              />
            </Box>
          }
          footer={footer}
        />
      }
    />
  );
}
