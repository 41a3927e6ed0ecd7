// What the planner's sheets share: opening one over the page's state holder (raised above the
// keyboard when it holds a text field), the header, the list of choices, the Cancel / action
// row, and the rule that a sheet closes only when the save it sent itself has gone through.
import {
  ButtonType,
  Icons,
  PrimaryButton,
  useKeyboardInset,
  type BuildContext,
} from '@kimbora/app_ui';
import { BlocProvider } from '@kimbora/bloc/react';
import { Box, Divider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { UiState } from '../../../../global/blocs/ui_state';
import { SheetEntry } from '../../../../global/widgets/sheet_entry';
import { SheetHeader } from '../../../../global/widgets/sheet_header';
import type { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import type { TripPlannerState } from '../../bloc/trip_planner_state';

/** The planner's sheets are at most this wide. */
export const tripSheetMaxWidth = 435;

/** Pads its content by the height of the on-screen keyboard, so that a field stays in sight. */
export function KeyboardPadding({ children }: { readonly children: ReactNode }) {
  const inset = useKeyboardInset();
  return <Box sx={{ pb: `${inset}px` }}>{children}</Box>;
}

export interface PlannerSheetOptions {
  /** The sheet's accessible name. */
  readonly label: string;
  /** The sheet holds a text field: raise it above the keyboard. */
  readonly keyboard?: boolean;
  readonly maxHeight?: number;
}

/**
 * Opens a planner sheet on the root overlay, given the page's state holder; `build` gets the
 * sheet's own close. Completes when the sheet has closed.
 */
export function openPlannerSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  build: (close: () => void) => ReactNode,
  { label, keyboard = false, maxHeight }: PlannerSheetOptions,
): Promise<unknown> {
  return context.showBottomSheet(
    (sheet) => {
      const content = build(() => sheet.pop());
      return (
        <BlocProvider value={bloc}>
          {keyboard ? <KeyboardPadding>{content}</KeyboardPadding> : content}
        </BlocProvider>
      );
    },
    true,
    { maxWidth: tripSheetMaxWidth, ariaLabel: label, ...(maxHeight ? { maxHeight } : {}) },
  );
}

export { SheetHeader };

/** One choice of a sheet's list; a subtitle may break its lines with "\n". */
export interface SheetChoice {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: ReactNode;
  readonly testKey?: string;
  readonly onPressed: () => void;
}

/** One choice's row: the entry, a chevron at its end and a divider under it. */
export function ChoiceRow({ choice }: { readonly choice: SheetChoice }) {
  const scheme = useTheme().colorScheme;
  return (
    <Box data-testid={choice.testKey}>
      <Box sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre-line' }}>
        <Box sx={{ flex: 1 }}>
          <SheetEntry
            icon={choice.icon}
            title={choice.title}
            subtitle={choice.subtitle}
            onPressed={choice.onPressed}
          />
        </Box>
        <Box aria-hidden sx={{ display: 'flex', color: scheme.onSurfaceVariant, pr: 2 }}>
          <Icons.chevron_right />
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}

/** A sheet of choices: the header, one row with a chevron per choice, and "Cancel". */
export function ChoicesSheetBody({
  title,
  subtitle,
  choices,
  onClose,
  testKey,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly choices: readonly SheetChoice[];
  readonly onClose: () => void;
  readonly testKey?: string;
}) {
  return (
    <Box data-testid={testKey} sx={{ pb: 2 }}>
      <SheetHeader title={title} subtitle={subtitle} onClose={onClose} />
      <Divider />
      {choices.map((choice) => (
        <ChoiceRow key={choice.title} choice={choice} />
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 3, pt: 2 }}>
        <PrimaryButton label="Cancel" onPressed={onClose} />
      </Box>
    </Box>
  );
}
/** The three dots a busy button shows
 before its label. */
export const busyIcon = <Icons.keyboard_control aria-label="Saving" />;

/** "Cancel" (outlined) and the sheet's action at the right; the action is disabled without `onAction`. */
export function SheetActions({
  actionLabel,
  onAction,
  onCancel,
  busy,
  cancelWidth = 100,
  actionKey,
}: {
  readonly actionLabel: string;
  readonly onAction: (() => void) | undefined;
  readonly onCancel: () => void;
  readonly busy: boolean;
  readonly cancelWidth?: number;
  readonly actionKey?: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5, px: 3, pt: 2 }}>
      <Box sx={{ '& > button': { width: cancelWidth } }}>
        <PrimaryButton label="Cancel" type={ButtonType.outlined} onPressed={onCancel} />
      </Box>
      <PrimaryButton
        label={actionLabel}
        {...(actionKey ? { testKey: actionKey } : {})}
        {...(busy ? { leadingIcon: busyIcon } : {})}
        {...(onAction && !busy ? { onPressed: onAction } : {})}
      />
    </Box>
  );
}

/** A sheet of one text field: the header, the field, then "Cancel" and the sheet's action. */
export function FieldSheet({
  testKey,
  title,
  subtitle,
  onClose,
  children,
  ...actions
}: {
  readonly testKey: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
} & Omit<Parameters<typeof SheetActions>[0], 'onCancel'>) {
  return (
    <Box data-testid={testKey} sx={{ pb: 2 }}>
      <SheetHeader title={title} subtitle={subtitle} onClose={onClose} />
      <Box sx={{ px: 3, pt: 1 }}>{children}</Box>
      <SheetActions {...actions} onCancel={onClose} />
    </Box>
  );
}

/**
 * A save sent from a sheet: `send` runs once until its outcome is known (a second tap sends
 * nothing), `onSaved` runs when the progress value read by `read` goes from `Loading` to
 * `Loaded` after it, and a failure lets the user send again. A `Loaded` left over from an
 * earlier operation, or one that arrives before this sheet sent anything, closes nothing.
 */
export function useOwnSave(
  bloc: TripPlannerBloc,
  read: (state: TripPlannerState) => UiState,
  onSaved: () => void,
): {
  readonly sending: boolean;
  /** The last save sent from here failed. */
  readonly failed: boolean;
  readonly send: (fire: () => void) => void;
} {
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const sent = useRef(false);
  const sawLoading = useRef(false);
  const latest = useRef({ read, onSaved });
  latest.current = { read, onSaved };
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (!sent.current) return;
      const kind = latest.current.read(state).kind;
      if (kind === 'loading') {
        sawLoading.current = true;
        return;
      }
      if (!sawLoading.current) return;
      sawLoading.current = false;
      sent.current = false;
      if (kind === 'loaded') latest.current.onSaved();
      else setFailed(true);
      setSending(false);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  const send = (fire: () => void) => {
    if (sent.current) return;
    sent.current = true;
    // an operation already running emits no new Loading for this one
    sawLoading.current = latest.current.read(bloc.state).kind === 'loading';
    setSending(true);
    setFailed(false);
    fire();
  };
  return { sending, failed, send };
}
