/*
 * Lists the settings as tiles, opens the editor that belongs to a tile, and reacts to how each
 * action ends. The page creates one `SettingsBloc`; tiles and editors add events to it, and two
 * nested listeners compare its previous and next states. The inner one, in `SettingsBody`, shows
 * success notices and clears the selection, while the outer one, in `SettingsView`, leaves for the
 * landing page when the user has to sign in again. Editors open beside the list on wider screens
 * and in a bottom sheet on small ones, where the bloc is handed over explicitly.
 */
import {
  cssColorWithOpacity,
  AppPageView,
  Icons,
  KimboraScaffold,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box, Button, ButtonBase, Divider, Skeleton, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import type { KimboraRouter } from '../../../../app/routes/routes';
import { useEventBuses } from '../../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../../global/ioc/service_registry';
import { resetLazyDependenciesOrLog } from '../../../../global/ioc/signed_in_services';
import { IAccountRepository, IAuthentication, IUser } from '../../../../global/ioc/tokens';
import { RouterBackButton } from '../../../../global/widgets/back_button';
import { loggedOutText } from '../../../../global/widgets/logged_out_reaction';
import { LandingPageRoute } from '../../../landing/view/landing_page';
import { SettingsBloc } from '../bloc/settings_bloc';
import {
  AddNameEvent,
  ChangeEmailEvent,
  InitSettingsEvent,
  ResetDisplayNameErrorEvent,
  ResetPasswordEvent,
  SetDisplayNameEvent,
  UpdateNameEvent,
} from '../bloc/settings_event';
import { SelectedTile, type SettingsState } from '../bloc/settings_state';
import { SetDisplayName } from '../widgets/set_display_name';
import { SetForumNotifications, SetForumPreferences } from '../widgets/set_forum_switches';
import { SetName, type EditorActions } from '../widgets/set_name';

export const SettingsPageRoute = {
  pushSettingsPage: (router: KimboraRouter) => router.pushNamed('settings'),
};

/**
 * Despite the `goTo` in the name this pushes the page, so popping it returns to the settings.
 */
export const DeleteAccountPageRoute = {
  goToDeleteAccountPage: (router: KimboraRouter) => router.pushNamed('deleteAccount'),
};

/** "Settings": names, sign-in, forum switches and the way to delete the account. */
export function SettingsPage({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={() => {
        const bloc = new SettingsBloc(
          registry.get(IAccountRepository),
          registry.get(IAuthentication),
          registry.get(IUser),
          snackbarEventBus,
        );
        // Added where the bloc is created instead of in the render path, so that a re-render
        // doesn't start the loading again.
        bloc.add(new InitSettingsEvent());
        return bloc;
      }}
    >
      <KimboraScaffold
        showDivider
        leading={<RouterBackButton />}
        title="Settings"
        body={<SettingsView registry={registry} />}
      />
    </BlocProvider>
  );
}

/**
 * True only on the step into `loaded`: loading to loaded counts, loaded to loaded doesn't. This
 * matters because `copyWith` carries a finished value along while other fields change, and the
 * notice would otherwise repeat. The casts switch off the compiler's check, so `key` must name one
 * of the progress fields.
 */
const becameLoaded = (prev: SettingsState, next: SettingsState, key: keyof SettingsState) =>
  (next[key] as { kind: string }).kind === 'loaded' &&
  (prev[key] as { kind: string }).kind !== 'loaded';

/** Leaves for the landing page after a new e-mail or password, or an expired sign-in. */
export function SettingsView({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  // Set once the exit has begun, so that further states arriving during the reset can't show a
  // second message or navigate again.
  const left = useRef(false);
  // At most one text is chosen per change, with email before password before the expired sign-in.
  // `isLoggedOut` covers the name, display name and preference actions, and comparing it with the
  // previous state picks out the moment it turns true.
  const react = (next: SettingsState, prev: SettingsState) => {
    let text: string | null = null;
    if (becameLoaded(prev, next, 'emailState'))
      text = 'Email updated successfully. Please sign in using your new email';
    else if (becameLoaded(prev, next, 'passwordState'))
      text = 'Password changed successfully. Please sign in using your new password';
    else if (next.isLoggedOut && !prev.isLoggedOut) text = loggedOutText;
    // A null text means that this change gives no reason to leave the page.
    if (text === null || left.current) return;
    left.current = true;
    context.showSnackBar(text);
    // Navigation waits for the reset to settle, so the landing page isn't opened while the
    // services of the ended session are still being reset.
    void resetLazyDependenciesOrLog(registry).then(() => LandingPageRoute.goToLandingPage(router));
  };
  return (
    <BlocListener bloc={SettingsBloc} listener={react}>
      <AppPageView body={<SettingsBody />} />
    </BlocListener>
  );
}

/**
 * The order matters when one change finishes two actions: `react` stops at the first match and
 * shows only that notice. Email and password are absent because `SettingsView` announces them on
 * its way out.
 */
const successNotices: readonly [keyof SettingsState, string][] = [
  ['addNameState', 'Name added successfully'],
  ['updateNameState', 'Name updated successfully'],
  ['setDisplayNameState', 'Display name updated successfully.'],
  ['accountPreferenceState', 'Preferences updated successfully.'],
  ['notificationPreferenceState', 'Notification settings updated successfully.'],
];

/** The sections, and the open editor beside them on wider screens. */
export function SettingsBody() {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const router = useKimboraRouter();
  const bloc = useBloc(SettingsBloc);
  const state = useBlocState(SettingsBloc);
  // Kept apart from `selected` because a tile can be highlighted without an open panel, as on
  // small screens or during the email and password flows. The panel appears only when this is true
  // and the selected tile has an editor.
  const [panelOpen, setPanelOpen] = useState(false);
  const [selected, setSelected] = useState<SelectedTile | null>(null);
  const account = state.account;

  const react = (next: SettingsState, prev: SettingsState) => {
    for (const [key, text] of successNotices) {
      if (becameLoaded(prev, next, key)) {
        context.showSnackBar(text);
        // Clearing the selection is enough to empty the side panel, since `editorFor(null)` gives
        // null. An open sheet isn't affected, because its editor was built for a fixed tile.
        setSelected(null);
        return;
      }
    }
    // only the moment a flow fails: later changes leave the page alone
    const failedNow = (key: 'emailState' | 'passwordState') =>
      next[key].isError && !prev[key].isError;
    // The email and password tiles have no editor whose closing would remove their highlight, so a
    // failed flow has to do it here.
    if (failedNow('emailState') || failedNow('passwordState')) setSelected(null);
  };

  // An account that already has a name gets an update, any other an add; an account that hasn't
  // loaded counts as having no name.
  const onSaveFullName = (first: string, last: string) =>
    bloc.add(account?.hasName ? new UpdateNameEvent(first, last) : new AddNameEvent(first, last));
  const onSetDisplayName = (text: string) => bloc.add(new SetDisplayNameEvent(text));

  const editorFor = (tile: SelectedTile | null, actions: EditorActions): ReactNode => {
    // The cases compare by identity, which works because `SelectedTile` has a private constructor
    // and its instances are fixed static fields.
    switch (tile) {
      case SelectedTile.personName:
        return <SetName key="name" onSave={onSaveFullName} {...actions} />;
      case SelectedTile.displayName:
        return <SetDisplayName key="display" onSave={onSetDisplayName} {...actions} />;
      case SelectedTile.preferenceForums:
        return <SetForumPreferences key="prefs" {...actions} />;
      case SelectedTile.notificationForums:
        return <SetForumNotifications key="notes" {...actions} />;
      // Reached for no selection and for the email and password tiles, which start a flow instead
      // of opening an editor.
      default:
        return null;
    }
  };

  // Selects the tile and shows its editor in the panel or in a sheet, depending on the width. The
  // `sheet` options apply to small screens only; the wide layout returns before they are read.
  const open = (tile: SelectedTile, sheet: { maxWidth?: number; onClosed?: () => void } = {}) => {
    setSelected(tile);
    setPanelOpen(!context.isScreenSmall);
    if (!context.isScreenSmall) return;
    // The editor's actions pop the sheet's own `ctx`, so that they close the sheet and not the
    // settings page beneath it.
    void showEditorSheet(
      context,
      bloc,
      (ctx) => editorFor(tile, { onCancel: () => ctx.pop(), onClose: () => ctx.pop() }),
      sheet.maxWidth,
    ).then(() => {
      // Runs once the sheet's promise resolves, whether the editor was saved or cancelled. The
      // tile stays highlighted until then, and `onClosed` comes before the highlight is removed.
      sheet.onClosed?.();
      setSelected(null);
    });
  };
  const closePanel = () => {
    setPanelOpen(false);
    setSelected(null);
  };
  // Selecting the email tile while the panel is open makes `editorFor` return null, so the aside
  // disappears although `panelOpen` is still true.
  const panel = panelOpen
    ? editorFor(selected, { onCancel: closePanel, onClose: closePanel })
    : null;

  // True only with a loaded account, which is what makes the `account!` below valid. While false,
  // the tile drops its label and offers `Add Name` with a plus icon.
  const hasName = account?.hasName ?? false;
  // Callers can't pass `selected` or `testKey`: both are derived from `t`, so the highlight and
  // the test id can't drift apart from the tile.
  const tile = (t: SelectedTile, props: Omit<SettingTileProps, 'selected' | 'testKey'>) => (
    <SettingElement {...props} selected={selected === t} testKey={t.key} />
  );
  const list = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <SettingSection title="Personal Details" loading={!account}>
        {tile(SelectedTile.personName, {
          ...(hasName ? { label: 'Full Name' } : {}),
          value: hasName ? account!.personName : 'Add Name',
          leading: <Icons.person_outline />,
          trailing: hasName ? <Icons.edit_outlined /> : <Icons.add />,
          onTap: () => open(SelectedTile.personName, { maxWidth: 435 }),
        })}
        {tile(SelectedTile.displayName, {
          label: 'Display name',
          value: account ? `@${account.displayName ?? ''}` : '',
          leading: <Icons.account_box_outlined />,
          trailing: <Icons.edit_outlined />,
          onTap: () =>
            open(SelectedTile.displayName, {
              onClosed: () => bloc.add(new ResetDisplayNameErrorEvent()),
            }),
        })}
      </SettingSection>
      <SettingSection title="Security">
        {tile(SelectedTile.email, {
          label: 'Email',
          value: account?.emailAddress ?? '',
          leading: <Icons.email_outlined />,
          trailing: <Icons.open_in_new_outlined />,
          // Opens no editor. The highlight marks the running flow until a failure clears it in
          // `react` or a success makes `SettingsView` leave.
          onTap: () => {
            setSelected(SelectedTile.email);
            bloc.add(new ChangeEmailEvent());
          },
        })}
        {tile(SelectedTile.changePassword, {
          value: 'Reset password',
          leading: <Icons.lock_outline />,
          trailing: <Icons.open_in_new_outlined />,
          // Follows the same course as the email tile, with `passwordState` deciding the end.
          onTap: () => {
            setSelected(SelectedTile.changePassword);
            bloc.add(new ResetPasswordEvent());
          },
        })}
      </SettingSection>
      <SettingSection title="Preferences">
        {tile(SelectedTile.preferenceForums, {
          value: 'Forums',
          ariaLabel: 'Preference Forums',
          leading: <Icons.people_outline />,
          trailing: <Icons.chevron_right />,
          onTap: () => open(SelectedTile.preferenceForums),
        })}
      </SettingSection>
      <SettingSection title="Notifications">
        {tile(SelectedTile.notificationForums, {
          value: 'Forums',
          ariaLabel: 'Notification Forums',
          leading: <Icons.people_outline />,
          trailing: <Icons.chevron_right />,
          onTap: () => open(SelectedTile.notificationForums),
        })}
      </SettingSection>
      <Box sx={{ px: 2, py: 3 }}>
        <Button
          variant="text"
          data-testid="permanently-delete-account-button"
          startIcon={<Icons.delete_outline />}
          onClick={() => void DeleteAccountPageRoute.goToDeleteAccountPage(router)}
          sx={{ textTransform: 'none', color: s.error, ...context.theme.textTheme.labelLarge }}
        >
          Delete account permanently
        </Button>
      </Box>
    </Box>
  );
  return (
    <BlocListener bloc={SettingsBloc} listener={react}>
      <Box
        sx={{
          mx: 'auto',
          width: '100%',
          maxWidth: 1200,
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        {list}
        {panel && (
          <Box
            component="aside"
            aria-label="Editor"
            sx={{ flex: 1, minWidth: 0, borderLeft: `1px solid ${s.outlineVariant}` }}
          >
            {panel}
          </Box>
        )}
      </Box>
    </BlocListener>
  );
}

/**
 * `open` passes its `maxWidth` on even when it is undefined, and the default of 435 then applies.
 */
function showEditorSheet(
  context: BuildContext,
  bloc: SettingsBloc,
  build: (ctx: BuildContext) => ReactNode,
  maxWidth = 435,
) {
  // The sheet's content gets the existing bloc by `value`, so that its editors change the same
  // state the page listens to.
  return context.showBottomSheet(
    (ctx: BuildContext) => <BlocProvider value={bloc}>{build(ctx)}</BlocProvider>,
    true,
    { maxWidth },
  );
}

export function SettingSection({
  title,
  loading = false,
  children,
}: {
  title: string;
  /**
   * Only the heading turns into a skeleton; the children still render, so tiles need values that
   * work without an account. The `title` stays the section's accessible name meanwhile.
   */
  loading?: boolean;
  children: ReactNode;
}) {
  const { theme } = useBuildContext();
  return (
    <Box component="section" aria-label={title} aria-busy={loading} sx={{ px: 2, pt: 2 }}>
      <Typography
        variant="titleSmall"
        component="h2"
        sx={{ color: theme.colorScheme.primary, pb: 1 }}
      >
        {loading ? <Skeleton width={140} /> : title}
      </Typography>
      <Divider />
      {children}
    </Box>
  );
}

export interface SettingTileProps {
  /**
   * Without a label, or with an empty one, the value stands alone and is centred vertically.
   */
  label?: string;
  value: string;
  leading: ReactNode;
  trailing: ReactNode;
  onTap: () => void;
  selected: boolean;
  testKey: string;
  /**
   * Needed where the visible text isn't unique: two tiles show `Forums`, and this tells them apart
   * for assistive technology. When left out, the button is named by its content.
   */
  ariaLabel?: string;
}

/** One tile: icon, label over value, trailing icon; highlighted while selected. */
export function SettingElement({
  label,
  value,
  leading,
  trailing,
  onTap,
  selected,
  testKey,
  ariaLabel,
}: SettingTileProps) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  // The text column is 56 pixels high with or without a label, which keeps the tiles even. Its
  // `minWidth: 0` lets it shrink below the length of its text, so that `noWrap` can cut a long
  // name or address with an ellipsis instead of pushing the trailing icon out.
  return (
    <>
      <ButtonBase
        data-testid={testKey}
        aria-pressed={selected}
        {...(ariaLabel ? { 'aria-label': ariaLabel } : {})}
        onClick={onTap}
        sx={{
          width: '100%',
          gap: 2,
          px: 1,
          justifyContent: 'flex-start',
          textAlign: 'left',
          color: s.onSurfaceVariant,
          backgroundColor: selected
            ? cssColorWithOpacity(s.onSurface, 12)
            : theme.customColors.clear,
        }}
      >
        {leading}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: 56,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {label && (
            <Typography variant="bodySmall" noWrap sx={{ color: s.onSurfaceVariant }}>
              {label}
            </Typography>
          )}
          <Typography variant="bodyLarge" noWrap sx={{ color: s.onSurface }}>
            {value}
          </Typography>
        </Box>
        {trailing}
      </ButtonBase>
      <Divider />
    </>
  );
}
