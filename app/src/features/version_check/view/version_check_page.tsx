/*
 * Shows the upgrade page and leads the user on, either to the store or into offline use. The page
 * creates and owns a VersionCheckBloc, starts its load at once and provides it to the view, which
 * picks a body by status. The loaded body opens the store directly, while its offline button only
 * adds an event to the bloc. Leaving for the offline screens happens indirectly, when GlobalBloc
 * reports that offline mode has changed.
 */
import {
  AppPageView,
  ButtonType,
  PrimaryButton,
  useBuildContext,
  cssColorWithOpacity,
} from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import appUpdate from '../../../assets/illustrations/app_update.svg';
import errorIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { AnimatedSplash } from '../../../app/widgets/animated_splash';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import type { GlobalState } from '../../../global/blocs/global_state';
import { PlatformHelper, appPlatform } from '../../../global/helpers/platform';
import { getIt } from '../../../global/ioc/get_it';
import {
  IApplicationRepository,
  IKBOfflineContentManager,
  IOfflineRepository,
  IUser,
} from '../../../global/ioc/tokens';
import { ErrorBody } from '../../../global/widgets/error_body';
import { WordMark } from '../../landing/widgets/word_mark';
import { VersionCheckBloc } from '../bloc/version_check_bloc';
import { InitVersionCheckPageEvent, VersionCheckGoOfflineEvent } from '../bloc/version_check_event';
import { VersionCheckStatus, type VersionCheckState } from '../bloc/version_check_state';

/** The store's page of the installed package: the store app on a device, its web page elsewhere. */
export function storeAddress(packageName: string, android: boolean): string {
  // Without the escaping, a character such as "&" would end the id and begin another query
  // parameter.
  const id = encodeURIComponent(packageName);
  return android
    ? `market://details?id=${id}`
    : `https://play.google.com/store/apps/details?id=${id}`;
}

/** Opens the installed app's page in the store, whatever the server's record says. */
export async function goToStore(): Promise<void> {
  const platform = appPlatform();
  // The name is asked of the platform at each tap, so the store page matches the package that is
  // really running.
  const { packageName } = await platform.deviceInfo.packageInfo();
  await platform.urlLauncher.open(storeAddress(packageName, PlatformHelper.isAndroid));
}

/**
 * Used on the states before and after a change, so that other changes of the global state don't
 * reach the listener.
 */
const isOffline = (state: GlobalState) => state.isOffline;

/** The update card over a scrim: the record's title and text, "Update now", maybe offline. */
export function VersionCheckBody() {
  const { theme } = useBuildContext();
  const bloc = useBloc(VersionCheckBloc);
  const router = useKimboraRouter();
  const { version, canGoOffline } = useBlocSelector(VersionCheckBloc, (s: VersionCheckState) => s);
  // The same two conditions that the bloc's handler checks before it writes, so the button isn't
  // offered where a tap would do nothing. The account is read during render and not subscribed to:
  // a later change of it shows only at the next render.
  const offerOffline = getIt.get(IUser).account !== null && canGoOffline;
  const s = theme.colorScheme;
  // "as const" keeps textAlign the literal 'center'; widened to string, it would no longer fit the
  // style's type when spread into sx.
  const text = { color: s.onSurfaceVariant, textAlign: 'center' } as const;
  // The title falls back with "||", so an empty title gets the default wording just as a missing
  // record does. The text may be empty too; its minimum height of one line then keeps the space
  // above the button.
  const card = (
    <Box
      role="dialog"
      aria-labelledby="app_updates_title"
      sx={{
        width: 326,
        maxWidth: 'calc(100% - 32px)',
        boxSizing: 'border-box',
        backgroundColor: s.surfaceContainerLow,
        borderRadius: '16px',
        px: '16px',
        py: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Typography
        id="app_updates_title"
        component="h1"
        sx={{
          ...theme.textTheme.titleLarge,
          color: s.onSurfaceVariant,
          alignSelf: 'stretch',
          pl: '8px',
          mb: '24px',
        }}
      >
        App updates
      </Typography>
      <img src={appUpdate} alt="" width={180} height={140} />
      <Typography
        component="h2"
        sx={{ ...theme.textTheme.titleLarge, ...text, fontWeight: 600, mt: '16px', mb: '8px' }}
      >
        {version?.title || 'A new version is available'}
      </Typography>
      <Typography sx={{ ...theme.textTheme.bodyLarge, ...text, mb: '24px', minHeight: '1lh' }}>
        {version?.content ?? ''}
      </Typography>
      <Box sx={{ mt: '16px', alignSelf: 'stretch', '& > *': { width: '100%' } }}>
        <PrimaryButton
          label="Update now"
          testKey="version_update_button"
          onPressed={() => void goToStore()}
        />
      </Box>
      {offerOffline && (
        <Box sx={{ mt: '16px', alignSelf: 'stretch', '& > *': { width: '100%' } }}>
          <PrimaryButton
            label="Use Kimbora offline"
            type={ButtonType.text}
            onPressed={() => bloc.add(new VersionCheckGoOfflineEvent())}
          />
        </Box>
      )}
    </Box>
  );
  // The listener wraps the card only while the offline button is offered. Its presence changes
  // nothing in the layout, since the same card is drawn either way.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: cssColorWithOpacity(s.onSurfaceVariant, 60),
      }}
    >
      {offerOffline ? (
        <BlocListener
          bloc={GlobalBloc}
          listenWhen={(a: GlobalState, b: GlobalState) => isOffline(a) !== isOffline(b)}
          listener={(state: GlobalState) => {
            // The listener runs on a switch in either direction, but only the switch to offline
            // leaves the page. The bloc itself never navigates, so a failed attempt that leaves
            // the global state unchanged keeps the user here.
            if (state.isOffline) void router.go('/explore');
          }}
        >
          {card}
        </BlocListener>
      ) : (
        card
      )}
    </Box>
  );
}

