import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ButtonType } from '../widgets/button_type';
import { PrimaryButton } from '../widgets/primary_button';
import { DialogWidth, showAppDialog, useDialogTitleId, type AppDialogOptions } from './app_dialog';
import { useBuildContext, type BuildContext } from './build_context';
import type { ContextBuilder } from './ui_overlays';

export type DialogCallback = (dialogContext: BuildContext) => void;

export interface ConfirmationDialogProps {
  readonly title: string;
  readonly description: string;
  readonly acceptLabel: string;
  readonly acceptType?: ButtonType;
  readonly onAccept: DialogCallback;
  readonly declineLabel?: string;
  readonly declineType?: ButtonType;
  readonly onDecline?: DialogCallback;
}

function DialogTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="headlineSmall" id={useDialogTitleId()} sx={{ overflowWrap: 'anywhere' }}>
      {children}
    </Typography>
  );
}

/** Title, description and a right-aligned row of an optional decline and the accept button. */
export function ConfirmationDialog({
  title,
  description,
  acceptLabel,
  acceptType = ButtonType.filled,
  onAccept,
  declineLabel,
  declineType = ButtonType.text,
  onDecline,
}: ConfirmationDialogProps) {
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', maxWidth: 420 }}>
      <Box sx={{ height: 24 }} />
      <Box sx={{ px: 3 }}>
        <DialogTitle>{title}</DialogTitle>
      </Box>
      <Box sx={{ height: 16 }} />
      <Typography
        variant="bodyMedium"
        sx={{ px: 3, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
      >
        {description}
      </Typography>
      <Box sx={{ height: 24 }} />
      <Box
        data-testid="confirmation_dialog_buttons"
        sx={{
          px: 3,
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        {declineLabel !== undefined ? (
          <PrimaryButton
            testKey="confirmation_dialog_decline_button"
            label={declineLabel}
            type={declineType}
            onPressed={() => (onDecline ? onDecline(context) : context.pop())}
          />
        ) : (
          <Box data-testid="confirmation_dialog_no_decline" />
        )}
        <Box sx={{ width: 8 }} />
        <PrimaryButton
          testKey="confirmation_dialog_accept_button"
          label={acceptLabel}
          type={acceptType}
          onPressed={() => onAccept(context)}
        />
      </Box>
      <Box sx={{ height: 12 }} />
    </Box>
  );
}

export interface BasicDialogProps {
  readonly title: string;
  readonly text: string;
  readonly buttonLabel?: string;
  readonly buttonType?: ButtonType;
  readonly onPressed: DialogCallback;
}

const basicButtonVariant = { filled: 'filled', outlined: 'outlined', text: 'text' } as const;

/** Title, text and one "Got it" button drawn by its type. */
export function BasicDialog({
  title,
  text,
  buttonLabel = 'Got it',
  buttonType = ButtonType.filled,
  onPressed,
}: BasicDialogProps) {
  const context = useBuildContext();
  return (
    <Box sx={{ pt: 3, px: 3, pb: 1.5, maxWidth: 420, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <DialogTitle>{title}</DialogTitle>
        <Box sx={{ height: 16 }} />
        <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
        <Box sx={{ height: 24 }} />
        <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant={basicButtonVariant[buttonType.name]} onClick={() => onPressed(context)}>
            {buttonLabel}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export interface ConfirmationDialogOptions {
  readonly barrierDismissible?: boolean;
  readonly secondaryButtonLabel?: string;
  readonly onSecondaryButtonPressed?: DialogCallback;
}

/**
 * A confirmation dialog with the accept and an optional decline button. Returns at once; the
 * callbacks close the dialog (`dialogContext.pop()`). A decline without a callback closes it.
 */
export function showConfirmationDialog(
  context: BuildContext,
  onAccept: DialogCallback,
  acceptLabel: string,
  description: string,
  title: string,
  {
    barrierDismissible = true,
    secondaryButtonLabel,
    onSecondaryButtonPressed,
  }: ConfirmationDialogOptions = {},
): void {
  void showAppDialog(
    () => (
      <ConfirmationDialog
        title={title}
        description={description}
        acceptLabel={acceptLabel}
        onAccept={onAccept}
        {...(secondaryButtonLabel !== undefined ? { declineLabel: secondaryButtonLabel } : {})}
        {...(onSecondaryButtonPressed ? { onDecline: onSecondaryButtonPressed } : {})}
      />
    ),
    context,
    barrierDismissible,
  );
}

/** An information dialog with one "Got it" button; only the button closes it. */
export function showBasicDialog<T = unknown>(
  context: BuildContext,
  text: string,
  onPressed: DialogCallback,
  title: string,
): Promise<T | undefined> {
  return showAppDialog<T>(
    () => <BasicDialog title={title} text={text} onPressed={onPressed} />,
    context,
    false,
  );
}

/** Any view, at most 420 wide with 24 of horizontal padding; a barrier tap closes it. */
export function WidgetDialog({ children }: { children: ReactNode }) {
  return <DialogWidth padding={24}>{children}</DialogWidth>;
}

/** A dialog around any view. */
export function showWidgetDialog<T = unknown>(
  context: BuildContext,
  child: ReactNode,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  return showAppDialog<T>(() => <WidgetDialog>{child}</WidgetDialog>, context, true, options);
}

/** The view the builder makes for the dialog's own context, at most 420 wide. */
export function BlocProviderDialog({ builder }: { builder: ContextBuilder }) {
  const context = useBuildContext();
  return <DialogWidth>{builder(context)}</DialogWidth>;
}

/**
 * A dialog whose content is built for the dialog's context. The dialog sits outside the
 * calling screen's providers, so the builder wraps its form in the screen's own state
 * holder (`<BlocProvider value={bloc}>`).
 */
export function showBlocProviderDialog<T = unknown>(
  builder: ContextBuilder,
  context: BuildContext,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  return showAppDialog<T>(() => <BlocProviderDialog builder={builder} />, context, true, options);
}
