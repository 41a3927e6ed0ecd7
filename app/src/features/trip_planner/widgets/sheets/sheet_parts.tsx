// What the planner's sheets share: the header with its close cross, and the list of choices
// under it that the options sheets and "Add to your trip" are made of.
import { Icons, PrimaryButton } from '@kimbora/app_ui';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { SheetEntry } from '../../../../global/widgets/sheet_entry';

/** A sheet's header: its title and a close cross. */
export function SheetHeader({
  title,
  onClose,
  subtitle,
}: {
  readonly title: string;
  readonly onClose: () => void;
  /** A line under the title. */
  readonly subtitle?: string;
}) {
  const scheme = useTheme().colorScheme;
  return (
    <Box sx={{ display: 'flex', alignItems: subtitle ? 'flex-start' : 'center', px: 3, py: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="titleLarge" component="h2">
          {title}
        </Typography>
        {subtitle ? (
          <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant, mt: 0.5 }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <IconButton aria-label="Close" onClick={onClose}>
        <Icons.close />
      </IconButton>
    </Box>
  );
}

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
