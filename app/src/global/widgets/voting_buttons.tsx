/*
 * Draws up and down vote buttons, either outlined with a text label or compact. No vote is stored
 * here: selection comes in as booleans and clicks go out through callbacks, so a button looks
 * different only once its caller renders it with new props. The pair at the end is built from two
 * labelled buttons, while the compact one stands alone and has no inactive state.
 */
import { Assets, Icons } from '@kimbora/app_ui';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** An outlined vote button with an icon and a label; filled when selected, inactive without an action. */
export function VotingButtonLabeled({
  icon,
  label,
  onPressed,
  isSelected,
  testKey,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Leaving this out disables the button and attaches no click handler.
   */
  onPressed?: () => void;
  isSelected: boolean;
  testKey?: string;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  // The border stays 1 px wide when selected and only changes colour, so toggling does not shift
  // the layout.
  return (
    <Button
      variant="outlined"
      aria-pressed={isSelected}
      disabled={!onPressed}
      {...(onPressed ? { onClick: onPressed } : {})}
      {...(testKey ? { 'data-testid': testKey } : {})}
      startIcon={icon}
      sx={{
        borderRadius: '8px',
        height: 28,
        minWidth: 120,
        minHeight: 32,
        pl: 1,
        pr: '12px',
        textTransform: 'none',
        border: `1px solid ${isSelected ? theme.customColors.clear : s.outline}`,
        backgroundColor: isSelected ? s.primaryContainer : theme.customColors.clear,
        color: s.onSurfaceVariant,
        ...theme.textTheme.labelLarge,
      }}
    >
      {label}
    </Button>
  );
}

/** The up-vote button (with a label) or the down-vote button (without). */
export function VotingButtonUnlabeled({
  label,
  onPressed,
  isSelected,
}: {
  label?: string;
  onPressed: () => void;
  isSelected: boolean;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  // The label alone decides the direction: a given string, even an empty one, makes this the up
  // button, and only undefined makes it the down button.
  const up = label !== undefined;
  const icon = isSelected ? (
    (up ? Assets.icons.arrowCircleUpFilled : Assets.icons.arrowCircleDownFilled).svg({
      width: 18,
      height: 18,
    })
  ) : up ? (
    <Icons.arrow_circle_up_outlined sx={{ fontSize: 18, color: s.primary }} />
  ) : (
    <Icons.arrow_circle_down_outlined sx={{ fontSize: 18, color: s.primary }} />
  );
  // An `aria-label` replaces the visible content for screen readers, so the label is repeated in
  // it: "12" is read as "12, vote up".
  return (
    <Box sx={{ display: 'flex' }}>
      <Button
        aria-label={up ? `${label}, vote up` : 'Vote down'}
        aria-pressed={isSelected}
        onClick={onPressed}
        sx={{
          p: 0,
          minWidth: 45,
          minHeight: 30,
          width: 45,
          height: 30,
          borderRadius: '8px',
          border: `1px solid ${theme.customColors.clear}`,
          color: s.primary,
          gap: 0.5,
        }}
      >
        {icon}
        {up && (
          <Box component="span" sx={{ ...theme.textTheme.labelLarge, color: s.onSurfaceVariant }}>
            {label}
          </Box>
        )}
      </Button>
    </Box>
  );
}

/**
 * "Helpful - <ups>" and "Not helpful" side by side, marked by the user's own vote; without
 * actions (offline) both are inactive. Keys "upVoteButton" and "downVoteButton", followed by
 * " " and `keySuffix` when given.
 */
export function HelpfulVotes({
  ups,
  helpful,
  unhelpful,
  onHelpful,
  onNotHelpful,
  keySuffix,
}: {
  ups: number;
  /**
   * The two flags are drawn independently: if both are true, both buttons look selected, so
   * keeping them exclusive is up to the caller.
   */
  helpful: boolean;
  unhelpful: boolean;
  /**
   * Each callback switches its own button, so one can be active while the other is not.
   */
  onHelpful?: () => void;
  onNotHelpful?: () => void;
  keySuffix?: string;
}) {
  const theme = useTheme();
  const outlined = { fontSize: 18, color: theme.colorScheme.primary };
  // A suffix of "r7" gives "upVoteButton r7"; an absent or empty one gives the bare role. It keeps
  // the test ids apart when several pairs are on one page.
  const key = (role: string) => (keySuffix ? `${role} ${keySuffix}` : role);
  const filled = (up: boolean) =>
    (up ? Assets.icons.arrowCircleUpFilled : Assets.icons.arrowCircleDownFilled).svg({
      width: 18,
      height: 18,
    });
  // A missing callback leaves `onPressed` out altogether, and the labelled button takes that as
  // inactive. Its selected look does not depend on the callback, so the user's own vote still
  // shows while both are inactive.
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <VotingButtonLabeled
        icon={helpful ? filled(true) : <Icons.arrow_circle_up_outlined sx={outlined} />}
        label={`Helpful - ${ups}`}
        isSelected={helpful}
        testKey={key('upVoteButton')}
        {...(onHelpful ? { onPressed: onHelpful } : {})}
      />
      <VotingButtonLabeled
        icon={unhelpful ? filled(false) : <Icons.arrow_circle_down_outlined sx={outlined} />}
        label="Not helpful"
        isSelected={unhelpful}
        testKey={key('downVoteButton')}
        {...(onNotHelpful ? { onPressed: onNotHelpful } : {})}
      />
    </Box>
  );
}
