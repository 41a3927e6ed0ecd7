/*
 * Draws the cards of the menu: the account, shortcuts, offline mode, help, contact, sign-out and
 * the about footer. MenuBloc supplies the offline and connection flags, while the account is
 * handed in by the parent. Taps leave through the router, openContentUrl, a bloc event or a
 * callback prop, so no card changes the shared state by itself. Cards with a heading follow one
 * pattern: a useId value serves both as the heading's id and as the aria-labelledby of the section
 * around it.
 */
import type { UserAccount } from '@kimbora/account_repository';
import {
  ButtonType,
  Icons,
  PrimaryButton,
  showConfirmationDialog,
  useBuildContext,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector, useBlocState } from '@kimbora/bloc/react';
import { Box, Button, ButtonBase, Divider, IconButton, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState } from 'react';
import noCloudIllustration from '../../../assets/illustrations/no_cloud.svg';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { F } from '../../../flavors';
import { DateFormatter } from '../../../global/helpers/date_formatter';
import { toVersionString } from '../../../global/helpers/platform';
import { openContentUrl } from '../../../global/helpers/url_opener';
import { urlResources } from '../../../global/helpers/url_resources';
import { CustomNetworkImage } from '../../../global/widgets/custom_network_image';
import { getIt } from '../../../global/ioc/get_it';
import { DeviceInfo } from '../../../global/ioc/tokens';
import { OfflineContentPageRoute } from '../../offline_content/views/offline_content_page';
import { MenuBloc } from '../bloc/menu_bloc';
import { ToggleOfflineModeEvent } from '../bloc/menu_event';
import type { MenuState } from '../bloc/menu_state';
import { MenuCard, MenuNavigationTile, MenuSectionHeading } from './menu_card';

/** The avatar, the greeting and the display name, with the button that changes the avatar. */
export function MenuTitleCard({
  account,
  onAvatarButton,
}: {
  /**
   * Null is a valid value: the title, the picture URL and the letters then fall back to empty
   * strings, the greeting reads "Hi, " and the subtitle line is left out.
   */
  account: UserAccount | null;
  onAvatarButton: () => void;
}) {
  const scheme = useTheme().colorScheme;
  // While this is true the avatar button is left out, not just disabled, so onAvatarButton cannot
  // be called from here in offline mode.
  const offlineMode = useBlocSelector(MenuBloc, (state) => state.offlineMode);
  // Treats a missing account, a missing avatar and an empty URL alike. It picks both the icon and
  // the spoken label of the button, a pencil for changing a picture and a plus for adding one, so
  // the two cannot drift apart.
  const hasAvatar = (account?.avatar ?? '') !== '';
  // Handed to the image as its fallback. The letters are hidden from screen readers because the
  // greeting beside them already gives the name in full.
  const initials = (
    <Typography variant="titleLarge" component="span" aria-hidden sx={{ color: scheme.onTertiary }}>
      {account?.avatarLetters ?? ''}
    </Typography>
  );
  return (
    <MenuCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <Box
            data-testid="menu_title_avatar"
            sx={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              overflow: 'hidden',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: scheme.tertiary,
            }}
          >
            <CustomNetworkImage
              url={account?.avatar ?? ''}
              alt="Your profile picture"
              fallback={initials}
            />
          </Box>
          {offlineMode ? null : (
            <IconButton
              data-testid="menu_title_avatar_add_button"
              aria-label={hasAvatar ? 'Change profile picture' : 'Add profile picture'}
              onClick={onAvatarButton}
              size="small"
              sx={{
                position: 'absolute',
                right: -10,
                bottom: -10,
                p: 0.25,
                backgroundColor: scheme.surface,
                color: scheme.primary,
                '&:hover': { backgroundColor: scheme.surfaceContainerHigh },
              }}
            >
              {hasAvatar ? (
                <Icons.edit_outlined sx={{ fontSize: 18 }} />
              ) : (
                <Icons.add_circle_outline sx={{ fontSize: 18 }} />
              )}
            </IconButton>
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="titleLarge"
            component="p"
            sx={{ color: scheme.onSurface, overflowWrap: 'anywhere' }}
          >
            {`Hi, ${account?.title ?? ''}`}
          </Typography>
          {account?.subtitle ? (
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ color: scheme.onSurfaceVariant, overflowWrap: 'anywhere' }}
            >
              {account.subtitle}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </MenuCard>
  );
}

/** "Add site" and "Forums". */
export function MenuTitleButtonCards() {
  // The two cards share the width evenly, because MenuCard sets flex 1 and minWidth 0 on itself.
  // Neither navigation is awaited: void drops the result, so nothing here reacts to how the opened
  // page was left.
  const router = useKimboraRouter();
  const scheme = useTheme().colorScheme;
  return (
    <Box data-testid="menu_title_button_cards" sx={{ display: 'flex', gap: 1 }}>
      <MenuCard
        leading={<Icons.add_location_alt_outlined sx={{ color: scheme.primary }} />}
        title="Add site"
        onTap={() => void router.pushNamed('addSite')}
      />
      <MenuCard
        leading={<Icons.people_outlined sx={{ color: scheme.primary }} />}
        title="Forums"
        onTap={() => void router.goNamed('community')}
      />
    </Box>
  );
}

/** The card shown while nothing of the region content is on the device. */
export function OfflineModeEmpty() {
  // Takes the place of the entire OfflineCard, so there is no switch to flip while there is
  // nothing to go offline with; the download page is the one way on. The illustration has an empty
  // alt because it adds nothing to the text beside it.
  const router = useKimboraRouter();
  const scheme = useTheme().colorScheme;
  return (
    <MenuCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="titleMedium" component="h2" sx={{ color: scheme.onSurface }}>
            Offline Mode
          </Typography>
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ color: scheme.onSurfaceVariant, my: 0.5 }}
          >
            Want to access Kimbora offline?
          </Typography>
          <PrimaryButton
            label="Download offline content"
            type={ButtonType.text}
            leadingIcon={<Icons.download />}
            onPressed={() => void OfflineContentPageRoute.pushOfflineContentPage(router)}
          />
        </Box>
        <Box component="img" src={noCloudIllustration} alt="" sx={{ width: 72, flex: 'none' }} />
      </Box>
    </MenuCard>
  );
}

