import {
  ButtonType,
  Icons,
  PrimaryButton,
  useBuildContext,
  useSafeAreaInsets,
} from '@kimbora/app_ui';
import { Box, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Debouncer } from '../../../global/helpers/debouncer';
import { insideRegion } from '../../../global/helpers/region_bounds';

/** The map's point may be confirmed: none reported yet, or one inside the region. */
export const pointAllowed = (state: {
  readonly location: { readonly latitude: number; readonly longitude: number } | null;
}) => state.location === null || insideRegion(state.location.latitude, state.location.longitude);

/** 40 below the buttons over a gesture or navigation area, 24 otherwise. */
export function useFooterBottomSpace(): number {
  return useSafeAreaInsets().bottom > 0 ? 40 : 24;
}

/**
 * A footer action: fields still waiting on their debounce are sent first, so the action reads
 * the last text shown. When something was sent, `allowed` decides again once the state holder
 * has taken it in (its handlers run on a later turn), so a value typed just before the press
 * cannot slip past the step's check.
 */
export const afterPendingFields =
  (action: () => void, allowed: () => boolean = () => true) =>
  () => {
    if (!Debouncer.flushAll()) {
      action();
      return;
    }
    setTimeout(() => {
      if (allowed()) action();
    }, 0);
  };

/** "Back": a text button, always enabled. */
export function BackButton({
  onPressed,
  testKey = 'add_site_footer_back_button',
}: {
  readonly onPressed: () => void;
  readonly testKey?: string;
}) {
  return (
    <PrimaryButton label="Back" type={ButtonType.text} testKey={testKey} onPressed={onPressed} />
  );
}

/** The step's filled action; while busy it is disabled and shows the three dots. */
export function ActionButton({
  label,
  enabled,
  busy = false,
  onPressed,
  testKey,
  allowed,
}: {
  readonly label: string;
  readonly enabled: boolean;
  /** Marks the busy rule of the step: disabled with the dots while an operation runs. */
  readonly busy?: boolean;
  readonly onPressed: () => void;
  readonly testKey?: string;
  /** The step's check read afresh from the state holder, after pending fields are sent. */
  readonly allowed?: () => boolean;
}) {
  return (
    <PrimaryButton
      label={label}
      {...(testKey ? { testKey } : {})}
      {...(busy ? { leadingIcon: <Icons.keyboard_control /> } : {})}
      {...(enabled && !busy ? { onPressed: afterPendingFields(onPressed, allowed) } : {})}
    />
  );
}

/** "Back" at the left edge and the step's action at the right. */
export function FooterRow({
  back,
  action,
}: {
  readonly back?: ReactNode;
  readonly action?: ReactNode;
}) {
  const { theme } = useBuildContext();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: back ? 'space-between' : 'center',
        gap: '16px',
        color: theme.colorScheme.primary,
      }}
    >
      {back}
      {action && <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>{action}</Box>}
    </Box>
  );
}

/**
 * A wizard's footer: the step bar (left out when `progress` is null, a fraction from 0 to 1),
 * then the footer's buttons over the bottom space.
 */
export function WizardFooterFrame({
  testId,
  progress,
  children,
}: {
  readonly testId: string;
  readonly progress: number | null;
  readonly children: ReactNode;
}) {
  const { theme } = useBuildContext();
  const scheme = theme.colorScheme;
  const bottom = useFooterBottomSpace();
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        backgroundColor: scheme.surfaceContainerLowest ?? scheme.surface,
        pb: `${bottom}px`,
      }}
    >
      {progress !== null && (
        <LinearProgress
          variant="determinate"
          aria-label="Progress"
          value={progress * 100}
          sx={{
            height: 8,
            backgroundColor: scheme.surfaceContainerHighest,
            '& .MuiLinearProgress-bar': { backgroundColor: scheme.primary },
          }}
        />
      )}
      <Box sx={{ mt: '24px', px: '16px' }}>{children}</Box>
    </Box>
  );
}
