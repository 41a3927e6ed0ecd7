/*
 * Supplies the building blocks of a trip form: the page, the card, the name and fuel fields, and
 * the action button. The fields keep no text of their own here: the form that uses them passes
 * each value down and gets each change back through a callback. Which texts are acceptable is
 * decided in `trip_form_values`, which the fields use both to filter input and to show an error.
 * The "next" key goes from the name to the fuel economy and on to the price by element id, so the
 * field names must stay in step.
 */
import {
  Icons,
  KimboraScaffold,
  PrimaryButton,
  showBasicDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { PrepopulatedField } from '../../../global/widgets/prepopulated_field';
import { ScopedTripPlannerBloc } from '../view/trip_planner_scope';
import { fuelText, invalidFuelText, isFuelTextValid, tripNameMaxLength } from './trip_form_values';

/**
 * The blank line between the entries keeps them apart as paragraphs within a single string.
 */
export const fuelEconomyDialogText = [
  'As the Kimbora trip planner is not a fuel logbook, fuel consumption is calculated based on an average rate and price per Litre.',
  'Enter your vehicle’s average fuel economy and your estimated average fuel price per Litre.',
  'Kimbora will then show an approximate fuel consumption and cost, between places in your trip list.',
].join('\n\n');

/** "Fuel economy": how the trip's fuel figures are worked out; only "Got it" closes it. */
export function showFuelEcconomyDialog(context: BuildContext): void {
  // The callback receives the dialog's own context, so `pop` closes the dialog and not the page
  // beneath it.
  void showBasicDialog(context, fuelEconomyDialogText, (dialog) => dialog.pop(), 'Fuel economy');
}

/** The form's card: at most 1200 wide, rounded except on phones, its fields at most 400. */
export function TripFormFrame({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const context = useBuildContext();
  const scheme = context.theme.colorScheme;
  // Pressing Enter in a field can make the browser submit the form and reload the page, losing the
  // texts; `preventDefault` stops that. `noValidate` turns off the browser's own messages, leaving
  // errors to the fields. The 400 limit applies to each direct child, the button's row included.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }} data-testid={testId}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{
          maxWidth: 1200,
          mx: 'auto',
          minHeight: '100%',
          boxSizing: 'border-box',
          backgroundColor: scheme.onPrimary,
          borderRadius: context.isScreenSmall ? 0 : '16px',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          '& > *': { maxWidth: 400, width: '100%' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Moves the caret to the form's field of that name (the keyboard's "next" key). */
const focusField = (name: string) => () => document.getElementById(name)?.focus();

export function TripNameField({
  value,
  onChanged,
}: {
  readonly value: string;
  readonly onChanged: (name: string) => void;
}) {
  // "fuelEconomy" has to be the id of the next field. It is looked up when the key is pressed, and
  // if no such element exists nothing happens. Emoji are taken out as they are typed, so a name of
  // emoji alone ends up empty.
  return (
    <PrepopulatedField
      name="tripName"
      labelText="Trip name"
      initialValue={value}
      onChanged={onChanged}
      onSubmitted={focusField('fuelEconomy')}
      enterKeyHint="next"
      emojiFree
      maxLength={tripNameMaxLength}
      showClearButton={value !== ''}
    />
  );
}

/** The heading of the fuel figures, its "Fuel economy" explanation and the line under it. */
export function BudgetDetailsHeading() {
  const context = useBuildContext();
  const scheme = context.theme.colorScheme;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ color: scheme.onSurface }}>
          Budget details
        </Typography>
        <IconButton
          aria-label="About fuel economy"
          onClick={() => showFuelEcconomyDialog(context)}
          sx={{ color: scheme.primary }}
        >
          <Icons.info_outline />
        </IconButton>
      </Box>
      <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant }}>
        Set your vehicle’s average fuel consumption and average fuel cost.
      </Typography>
    </Box>
  );
}

/**
 * These names serve as keys of `fuelFields` and as the ids that `focusField` looks for, so
 * renaming one means changing the `next` values and the name field's target too.
 */
export type FuelFieldName = 'fuelEconomy' | 'fuelPrice';

/**
 * A null `next` marks the end of the chain. The `Record` type makes the compiler demand an entry
 * for every name in the union.
 */
const fuelFields: Readonly<Record<FuelFieldName, { hint: string; next: string | null }>> = {
  fuelEconomy: { hint: 'Enter your vehicle’s fuel consumption per 100 km', next: 'fuelPrice' },
  fuelPrice: { hint: 'Enter your estimated average fuel price per litre', next: null },
};