/**
 * Whether the user may flip the switch: back online only with a connection, offline only with
 * the sites database and the map archive on the device.
 */
export function offlineSwitchEnabled(
  state: Pick<MenuState, 'offlineMode' | 'hasOnlineConnection' | 'hasJournalContentForOffline'>,
): boolean {
  // Each mode looks at one flag and ignores the other. Offline with content but no connection
  // gives false, so the user stays offline until a connection is back. Online with content but no
  // connection gives true, so a lost connection does not stop anyone from going offline.
  return state.offlineMode ? state.hasOnlineConnection : state.hasJournalContentForOffline;
}

/** The offline-mode switch, with the way to the offline content or the date of its last update. */
export function OfflineCard() {
  // Keeps no copy of the mode: the switch shows offlineMode from the bloc, and its change handler
  // only adds an event. The thumb therefore moves when the bloc has emitted a new state, not with
  // the tap itself.
  const bloc = useBloc(MenuBloc);
  const {
    offlineMode,
    hasJournalContentForOffline,
    hasEmptyOfflineContent,
    lastUpdated,
    hasOnlineConnection,
  } = useBlocState(MenuBloc);
  const router = useKimboraRouter();
  const scheme = useTheme().colorScheme;
  // Names the section and the input of the switch at once, so both are announced as "Offline
  // Mode". The switch has no label of its own, and would be nameless without it.
  const labelId = useId();
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // this flag can change while the card is on screen.
  if (hasEmptyOfflineContent) return <OfflineModeEmpty />;
  // Online with the journal content still incomplete, this is false: the switch is disabled and
  // the text next to it asks the user to wait for the download.
  const enabled = offlineSwitchEnabled({
    offlineMode,
    hasOnlineConnection,
    hasJournalContentForOffline,
  });
  // The lower part depends on the mode. This card leads to the offline content page only while
  // online; in offline mode the same place holds the date as plain text that cannot be tapped.
  return (
    <MenuCard>
      <Box component="section" aria-labelledby={labelId}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
          <Icons.cloud_off sx={{ color: scheme.primary }} />
          <Box sx={{ flex: 1 }}>
            <Typography
              id={labelId}
              variant="titleMedium"
              component="h2"
              sx={{ color: scheme.onSurface }}
            >
              Offline Mode
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ color: scheme.onSurfaceVariant }}>
              {hasJournalContentForOffline
                ? 'Toggle online/offline mode'
                : 'Please wait for offline app content to finish downloading'}
            </Typography>
          </Box>
          <Switch
            checked={offlineMode}
            disabled={!enabled}
            onChange={() => bloc.add(new ToggleOfflineModeEvent())}
            slotProps={{ input: { 'aria-labelledby': labelId } }}
          />
        </Box>
        <Divider />
        {offlineMode ? (
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ px: 2, py: 1.5, color: scheme.onSurfaceVariant }}
          >
            {`Last updated: ${DateFormatter.format(lastUpdated)}`}
          </Typography>
        ) : (
          <ButtonBase
            onClick={() => void OfflineContentPageRoute.pushOfflineContentPage(router)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 2,
              px: 2,
              py: 1.5,
              textAlign: 'left',
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography
                variant="bodyLarge"
                component="span"
                sx={{ display: 'block', color: scheme.onSurface }}
              >
                Manage offline content
              </Typography>
              <Typography
                variant="bodySmall"
                component="span"
                sx={{ color: scheme.onSurfaceVariant }}
              >
                Check for updates and manage downloads
              </Typography>
            </Box>
            <Icons.chevron_right sx={{ color: scheme.onSurfaceVariant }} />
          </ButtonBase>
        )}
      </Box>
    </MenuCard>
  );
}

