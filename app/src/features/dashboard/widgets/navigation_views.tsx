/*
 * Draws the tab navigation in two shapes, a bottom bar and a side rail, plus the offline notice.
 * Both shapes take the same controller value and derive from it their own animation, then a share
 * of their size and a slide. An outer box clips to the current share while the inner nav keeps its
 * full size, so the tabs are cut off and not squeezed. The views hold no state: the selected index
 * comes in as a prop and a click goes out through the callback.
 */
import { useWidthClass } from '@kimbora/app_ui';
import { CloudOff } from '@mui/icons-material';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { dashboardTabs, menuTabIndex } from './dashboard_tabs';
import {
  barAnimation,
  offsetAnimation,
  railAnimation,
  sizeAnimation,
  type AnimationValue,
} from './layout_animation';

/**
 * Full width of the rail in pixels. The inner nav keeps it throughout a run, while the clipping
 * box takes this times the size share.
 */
export const railWidth = 80;

interface NavigationProps {
  /** The layout controller's value; each view derives its own animation. */
  readonly animation: AnimationValue;
  /**
   * Position in dashboardTabs. The dashboard passes its shell's branch index here, so tabs and
   * branches must stay in the same order.
   */
  readonly selectedIndex: number;
  readonly onDestinationSelected: (index: number) => void;
}

type Look = Theme['componentThemes']['navigationBar'];

/** One tab: its icon in the selection pill, its label under it. */
function Destination({
  index,
  selected,
  look,
  onSelected,
  testId,
}: {
  readonly index: number;
  readonly selected: boolean;
  /**
   * Leaves out the height and background, which a single tab does not use, so the same type
   * accepts both the bar's look and the rail's.
   */
  readonly look: Omit<Look, 'height' | 'backgroundColor'>;
  readonly onSelected: (index: number) => void;
  readonly testId?: string;
}) {
  // The assertion holds because both callers take the index from mapping over dashboardTabs; an
  // index outside the list would fail at the icon lookup.
  const tab = dashboardTabs[index]!;
  const clear = useTheme().customColors.clear;
  return (
    <ButtonBase
      data-testid={testId}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onSelected(index)}
      sx={{
        flexDirection: 'column',
        gap: '4px',
        minWidth: 56,
        borderRadius: '16px',
        '&.Mui-focusVisible .pill': { outline: `2px solid ${look.selectedIconColor}` },
      }}
    >
      <Box
        className="pill"
        aria-hidden
        sx={{
          width: 56,
          height: 32,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: selected ? look.indicatorColor : clear,
          color: selected ? look.selectedIconColor : look.iconColor,
          '& svg': { fontSize: 24 },
        }}
      >
        {selected ? tab.selectedIcon : tab.icon}
      </Box>
      <Typography
        component="span"
        sx={{ ...look.labelStyle, color: selected ? look.selectedLabelColor : look.labelColor }}
      >
        {tab.label}
      </Typography>
    </ButtonBase>
  );
}

/** The tab bar of small windows, sliding down and collapsing as the rail comes in. */
export function MobileBottomNavigationBar({
  animation,
  selectedIndex,
  onDestinationSelected,
}: NavigationProps) {
  const theme = useTheme();
  const look = theme.componentThemes.navigationBar;
  // Size and slide are derived from the bar's own animation and not from the controller, because
  // the bar runs the other way and its direction picks the curves. With the controller running
  // forward at 0.1, the bar is at 0.5 in reverse: the offset is 0, so the shift is a full 100%
  // down, while a little height is still left to collapse.
  const bar = barAnimation(animation);
  const size = sizeAnimation(bar);
  const shift = 1 - offsetAnimation(bar);
  // At size 0 the bar leaves the document, so its buttons cannot take focus and a resting layout
  // has a single "Tabs" landmark.
  if (size <= 0) return null;
  return (
    <Box
      data-testid="bottom_bar_transition"
      sx={{
        overflow: 'hidden',
        height: look.height * size,
        backgroundColor: theme.palette.common.white,
      }}
    >
      <Box
        component="nav"
        aria-label="Tabs"
        sx={{
          height: look.height,
          transform: `translateY(${shift * 100}%)`,
          backgroundColor: theme.componentThemes.bottomNavigationBar.backgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        {dashboardTabs.map((_, index) => (
          <Destination
            key={index}
            index={index}
            selected={index === selectedIndex}
            look={look}
            onSelected={onDestinationSelected}
            testId={index === menuTabIndex ? 'menu-button' : undefined}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The rail of medium and large windows, growing and sliding in from the side. */
export function DesktopNavigationRail({
  animation,
  selectedIndex,
  onDestinationSelected,
}: NavigationProps) {
  const theme = useTheme();
  const look = theme.componentThemes.navigationRail;
  // Large windows stack the tabs from the top of the rail, medium ones from the bottom.
  const atTop = useWidthClass() === 'large';
  const rail = railAnimation(animation);
  const size = sizeAnimation(rail);
  // The sign points to the side the rail hides on: left in left-to-right layouts, right in
  // right-to-left ones. With the controller running forward at 0.2, the rail is at 0.25 and its
  // offset still 0, so the shift is -1 or 1 and the tabs are fully out while the width is already
  // opening.
  const direction = theme.direction === 'rtl' ? 1 : -1;
  const shift = direction * (1 - offsetAnimation(rail));
  // Returns after the hooks above, so their order stays the same whether or not the rail is drawn.
  if (size <= 0) return null;
  return (
    <Box
      data-testid="nav_rail_transition"
      sx={{
        overflow: 'hidden',
        width: railWidth * size,
        flexShrink: 0,
        backgroundColor: theme.colorScheme.surfaceContainer,
      }}
    >
      <Box
        component="nav"
        aria-label="Tabs"
        sx={{
          width: railWidth,
          height: '100%',
          transform: `translateX(${shift * 100}%)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: atTop ? 'flex-start' : 'flex-end',
          pt: 1,
        }}
      >
        {dashboardTabs.map((_, index) => (
          <Box key={index} sx={{ mb: index === menuTabIndex ? '56px' : '8px' }}>
            <Destination
              index={index}
              selected={index === selectedIndex}
              look={look}
              onSelected={onDestinationSelected}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** "Using offline mode. " under the tab content while the app is offline. */
export function OfflineModeNotice({ isOffline }: { readonly isOffline: boolean }) {
  // Read before the early return, so the hook also runs while online and the hook order does not
  // change when the app goes offline.
  const theme = useTheme();
  if (!isOffline) return null;
  const scheme = theme.colorScheme;
  return (
    <Box
      role="status"
      sx={{
        backgroundColor: scheme.tertiaryContainer,
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          height: 32,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          color: scheme.onTertiaryContainer,
        }}
      >
        <CloudOff aria-hidden sx={{ fontSize: 16 }} />
        <Typography
          component="span"
          sx={{ ...theme.textTheme.labelMedium, color: scheme.onTertiaryContainer }}
        >
          {'Using offline mode. '}
        </Typography>
      </Box>
    </Box>
  );
}
