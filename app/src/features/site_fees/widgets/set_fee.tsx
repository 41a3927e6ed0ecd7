/*
 * Provides the form in which a fee is added or edited, and the function that opens it in a dialog
 * or bottom sheet. Typed text passes through a filter or length limit into local state, where it
 * is kept both as raw text and as a `FeeObject` that decides whether Submit is available.
 * Submitting only calls the caller's `onSubmit`; the result comes back through the state of the
 * shared `SiteFeesBloc`, which the form watches to show that it is busy and to call `onSuccess` or
 * `onError`.
 */
import {
  ButtonType,
  Icons,
  PrimaryButton,
  showWidgetDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { UiState } from '../../../global/blocs/ui_state';
import { graphemeCount, type TextLimits } from '../../../global/helpers/input_filters';
import { limitedChange } from '../../../global/widgets/limited_text_field';
import { SiteFeesBloc } from '../bloc/site_fees_bloc';
import type { SiteFeesState } from '../bloc/site_fees_state';
import {
  CustomDecimalInputFormatter,
  FeeObject,
  amountFieldMessage,
  amountFieldText,
  parseAmount,
} from './fee_amount';

/**
 * Used for both the limit and the counter under the field, so the two cannot drift apart.
 */
const descriptionMaxLength = 50;
/** The API takes a fee's comment of up to 500 code units. */
const descriptionLimits: TextLimits = { maxGraphemes: descriptionMaxLength, maxCodeUnits: 500 };

/**
 * What the opener supplies. The form closes itself only on Cancel and on a refused sign-in; after
 * a success or an error, closing it is up to these callbacks.
 */
export interface SetFeeActions {
  /** Adds or updates the fee. */
  readonly onSubmit: (context: BuildContext, amount: number, description: string) => void;
  /**
   * The typed values are still in the fields at this point, so the user can send them again if the
   * form is left open.
   */
  readonly onError: (context: BuildContext) => void;
  readonly onSuccess: (context: BuildContext) => void;
  /** Editing: the fee's amount and description. */
  readonly fee?: number;
  /**
   * Needed together with `fee` for an edit: a fee of 12 without a description is not a valid
   * `FeeObject`, so the form would be titled "Add a site fee".
   */
  readonly description?: string;
}

/** "Edit fee" when the form opens on a fee, else "Add a site fee": its title and its name. */
const feeFormTitle = (fee?: number, description?: string) =>
  new FeeObject(fee ?? null, description ?? null).isValid ? 'Edit fee' : 'Add a site fee';

/**
 * True only for the step into `kind`. Going from loading to loaded counts, but a later state that
 * is still loaded does not, so unrelated changes in the bloc do not report the same outcome twice.
 */
const changedTo = (previous: UiState, current: UiState, kind: UiState['kind']) =>
  previous.kind !== current.kind && current.kind === kind;

/**
 * The form for adding and editing a fee: amount and description, Clear, Cancel and Submit.
 * Submit needs a valid fee that differs from the opening values; the form reports the outcome
 * of the add or update it sent once that has finished.
 */
export function SetFee({ onSubmit, onError, onSuccess, fee, description }: SetFeeActions) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  // Set once and never updated, so the opening values stay the baseline for "unchanged" even if
  // the form renders again with other props.
  const [previous] = useState(() => new FeeObject(fee ?? null, description ?? null));
  const [current, setCurrent] = useState(previous);
  // The raw text is kept beside the parsed amount because the two differ while typing: "12."
  // already reads as 12, and rebuilding the text from the number would swallow the point.
  const [amountText, setAmountText] = useState(() => amountFieldText(fee));
  // Chosen from the opening amount, not from what is typed: a fee of 12345 allows five digits of
  // dollars for as long as the form is open, a new fee four.
  const [amountFilter] = useState(() => CustomDecimalInputFormatter.forAmount(fee));
  const [descriptionText, setDescriptionText] = useState(description ?? '');
  const [refused, setRefused] = useState(false);
  // The bloc belongs to the page, so an add or an update in progress there locks this form
  // whichever of the two it was opened for.
  const busy = useBlocSelector(
    SiteFeesBloc,
    (state: SiteFeesState) =>
      state.addFeeState.kind === 'loading' || state.updateFeeState.kind === 'loading',
  );

  // On a refused change `next.text` is the old text, so the field and the parsed amount stay as
  // they were and only the message appears. The next accepted change removes it.
  const changeAmount = (text: string) => {
    const next = amountFilter.formatEditUpdate(amountText, text);
    setRefused(next.refused);
    setAmountText(next.text);
    // The updater form matters for `clear`, which changes both values in one go: each update
    // builds on the one before instead of on the value from the last render.
    setCurrent((value) => value.copyWith({ amount: () => parseAmount(next.text) }));
  };
  // Does no length check of its own; the text field applies the limits through `limitedChange`
  // before calling this.
  const changeDescription = (text: string) => {
    setDescriptionText(text);
    setCurrent((value) => value.copyWith({ description: () => text }));
  };
  // Goes through the normal change functions, so the empty amount, which the filter accepts, also
  // takes away a message about a refused key.
  const clear = () => {
    changeAmount('');
    changeDescription('');
  };
  // Compares the parsed values, not the text: on a fee opened as "12.50", retyping it as "12.5"
  // still counts as unchanged and leaves Submit off.
  const canSubmit = current.isValid && !current.equals(previous) && !busy;
  // Looks for a step into a finished state in either action and stops at the first one found, so
  // one state change triggers at most one callback.
  const outcome = (prev: SiteFeesState, next: SiteFeesState) => {
    for (const field of ['addFeeState', 'updateFeeState'] as const) {
      if (changedTo(prev[field], next[field], 'loaded')) return onSuccess(context);
      if (changedTo(prev[field], next[field], 'error')) return onError(context);
      // a refused sign-in: the page goes to the landing page; the form just closes
      if (changedTo(prev[field], next[field], 'loggedOut')) return context.pop();
    }
  };

  return (
    <BlocListener bloc={SiteFeesBloc} listener={(next, prev) => outcome(prev, next)}>
      <Box
        component="form"
        aria-label={feeFormTitle(fee, description)}
        onSubmit={(event) => {
          // Keeps the browser from sending the form itself, which would reload the page.
          event.preventDefault();
          // A submit from the keyboard does not go through the button's `onPressed`, so the same
          // condition is checked here.
          if (canSubmit) onSubmit(context, parseAmount(amountText)!, descriptionText);
        }}
        sx={{ px: 3, pt: context.isScreenSmall ? 0 : 2, pb: 4, display: 'grid', gap: 2 }}
      >
        <Typography variant="titleLarge" component="h2">
          {feeFormTitle(fee, description)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
          Tell fellow Kimborans how much you paid.
        </Typography>
        <TextField
          value={amountText}
          onChange={(event) => changeAmount(event.target.value)}
          placeholder="Amount"
          autoFocus
          disabled={busy}
          error={refused}
          helperText={refused ? amountFieldMessage : ' '}
          slotProps={{
            htmlInput: {
              'aria-label': 'Amount',
              inputMode: 'decimal',
              enterKeyHint: 'next',
              'data-testid': 'fee-amount',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Icons.attach_money />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          value={descriptionText}
          onChange={limitedChange(descriptionLimits, changeDescription)}
          placeholder="Description"
          multiline
          maxRows={4}
          disabled={busy}
          helperText={`${graphemeCount(descriptionText)}/${descriptionMaxLength}`}
          slotProps={{
            htmlInput: {
              'aria-label': 'Description',
              'data-testid': 'fee-description',
            },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button
            variant="text"
            onClick={clear}
            disabled={busy}
            sx={{ textTransform: 'none', color: s.primary, ...context.theme.textTheme.labelLarge }}
          >
            Clear
          </Button>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ width: 93 }}>
            <PrimaryButton
              label="Cancel"
              type={ButtonType.outlined}
              {...(busy ? {} : { onPressed: () => context.pop() })}
            />
          </Box>
          <PrimaryButton
            label={busy ? 'Submitting' : 'Submit'}
            testKey="submit-fee-button"
            {...(busy ? { leadingIcon: <Icons.keyboard_control /> } : {})}
            {...(canSubmit
              ? { onPressed: () => onSubmit(context, parseAmount(amountText)!, descriptionText) }
              : {})}
          />
        </Box>
      </Box>
    </BlocListener>
  );
}

/**
 * Opens the fee form bound to the page's state holder: a dialog on large screens, otherwise a
 * bottom sheet at most 435 wide.
 */
export function setFee(context: BuildContext, bloc: SiteFeesBloc, actions: SetFeeActions): void {
  // The bloc is provided anew around the form, so it does not depend on a provider being above the
  // place where the dialog or sheet is drawn.
  const form = (
    <BlocProvider value={bloc}>
      <SetFee {...actions} />
    </BlocProvider>
  );
  // Built from the same values as the heading inside the form, so the container's accessible name
  // and the visible title agree.
  const ariaLabel = feeFormTitle(actions.fee, actions.description);
  // Anything short of large, medium screens included, gets the bottom sheet.
  if (context.isScreenLarge) {
    void showWidgetDialog(context, form, { ariaLabel });
  } else {
    // The result of opening is dropped on purpose with `void`: outcomes reach the caller through
    // the callbacks in `actions`, not through this call.
    void context.showBottomSheet(form, true, { maxWidth: 435, ariaLabel });
  }
}
