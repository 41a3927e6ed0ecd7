import { showConfirmationDialog, type BuildContext } from '@kimbora/app_ui';

/**
 * Asks before a pending order is thrown away. "Resume editing" and a tap outside only close the
 * dialog; "Discard changes" closes it and then runs `onDiscard`.
 */
export function showCancelReorderTripDialog(context: BuildContext, onDiscard: () => void): void {
  showConfirmationDialog(
    context,
    (dialog) => dialog.pop(),
    'Resume editing',
    'Your reordered trip has not yet been saved to your account. Any changes you have made for this trip will be discarded.',
    'Your changes to this trip have not been saved',
    {
      secondaryButtonLabel: 'Discard changes',
      onSecondaryButtonPressed: (dialog) => {
        dialog.pop();
        onDiscard();
      },
    },
  );
}