/**
 * Fills the page with absolute layers. The word mark comes after the splash and so lies on top of
 * it, and the spacer's flexShrink of 0 holds its 112 pixels on low screens.
 */
function VersionCheckBackground() {
  const { theme } = useBuildContext();
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, backgroundColor: theme.customColors.splashBackground }}
    >
      <AnimatedSplash />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 112, flexShrink: 0 }} />
        <WordMark />
      </Box>
    </Box>
  );
}

export function VersionCheckView() {
  const { theme } = useBuildContext();
  const bloc = useBloc(VersionCheckBloc);
  // Selects the status alone, as the record's contents matter only to VersionCheckBody, which
  // selects them itself.
  const status = useBlocSelector(VersionCheckBloc, (s: VersionCheckState) => s.status);
  // The Record type demands an entry for each status, so a new status without a body fails to
  // compile. All the elements are created on each render, but only the chosen one is mounted, so
  // the hooks of VersionCheckBody run only once the record is loaded. "Try again" repeats the init
  // event, whose handler first emits loading and so replaces the error body with the spinner.
  const bodies: Record<VersionCheckStatus, ReactNode> = {
    [VersionCheckStatus.loading]: (
      <ErrorBody
        image={
          <Box sx={{ width: 180, height: 180, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: theme.colorScheme.surfaceContainer }} />
          </Box>
        }
        title="Getting the latest update"
        titleStyle={{
          ...theme.customTextStyles.titleLargeProminent,
          color: theme.colorScheme.surfaceContainer,
        }}
      />
    ),
    [VersionCheckStatus.loaded]: <VersionCheckBody />,
    [VersionCheckStatus.error]: (
      <Box sx={{ flex: 1, backgroundColor: theme.colorScheme.surface }}>
        <ErrorBody
          image={<img src={errorIllustration} alt="" width={200} height={160} />}
          title="We could not check for the latest version. Please try again in a moment."
          button={
            <PrimaryButton
              label="Try again"
              onPressed={() => bloc.add(new InitVersionCheckPageEvent())}
            />
          }
        />
      </Box>
    ),
  };
  return (
    <AppPageView
      background={<VersionCheckBackground />}
      body={
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {bodies[status]}
        </Box>
      }
    />
  );
}

/** The page of "/upgrade". */
export function VersionCheckPage() {
  // The function form of useState builds the bloc on mounting and keeps the same one across
  // renders; building it in the render body would start a new load each time.
  const [bloc] = useState(() => {
    const created = new VersionCheckBloc({
      applicationRepository: getIt.get(IApplicationRepository),
      offlineRepository: getIt.get(IOfflineRepository),
      // the web build keeps no offline content: it cannot go offline from here
      offlineContentManager: getIt.isRegistered(IKBOfflineContentManager)
        ? getIt.get(IKBOfflineContentManager)
        : null,
      user: getIt.get(IUser),
    });
    // The load needs no effect to start it: the initial state is already loading, so the first
    // render has a fitting body before the record arrives.
    created.add(new InitVersionCheckPageEvent());
    return created;
  });
  // The page made the bloc, so the page closes it when it goes away; the provider is only handed
  // the value.
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <Box sx={{ height: '100dvh' }}>
      <BlocProvider value={bloc}>
        <VersionCheckView />
      </BlocProvider>
    </Box>
  );
}
