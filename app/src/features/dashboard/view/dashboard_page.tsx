/*
 * Lays out the app's frame around the current tab's pages, with navigation at the side or bottom
 * and the offline notice below the content. The width class decides which navigation view is
 * wanted, the layout controller turns that into one animation value, and both views receive it, so
 * they cross over in step. Tab choices from either view meet in go, which switches branch and
 * decides whether the tab keeps its pages or starts at its first one.
 */
import { useWidthClass } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useKimboraRouter, type StatefulNavigationShell } from '../../../app/routes/router_context';
import { planNavigatorKey } from '../../../app/routes/route_table';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { getIt } from '../../../global/ioc/get_it';
import { IOfflineRepository } from '../../../global/ioc/tokens';
import {
  DesktopNavigationRail,
  MobileBottomNavigationBar,
  OfflineModeNotice,
} from '../widgets/navigation_views';
import { useLayoutController } from '../widgets/use_layout_controller';

export interface DashboardProps {
  readonly shell: StatefulNavigationShell;
  /** The tab navigators, side by side. */
  readonly children: ReactNode;
}

/** The frame of the five tabs: the shell's page. */
export function DashboardPage(props: DashboardProps) {
  return <DashboardView {...props} />;
}

export function DashboardView(props: DashboardProps) {
  return <DashboardBody {...props} />;
}

/**
 * The current tab's navigator with the rail beside it (wider windows) or the tab bar under it
 * (small windows), and the offline notice under the content.
 */
export function DashboardBody({ shell, children }: DashboardProps) {
  const router = useKimboraRouter();
  useLocation(); // the tab bar follows the route shown
  const showRail = useWidthClass() !== 'small';
  const animation = useLayoutController(showRail);
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  // A ref, since the flag matters at the next tab choice and setting it need not render the frame
  // again.
  const offlineModeChanged = useRef(false);

  useEffect(() => {
    const subscription = getIt
      .get(IOfflineRepository)
      .offlineModeStream.subscribe(() => (offlineModeChanged.current = true));
    return () => subscription.unsubscribe();
  }, []);

  // Choosing the current tab returns it to its first page. Another tab keeps its pages, except the
  // plan tab while an offline change is pending: with the flag set, going from Explore to Plan
  // passes initialLocation true, and the next such switch passes false.
  const go = (index: number) => {
    const reselect = index === shell.currentIndex;
    const resetPlan =
      offlineModeChanged.current && shell.branches[index]?.navigatorKey === planNavigatorKey;
    // Cleared after resetPlan has read it, and on the choice of any tab, so a pending change
    // affects one choice at most.
    offlineModeChanged.current = false;
    shell.goBranch(index, { initialLocation: reselect || resetPlan });
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <DesktopNavigationRail
          animation={animation}
          selectedIndex={shell.currentIndex}
          onDestinationSelected={go}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
          <OfflineModeNotice isOffline={isOffline} />
        </Box>
      </Box>
      {!router.hideBottomNavigation && (
        <MobileBottomNavigationBar
          animation={animation}
          selectedIndex={shell.currentIndex}
          onDestinationSelected={go}
        />
      )}
    </Box>
  );
}
