import { Icons } from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box, ButtonBase, Divider, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IKBOfflineContentManager, IOfflineRepository, IUser } from '../../../global/ioc/tokens';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { OfflineContentPageRoute } from '../../offline_content/views/offline_content_page';
import {
  ListenForOfflineSwitchEvent,
  OfflineSwitchBloc,
  SetOfflineModeEvent,
} from '../bloc/offline_switch_bloc';

function OfflineModeCard() {
  const bloc = useBloc(OfflineSwitchBloc);
  const { offlineMode, canGoOffline } = useBlocState(OfflineSwitchBloc);
  const texts = useAppLocalizations();
  const router = useKimboraRouter();
  const scheme = useTheme().colorScheme;
  const labelId = useId();
  return (
    <Box component="section" aria-labelledby={labelId} sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography
            id={labelId}
            variant="titleMedium"
            component="h2"
            sx={{ color: scheme.onSurface }}
          >
            {texts.text('offlineModeSwitch')}
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ color: scheme.onSurfaceVariant }}>
            {canGoOffline || offlineMode
              ? texts.text('offlineModeSwitchText')
              : texts.text('offlineModeSwitchNeedsContent')}
          </Typography>
        </Box>
        <Switch
          checked={offlineMode}
          disabled={!offlineMode && !canGoOffline}
          onChange={(_event, checked) => bloc.add(new SetOfflineModeEvent(checked))}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
        />
      </Box>
      <Divider />
      <ButtonBase
        onClick={() => void OfflineContentPageRoute.pushOfflineContentPage(router)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, py: 1.5, textAlign: 'left' }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography
            variant="bodyLarge"
            component="span"
            sx={{ display: 'block', color: scheme.onSurface }}
          >
            {texts.text('manageOfflineContent')}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ color: scheme.onSurfaceVariant }}>
            {texts.text('manageOfflineContentText')}
          </Typography>
        </Box>
        <Icons.chevron_right sx={{ color: scheme.onSurfaceVariant }} />
      </ButtonBase>
    </Box>
  );
}

/** The menu tab, so far: the offline-mode switch and the way to the offline content. */
export function MenuPage({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  return (
    <BlocProvider
      create={() => {
        const bloc = new OfflineSwitchBloc(
          registry.get(IOfflineRepository),
          registry.get(IKBOfflineContentManager),
          registry.get(IUser),
        );
        bloc.add(new ListenForOfflineSwitchEvent());
        return bloc;
      }}
    >
      <Box
        component="main"
        data-page="menu"
        sx={{ minHeight: '100%', backgroundColor: scheme.surface }}
      >
        <Typography
          variant="headlineSmall"
          component="h1"
          sx={{ px: 2, pt: 3, pb: 1, color: scheme.onSurface }}
        >
          {texts.text('menuTitle')}
        </Typography>
        <OfflineModeCard />
      </Box>
    </BlocProvider>
  );
}

/** The menu tab's first page, in place of the current one. */
export const MenuPageRoute = {
  goToMenuPage: (router: { goNamed(name: string): Promise<void> }) => router.goNamed('menu'),
};