/** "Help Centre": the questions and answers, and the community guidelines. */
export function MenuHelpCenter() {
  // Both rows keep the tile's default outward arrow, which suits them: they open a URL through
  // openContentUrl instead of a route of the app's router.
  const id = useId();
  return (
    <MenuCard>
      <Box component="section" aria-labelledby={id}>
        <MenuSectionHeading id={id}>Help Centre</MenuSectionHeading>
        <MenuNavigationTile
          leading={<Icons.help_outline />}
          title="Frequently Asked Questions (FAQs)"
          onTap={() => void openContentUrl(urlResources.urlHelpCentre)}
        />
        <MenuNavigationTile
          leading={<Icons.checklist />}
          title="Kimbora Community Guidelines"
          onTap={() => void openContentUrl(urlResources.urlCommunityGuidelines)}
        />
      </Box>
    </MenuCard>
  );
}

/** "Contact Us": the contact form and the support hours. */
export function MenuContactUs() {
  // The email row replaces the default outward arrow with a forward one, because its tap pushes a
  // named route on the router instead of opening a URL. The support hours are fixed text and are
  // not converted to the user's time zone.
  const router = useKimboraRouter();
  const scheme = useTheme().colorScheme;
  const id = useId();
  return (
    <MenuCard>
      <Box component="section" aria-labelledby={id}>
        <MenuSectionHeading id={id}>Contact Us</MenuSectionHeading>
        <MenuNavigationTile
          leading={<Icons.email_outlined />}
          trailing={<Icons.arrow_forward fontSize="small" />}
          title="Email"
          onTap={() => void router.pushNamed('contactUs')}
        />
        <Box sx={{ px: 2, py: 1.5, color: scheme.onSurfaceVariant }}>
          <Typography variant="titleSmall" component="p" sx={{ color: scheme.onSurface }}>
            Support available
          </Typography>
          <Typography variant="bodyMedium" component="p">
            Mon to Fri - 08:30 AM to 05:30 PM (AEST)
          </Typography>
          <Typography variant="bodyMedium" component="p">
            Excludes public holidays
          </Typography>
        </Box>
      </Box>
    </MenuCard>
  );
}

/** "Sign out", after a confirmation. */
export function MenuSignOutButton({ onSignOut }: { onSignOut: () => void }) {
  // Read during render and used later in the click handler, since a hook cannot be called from
  // inside onClick.
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button
        variant="outlined"
        data-testid="sign_out_button"
        startIcon={<Icons.logout />}
        onClick={() =>
          showConfirmationDialog(
            context,
            (dialog) => {
              // The dialog is taken down before the callback runs. In the other order, a sign-out
              // that replaces the screen could do so with the dialog still open. Nothing else in
              // this component calls onSignOut, so a press on the button alone does not sign
              // anyone out.
              dialog.pop();
              onSignOut();
            },
            'Sign out',
            'You will be returned to the sign in screen.',
            'Sign out of your account?',
            { secondaryButtonLabel: 'Stay signed in' },
          )
        }
        sx={{
          width: 300,
          maxWidth: '100%',
          height: 40,
          borderRadius: '100px',
          textTransform: 'none',
        }}
      >
        Sign out
      </Button>
    </Box>
  );
}

/** The app's name, its version and the year, and the legal pages. */
export function MenuAboutInfo({ registry = getIt }: { registry?: typeof getIt }) {
  const scheme = useTheme().colorScheme;
  // Null until packageInfo has answered. Until then the footer falls back to F.appVersion, so a
  // version can be read from the first render on.
  const [version, setVersion] = useState<string | null>(null);
  // Asks for the package info once per registry, which is the app's own getIt unless the caller
  // passes another. A rejected call also ends at F.appVersion, through the second handler, so the
  // footer looks the same after a failure as it does while waiting.
  useEffect(() => {
    // Checked by both handlers, because the pending request is not cancelled: its answer may
    // arrive after the footer has gone or after the registry has been replaced.
    let live = true;
    void registry
      .get(DeviceInfo)
      .packageInfo()
      .then(
        (info) => live && setVersion(toVersionString(info)),
        () => live && setVersion(F.appVersion),
      );
    // Each run of the effect has its own flag, so the cleanup silences the old request while the
    // one started for the new registry can still set the version.
    return () => {
      live = false;
    };
  }, [registry]);
  // A function that returns an element, not a component. Used as a component it would be a new
  // type on each render, and React would remount the buttons each time.
  const link = (label: string, url: string) => (
    <Button
      variant="text"
      size="small"
      onClick={() => void openContentUrl(url)}
      sx={{ textTransform: 'none', minWidth: 0 }}
    >
      {label}
    </Button>
  );
  // The year is read from the device's clock whenever the footer renders, so it needs no yearly
  // edit.
  return (
    <Box component="footer" sx={{ textAlign: 'center', color: scheme.onSurfaceVariant, py: 2 }}>
      <Typography variant="titleSmall" component="p" sx={{ color: scheme.onSurface }}>
        {F.appName}
      </Typography>
      <Typography variant="bodySmall" component="p" data-testid="menu_version">
        {`Version ${version ?? F.appVersion} · © ${new Date().getFullYear()}`}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 0.5 }}>
        {link('Terms of use', urlResources.urlTermsAndConditions)}
        {link('Privacy policy', urlResources.urlPrivacyPolicy)}
        {link('Font licence', urlResources.urlFontPolicy)}
      </Box>
    </Box>
  );
}