/** A fuel figure's field: digits and one point, at most two decimals. */
export function FuelField({
  name,
  label,
  value,
  onChanged,
}: {
  readonly name: FuelFieldName;
  readonly label: string;
  readonly value: string;
  readonly onChanged: (text: string) => void;
}) {
  // For the economy `next` is "fuelPrice", so the key reads "next" and moves the caret; for the
  // price it is null, so the key reads "done" and no submit handler is passed.
  const { hint, next } = fuelFields[name];
  // Filter and validator differ on purpose: the filter lets through "." because ".5" may follow,
  // while the validator reports it until a digit arrives. The hint gives way during that time, so
  // hint and error are not shown together.
  return (
    <PrepopulatedField
      name={name}
      labelText={label}
      initialValue={value}
      onChanged={onChanged}
      inputFilter={fuelText}
      inputMode="decimal"
      enterKeyHint={next ? 'next' : 'done'}
      {...(next ? { onSubmitted: focusField(next) } : {})}
      showClearButton={value !== ''}
      counterText={isFuelTextValid(value) ? hint : undefined}
      validators={[(text) => (isFuelTextValid(text) ? null : invalidFuelText)]}
    />
  );
}

/** "Budget details" and the two fuel figures' fields; a new trip's are marked optional. */
export function BudgetFields({
  economy,
  price,
  onEconomyChanged,
  onPriceChanged,
  optional = false,
}: {
  readonly economy: string;
  readonly price: string;
  readonly onEconomyChanged: (text: string) => void;
  readonly onPriceChanged: (text: string) => void;
  readonly optional?: boolean;
}) {
  // The suffix brings its own leading blank, giving "L / 100 km (Optional)" or plain "L / 100 km".
  // The label is also the field's accessible name, by which the tests find it.
  const suffix = optional ? ' (Optional)' : '';
  return (
    <>
      <BudgetDetailsHeading />
      <FuelField
        name="fuelEconomy"
        label={`L / 100 km${suffix}`}
        value={economy}
        onChanged={onEconomyChanged}
      />
      <FuelField
        name="fuelPrice"
        label={`$ / L${suffix}`}
        value={price}
        onChanged={onPriceChanged}
      />
    </>
  );
}

/** A trip form's page: its title and back button over the planner's own state holder. */
export function TripFormPage({
  title,
  body,
}: {
  readonly title: string;
  readonly body: ReactNode;
}) {
  // The bloc exists only inside this scope. `body` may look it up because it is rendered here, but
  // the component that calls `TripFormPage` is outside and cannot get this one through `useBloc`.
  return (
    <ScopedTripPlannerBloc>
      <KimboraScaffold
        showDivider
        leading={<RouterBackButton />}
        title={
          <Typography variant="titleLarge" component="h1">
            {title}
          </Typography>
        }
        body={body}
      />
    </ScopedTripPlannerBloc>
  );
}

/** The form's one action, 300 by 40: centred on phones, else at the left after 32 of space. */
export function TripFormButton({
  label,
  busyLabel,
  busy,
  enabled,
  onPressed,
  testKey,
}: {
  readonly label: string;
  readonly busyLabel: string;
  readonly busy: boolean;
  /**
   * Whether the texts are valid; a running request is reported separately through `busy`, and
   * either can disable the button.
   */
  readonly enabled: boolean;
  readonly onPressed: () => void;
  readonly testKey: string;
}) {
  const context = useBuildContext();
  const theme = useTheme();
  // The button is disabled by leaving `onPressed` out. A valid form with a request under way
  // therefore shows the busy label and takes no second press, which keeps one trip from being
  // created twice. Its size is set through the `& button` selector, as the size belongs to the
  // element inside `PrimaryButton`.
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: context.isScreenSmall ? 'center' : 'flex-start',
        pt: context.isScreenSmall ? 1 : 4,
        '& button': { width: 300, maxWidth: '100%', height: 40 },
        color: theme.colorScheme.onPrimary,
      }}
    >
      <PrimaryButton
        label={busy ? busyLabel : label}
        {...(busy ? { leadingIcon: <Icons.keyboard_control /> } : {})}
        {...(enabled && !busy ? { onPressed } : {})}
        testKey={testKey}
      />
    </Box>
  );
}
