/*
 * Lays out the menu's cards and opens the avatar editor in the form that suits the screen: a
 * bottom sheet on small ones, a side panel on wider ones. The panel is opened and closed only by
 * toggle events on the side drawer bus, which this component both sends and listens to. Uploads,
 * removals, sign-out and refreshes are passed to the menu bloc as events, and the account it holds
 * flows back into the cards.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocSelector, useBlocState } from '@kimbora/bloc/react';
import type { PhotoFile } from '@kimbora/platform';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { ToggleSideDrawerEvent } from '../../../global/eventbus/side_drawer/side_drawer_event_bus';
import { PullToRefresh } from '../../../global/widgets/pull_to_refresh';
import { MenuBloc } from '../bloc/menu_bloc';
import {
  DeleteUserAvatarEvent,
  GetUserAccountDetailsEvent,
  LogUserOutEvent,
  UpdateUserAvatarEvent,
} from '../bloc/menu_event';
import {
  MenuAboutInfo,
  MenuContactUs,
  MenuHelpCenter,
  MenuSignOutButton,
  MenuTitleButtonCards,
  MenuTitleCard,
  OfflineCard,
} from './menu_cards';
import { UpdateAvatarSheet } from './update_avatar_sheet';

/** The menu's column, pull to refresh, and the avatar editor beside it on wider screens. */
export function MenuBody() {
  const bloc = useBloc(MenuBloc);
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  const { sideDrawerEventBus } = useEventBuses();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const { userAccount } = useBlocState(MenuBloc);
  // Kept even when the screen turns small: the panel is then not drawn, but it comes back with the
  // wider layout if no toggle arrived in between.
  const [panelOpen, setPanelOpen] = useState(false);
  // One event serves for opening and closing, so the update works from the current value. That
  // also lets the subscription live on without being renewed at each change.
  useEffect(() => {
    const subscription = sideDrawerEventBus.on(ToggleSideDrawerEvent, () =>
      setPanelOpen((open) => !open),
    );
    // Two live subscriptions would flip the panel twice for one event and leave it as it was, so
    // the old one has to go first.
    return () => subscription.cancel();
  }, [sideDrawerEventBus]);

  const small = context.isScreenSmall;
  // Shared by the sheet and the panel, so both editors change the picture through the same bloc
  // events.
  const upload = (file: PhotoFile) => bloc.add(new UpdateUserAvatarEvent(file));
  const remove = () => bloc.add(new DeleteUserAvatarEvent());
  const openAvatarEditor = () => {
    // Pressing the avatar button again while the panel is open closes it, as this is a toggle and
    // not an open command.
    if (!small) {
      sideDrawerEventBus.add(new ToggleSideDrawerEvent());
      return;
    }
    // Read at the press and fixed for that sheet. The side panel differs: it gets the account anew
    // with each render.
    const account = bloc.state.userAccount;
    // The provider passes on the existing bloc instead of creating one, so the sheet shares the
    // menu's state wherever the sheet is mounted. The returned value is not needed, hence the
    // void.
    void context.showBottomSheet(
      (sheet) => (
        <BlocProvider value={bloc}>
          <UpdateAvatarSheet
            account={account}
            onUpload={upload}
            onRemove={remove}
            onClose={() => sheet.pop()}
          />
        </BlocProvider>
      ),
      true,
      { maxWidth: 435, ariaLabel: 'Upload profile picture' },
    );
  };

  // Offline, the shortcut cards, the contact card and sign-out drop out; the title, the offline
  // switch, help and the about part stay, so the user can still switch back.
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: small ? 2 : 3 }}>
      <MenuTitleCard account={userAccount} onAvatarButton={openAvatarEditor} />
      <OfflineCard />
      {isOffline ? null : <MenuTitleButtonCards />}
      <MenuHelpCenter />
      {isOffline ? null : <MenuContactUs />}
      {isOffline ? null : <MenuSignOutButton onSignOut={() => bloc.add(new LogUserOutEvent())} />}
      <MenuAboutInfo />
    </Box>
  );
  // Built once and placed in either layout below: alone and centred, or sharing the row equally
  // with the avatar panel.
  const menu = (
    <Box
      data-testid="menu_body_container"
      sx={{
        flex: 1,
        minWidth: 0,
        maxWidth: 1200,
        backgroundColor: scheme.onPrimary,
        borderRadius: small ? 0 : 4,
        overflow: 'hidden',
      }}
    >
      {column}
    </Box>
  );
  // Pulling sends the same load event as the page's start, so the bloc's status may replace this
  // body with the spinner or the error while it loads.
  return (
    <PullToRefresh
      testId="menu_scroll"
      onRefresh={() => {
        // the indicator ends at once; the load shows its own progress
        bloc.add(new GetUserAccountDetailsEvent());
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', p: small ? 0 : 2 }}>
        {!small && panelOpen ? (
          <Box
            sx={{
              display: 'flex',
              gap: 2,
              width: '100%',
              maxWidth: 1200,
              alignItems: 'flex-start',
            }}
          >
            {menu}
            <Box
              component="aside"
              aria-label="Profile picture"
              sx={{ flex: 1, minWidth: 0, backgroundColor: scheme.onPrimary, borderRadius: 4 }}
            >
              <UpdateAvatarSheet
                account={userAccount}
                onUpload={upload}
                onRemove={remove}
                onClose={() => sideDrawerEventBus.add(new ToggleSideDrawerEvent())}
              />
            </Box>
          </Box>
        ) : (
          menu
        )}
      </Box>
    </PullToRefresh>
  );
}
