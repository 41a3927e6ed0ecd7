/*
 * Draws the right-aligned button row that closes a settings editor. It keeps no state: a button
 * that may not act gets no onPressed at all, so save has a handler only while canSave holds and
 * busy does not.
 */
import { ButtonType, Icons, PrimaryButton } from '@kimbora/app_ui';
import { Box } from '@mui/material';

/** "Cancel" and the save button of an editor; while busy the save reads `busyLabel`. */
export function EditorButtons({
  busy,
  canSave,
  busyLabel = 'Updating',
  saveKey,
  onCancel,
  onSave,
  cancelEnabled = !busy,
}: {
  busy: boolean;
  canSave: boolean;
  busyLabel?: string;
  saveKey: string;
  onCancel: () => void;
  onSave: () => void;
  /**
   * Follows busy unless the caller passes it, as ForumSwitches does to tie Cancel to
   * state.isLoading instead.
   */
  cancelEnabled?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, pt: 2 }}>
      <PrimaryButton
        label="Cancel"
        type={ButtonType.text}
        {...(cancelEnabled ? { onPressed: onCancel } : {})}
      />
      <PrimaryButton
        label={busy ? busyLabel : 'Save'}
        testKey={saveKey}
        {...(busy ? { leadingIcon: <Icons.keyboard_control /> } : {})}
        {...(canSave && !busy ? { onPressed: onSave } : {})}
      />
    </Box>
  );
}
