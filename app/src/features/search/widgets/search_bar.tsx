import { Icons, useBuildContext } from '@kimbora/app_ui';
import { Box, CircularProgress, IconButton, InputBase } from '@mui/material';
import type { Ref } from 'react';

/** The app bar's back button of the search pages: closes the page without a result. */
export function SearchBackButton() {
  const context = useBuildContext();
  return (
    <IconButton aria-label="Back" onClick={() => context.pop()}>
      <Icons.arrow_back />
    </IconButton>
  );
}

/** The one-line search field of the app bar, without a border; Enter is the go key. */
export function SearchField({
  inputRef,
  value,
  hint,
  onChange,
  onGo,
}: {
  inputRef: Ref<HTMLInputElement>;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onGo: () => void;
}) {
  const scheme = useBuildContext().theme.colorScheme;
  return (
    <InputBase
      inputRef={inputRef}
      value={value}
      placeholder={hint}
      fullWidth
      inputProps={{ 'aria-label': hint, enterKeyHint: 'go' }}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onGo();
      }}
      sx={{
        typography: 'bodyLarge',
        color: scheme.onSurface,
      }}
    />
  );
}

/** The clear button beside the field. */
export function ClearSearchButton({
  onPressed,
  testId,
}: {
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <IconButton aria-label="Clear search" data-testid={testId} onClick={onPressed}>
      <Icons.close />
    </IconButton>
  );
}

/** The centred spinner of a search that is running. */
export function SearchProgress() {
  return (
    <Box
      role="progressbar"
      aria-label="Searching"
      sx={{ display: 'flex', justifyContent: 'center', py: 3 }}
    >
      <CircularProgress />
    </Box>
  );
}
