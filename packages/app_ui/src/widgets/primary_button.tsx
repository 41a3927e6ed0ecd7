import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { cssColorWithOpacity } from '../theme/color';
import { ButtonType } from './button_type';
import { LightButton } from './light_button';

export interface PrimaryButtonProps {
  readonly label: string;
  /** A material icon component's element, drawn at 18. */
  readonly leadingIcon?: ReactElement;
  /** Drawn at 14 after the label. */
  readonly trailingIcon?: ReactElement;
  /** None: the button is disabled. */
  readonly onPressed?: () => void;
  readonly type?: ButtonType;
  /** The button's key for tests (`data-testid`). */
  readonly testKey?: string;
}

export interface ButtonLook {
  background: string;
  border: string;
  foreground: string;
}

function lookOf(theme: Theme, type: ButtonType, enabled: boolean): ButtonLook {
  const s = theme.colorScheme;
  const clear = theme.customColors.clear;
  const foreground = !enabled
    ? cssColorWithOpacity(s.onSurface, 38)
    : type === ButtonType.filled
      ? s.onPrimary
      : s.primary;
  switch (type) {
    case ButtonType.filled:
      return {
        background: enabled ? s.primary : cssColorWithOpacity(s.onSurface, 12),
        border: clear,
        foreground,
      };
    case ButtonType.outlined:
      return {
        background: clear,
        border: enabled ? s.primary : cssColorWithOpacity(s.onSurface, 12),
        foreground,
      };
    default:
      return { background: clear, border: clear, foreground };
  }
}

/** The row of icons and label that the app's buttons share. */
export function ButtonContent({
  label,
  leadingIcon,
  trailingIcon,
}: Pick<PrimaryButtonProps, 'label' | 'leadingIcon' | 'trailingIcon'>) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', px: '7.5px', py: '2.5px', gap: '8px' }}
    >
      {leadingIcon && (
        <Box
          component="span"
          sx={{ display: 'inline-flex', '& svg': { fontSize: 18 } }}
          aria-hidden
        >
          {leadingIcon}
        </Box>
      )}
      <span>{label}</span>
      {trailingIcon && (
        <Box
          component="span"
          sx={{ display: 'inline-flex', '& svg': { fontSize: 14 } }}
          aria-hidden
        >
          {trailingIcon}
        </Box>
      )}
    </Box>
  );
}

/** The text button that the app's buttons draw, in one look. */
export function LookButton({
  look,
  label,
  leadingIcon,
  trailingIcon,
  onPressed,
  testKey,
}: Omit<PrimaryButtonProps, 'type'> & { look: ButtonLook }) {
  const theme = useTheme();
  return (
    <Button
      variant="text"
      data-testid={testKey}
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{
        ...theme.textTheme.labelLarge,
        maxHeight: 40,
        minHeight: 40,
        minWidth: 0,
        maxWidth: '100%',
        px: '12px',
        borderRadius: '20px',
        whiteSpace: 'normal',
        backgroundColor: look.background,
        color: look.foreground,
        border: `1px solid ${look.border}`,
        '&:hover': { backgroundColor: look.background },
        '&.Mui-disabled': { color: look.foreground, backgroundColor: look.background },
      }}
    >
      <ButtonContent label={label} leadingIcon={leadingIcon} trailingIcon={trailingIcon} />
    </Button>
  );
}

/**
 * The app's button: filled, outlined or text, 40 high, growing with its label. Without a
 * callback it is disabled; while a request runs screens pass no callback, the label's
 * continuous form and the three-dots icon.
 */
export function PrimaryButton({ type = ButtonType.filled, ...props }: PrimaryButtonProps) {
  const theme = useTheme();
  return <LookButton {...props} look={lookOf(theme, type, props.onPressed !== undefined)} />;
}

/**
 * `PrimaryButton` in the same look as a light button, for rows that a long list mounts as it
 * scrolls.
 */
export function LightPrimaryButton({
  type = ButtonType.filled,
  label,
  leadingIcon,
  onPressed,
  testKey,
}: Omit<PrimaryButtonProps, 'leadingIcon' | 'trailingIcon'> & {
  /** A kit icon (`Icons.add`), drawn at 18. */
  readonly leadingIcon?: SvgIconComponent;
}) {
  const theme = useTheme();
  const look = lookOf(theme, type, onPressed !== undefined);
  return (
    <LightButton
      kind="look"
      startIcon={leadingIcon}
      onClick={onPressed}
      testKey={testKey}
      style={{ backgroundColor: look.background, color: look.foreground, borderColor: look.border }}
    >
      {label}
    </LightButton>
  );
}
