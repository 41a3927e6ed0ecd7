import { ButtonType, Icons, PrimaryButton, type BuildContext } from '@kimbora/app_ui';
import { Box, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { PrepopulatedField } from '../../../global/widgets/prepopulated_field';

/** Names a filter: "Continue" only once the name is not empty and differs from the initial one. */
export function SaveFilterSheet({
  initialName,
  onCancel,
  onSubmit,
}: {
  initialName?: string;
  onCancel: () => void;
  onSubmit: (name: string) => void;
}) {
  // starts empty whatever the initial name, so "Continue" waits for typing
  const [name, setName] = useState('');
  const canContinue = name !== '' && name !== (initialName ?? '');
  return (
    <Box sx={{ px: 3, pb: 3, maxWidth: 435, mx: 'auto', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="titleLarge" component="h2">
          Save filter
        </Typography>
        <IconButton aria-label="Close" onClick={onCancel}>
          <Icons.close />
        </IconButton>
      </Box>
      <Typography variant="bodyMedium" sx={{ my: 2 }}>
        Save this filter combination to quickly access and use it again in the future.
      </Typography>
      <PrepopulatedField
        name="filter-name"
        labelText="Filter name"
        hintText="Filter name"
        {...(initialName !== undefined ? { initialValue: initialName } : {})}
        autofocus
        onChanged={setName}
        onSubmitted={(text) => {
          if (text !== '' && text !== (initialName ?? '')) onSubmit(text);
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Box sx={{ width: 93 }}>
          <PrimaryButton label="Cancel" type={ButtonType.outlined} onPressed={onCancel} />
        </Box>
        <PrimaryButton
          label="Continue"
          testKey="save-filter-continue"
          {...(canContinue ? { onPressed: () => onSubmit(name) } : {})}
        />
      </Box>
    </Box>
  );
}

/**
 * Opens the save-filter sheet, which neither a drag nor a tap outside closes. When the user
 * continues, the sheet closes first and then `onSaved` runs with the name.
 */
export async function saveFilter(
  context: BuildContext,
  onSaved: (context: BuildContext, name: string) => void,
  initialName?: string,
): Promise<void> {
  const name = await context.overlays.open<string>({
    kind: 'sheet',
    settings: { name: 'SaveFilterSheet' },
    barrierDismissible: false,
    ariaLabel: 'Save filter',
    builder: (sheet) => (
      <SaveFilterSheet
        {...(initialName !== undefined ? { initialName } : {})}
        onCancel={() => sheet.pop()}
        onSubmit={(value) => sheet.pop(value)}
      />
    ),
  });
  if (name !== undefined) onSaved(context, name);
}
