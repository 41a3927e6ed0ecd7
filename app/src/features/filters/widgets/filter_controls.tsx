// Small controls shared by the sections of the filters page.
import { Box, Checkbox, Chip, FormControlLabel, IconButton } from '@mui/material';
import { Icons } from '@kimbora/app_ui';
import type { ReactNode } from 'react';

/** A choice chip; its key is the option's id. */
export function FilterChip({
  testKey,
  label,
  selected,
  onPressed,
}: {
  /**
   * Ends up as the chip's `data-testid`.
   */
  testKey: string;
  label: string;
  /**
   * Drives the colour, variant, check icon and `aria-checked` together. The chip keeps no state,
   * so a press shows only once the parent passes a new value.
   */
  selected: boolean;
  /**
   * Carries no value; the caller works out the new selection.
   */
  onPressed: () => void;
}) {
  return (
    <Chip
      data-testid={testKey}
      label={label}
      clickable
      role="checkbox"
      aria-checked={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      {...(selected ? { icon: <Icons.check fontSize="small" /> } : {})}
      onClick={onPressed}
    />
  );
}

/** Chips 12 apart, wrapping. */
export function ChipWrap({ children }: { children: ReactNode }) {
  // The gap is a string with its unit because a bare number in `sx` is multiplied by the theme
  // spacing.
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>{children}</Box>;
}

/** A checkbox with its label, optionally followed by an info button. */
export function LabelledCheckbox({
  label,
  checked,
  onChanged,
  onInfo,
  infoLabel,
  testKey,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the new state, not the one being left.
   */
  onChanged: (checked: boolean) => void;
  /**
   * Its presence decides whether the info button is drawn.
   */
  onInfo?: () => void;
  /**
   * Without it the button is announced as "About" plus the label.
   */
  infoLabel?: string;
  /**
   * Goes on the inner input rather than the wrapper, so a lookup finds the element that holds the
   * checked state.
   */
  testKey?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <FormControlLabel
        control={
          <Checkbox
            checked={checked}
            onChange={(_e, value) => onChanged(value)}
            {...(testKey ? { slotProps: { input: { 'data-testid': testKey } as object } } : {})}
          />
        }
        label={label}
      />
      {onInfo ? (
        <IconButton aria-label={infoLabel ?? `About ${label}`} onClick={onInfo}>
          <Icons.info_outline />
        </IconButton>
      ) : null}
    </Box>
  );
}
