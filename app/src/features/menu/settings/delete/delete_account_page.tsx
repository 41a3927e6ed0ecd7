/*
 * Explains what deleting the account costs, asks for a typed word, and leaves for the landing page
 * once the deletion has succeeded. The page creates one `SettingsBloc`, shared by everything
 * beneath it, including the sheet that small screens use for the confirmation; wider screens show
 * the form in place of the explanation. The form's callbacks add a `DeleteAccountEvent`, and
 * `deleteAccountState` comes back to lock the form and trigger the exit. That exit belongs to
 * `DeleteAccountView`, while the form's own `onDone` at most closes the sheet.
 */
import { Icons, KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import illustration from '../../../../assets/illustrations/forget_password.svg';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import { UiState } from '../../../../global/blocs/ui_state';
import { useEventBuses } from '../../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../../global/ioc/service_registry';
import { resetLazyDependenciesOrLog } from '../../../../global/ioc/signed_in_services';
import { IAccountRepository, IAuthentication, IUser } from '../../../../global/ioc/tokens';
import { PrepopulatedField } from '../../../../global/widgets/prepopulated_field';
import { LandingPageRoute } from '../../../landing/view/landing_page';
import { SettingsBloc } from '../bloc/settings_bloc';
import { DeleteAccountEvent } from '../bloc/settings_event';
import type { SettingsState } from '../bloc/settings_state';

/** The word the user types to confirm, exactly so. */
export const confirmationWord = 'delete';
export const accountDeletedText = 'Account deleted successfully';

/**
 * `Loaded` counts as busy too, so the form stays locked between the finished deletion and the
 * departure for the landing page, and no second deletion can be sent in that gap. An error state
 * is neither of the two, which frees the form for another try.
 */
const busy = (state: UiState) => state.equals(UiState.Loading) || state.equals(UiState.Loaded);
const isLoaded = (state: SettingsState) => state.deleteAccountState.equals(UiState.Loaded);

/** One line of the list of what is lost. */
export function BulletedText({ text }: { text: string }) {
  // `pre` keeps the two spaces on either side of the bullet, which HTML would otherwise collapse.
  // The browser's own marker is off because the text already carries one.
  return (
    <Typography variant="bodyLarge" component="li" sx={{ listStyle: 'none', whiteSpace: 'pre' }}>
      {`  •  ${text}`}
    </Typography>
  );
}

/** "Take me back" and "Proceed to delete account". */
export function DeleteOptions({ onDelete }: { onDelete: () => void }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const { customColors } = useTheme();
  const back = (
    <Button
      key="back"
      variant="outlined"
      data-testid="cancel-button-option"
      startIcon={<Icons.arrow_back />}
      onClick={() => void router.pop()}
      sx={{
        textTransform: 'none',
        borderRadius: '100px',
        height: 40,
        width: context.isScreenSmall ? '100%' : 300,
      }}
    >
      Take me back
    </Button>
  );
  const proceed = (
    <Button
      key="proceed"
      variant="text"
      data-testid="delete-button-option"
      startIcon={<Icons.delete_outline />}
      onClick={onDelete}
      sx={{
        textTransform: 'none',
        color: customColors.warning,
        height: 40,
        flex: context.isScreenSmall ? undefined : 1,
      }}
    >
      Proceed to delete account
    </Button>
  );
  // The order changes with the layout: stacked, the way back comes first; side by side, the
  // proceed button comes first and takes the width that the 300 pixel back button leaves.
  return context.isScreenSmall ? (
    <Box
      data-testid="small-delete-options"
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {back}
      {proceed}
    </Box>
  ) : (
    <Box data-testid="large-delete-options" sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      {proceed}
      {back}
    </Box>
  );
}

/** The typed confirmation and the final button. */
export function DeleteAccount({
  onDelete,
  onCancel,
  onDone,
}: {
  /**
   * Called only while the field holds the confirmation word and no deletion is running or
   * finished; the caller is the one that adds the event.
   */
  onDelete: () => void;
  onCancel: () => void;
  /**
   * Called when the bloc reports the deletion as loaded, and not after a failure.
   */
  onDone: () => void;
}) {
  const context = useBuildContext();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const deleteAccountState = useBlocSelector(SettingsBloc, (state) => state.deleteAccountState);
  const [typed, setTyped] = useState('');
  // The lock is derived from the bloc's state instead of a local flag, so it ends by itself when
  // the deletion fails, with the typed word still in place.
  const locked = busy(deleteAccountState);
  // The comparison is exact, with no trimming or change of case: `Delete` and `delete` followed by
  // a space both leave the button disabled.
  const confirmed = typed === confirmationWord && !locked;
  return (
    <BlocListener bloc={SettingsBloc} listener={(state) => isLoaded(state) && onDone()}>
      <Box
        component="form"
        aria-labelledby="delete-account-title"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The same condition enables the button, so a submit event from the form obeys the same
          // rule as a click.
          if (confirmed) onDelete();
        }}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: context.isScreenSmall ? 3 : 0,
          pb: 3,
        }}
      >
        <Typography
          id="delete-account-title"
          variant="titleLarge"
          component="h2"
          sx={{ color: scheme.onSurface }}
        >
          Permanently delete account
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: scheme.onSurfaceVariant }}>
          This action is irreversible. Are you sure you want to delete all of your data from Kimbora
          forever?
        </Typography>
        <Box
          data-testid="delete-account-text-field"
          sx={{ width: context.isScreenSmall ? '100%' : 322 }}
        >
          <PrepopulatedField
            name="delete"
            labelText={'Type "delete"to proceed'}
            initialValue={typed}
            autofocus
            onChanged={setTyped}
            onSubmitted={(value) => value === confirmationWord && !locked && onDelete()}
            enabled={!locked}
            readOnly={locked}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Button
            variant="text"
            disabled={locked}
            onClick={onCancel}
            sx={{ textTransform: 'none' }}
          >
            Cancel
          </Button>
          <Button
            type="submit"
            variant="outlined"
            data-testid="delete-button"
            disabled={!confirmed}
            startIcon={<Icons.delete_outline />}
            sx={{
              textTransform: 'none',
              borderRadius: '100px',
              height: 40,
              whiteSpace: 'nowrap',
              flex: context.isScreenSmall ? 1 : undefined,
              width: context.isScreenSmall ? undefined : 246,
              color: theme.customColors.warning,
              borderColor: scheme.error,
            }}
          >
            Permanently delete account
          </Button>
        </Box>
      </Box>
    </BlocListener>
  );
}

/** The explanation of what is lost, the two ways on, and the confirmation (panel or sheet). */
export function DeleteAccountBody() {
  const context = useBuildContext();
  const bloc = useBloc(SettingsBloc);
  const scheme = useTheme().colorScheme;
  const [drawerOpen, setOpen] = useState(false);
  // Called without an argument it closes the panel, because the inner default `false` applies;
  // Cancel relies on that.
  const setDrawerOpen = ({ value = false }: { value?: boolean } = {}) => setOpen(value);

  const openConfirmation = () => {
    // Wide screens switch to the form through this flag. Small ones keep it false and go on to
    // open a sheet, so the two ways of confirming aren't started together.
    setDrawerOpen({ value: !context.isScreenSmall });
    if (!context.isScreenSmall) return;
    // Nothing waits for the sheet's result, since Cancel and a finished deletion both pop it from
    // inside. The barrier is not dismissible, and Cancel is disabled during a deletion, so neither
    // closes the sheet while the request runs.
    void context.overlays.open({
      kind: 'sheet',
      settings: context.routeSettings,
      barrierDismissible: false,
      maxWidth: 435,
      ariaLabel: 'Permanently delete account',
      // Passing the existing bloc by `value` keeps the sheet on the page's own instance, wherever
      // the overlay is mounted. The deletion's state therefore reaches both the form in the sheet
      // and the listener in `DeleteAccountView`.
      builder: (sheet) => (
        <BlocProvider value={bloc}>
          <Box sx={{ pt: 1, maxHeight: 435, overflowY: 'auto' }}>
            <DeleteAccount
              onDelete={() => bloc.add(new DeleteAccountEvent())}
              onCancel={() => sheet.pop()}
              onDone={() => sheet.pop()}
            />
          </Box>
        </BlocProvider>
      ),
    });
  };

  // Small screens get plain padding, wider ones a card with rounded top corners that fills at
  // least the available height. The explanation and the confirmation form both go through it and
  // so share one frame.
  const panel = (children: React.ReactNode) =>
    context.isScreenSmall ? (
      <Box sx={{ px: 5, py: 3 }}>{children}</Box>
    ) : (
      <Box
        sx={{
          mx: '36px',
          mt: 2,
          px: 3,
          pb: 4,
          minHeight: '100%',
          boxSizing: 'border-box',
          backgroundColor: scheme.onPrimary,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        {children}
      </Box>
    );

  // The width is tested again because it can change after the panel was opened. On a screen that
  // has become small the explanation returns; when it widens again the flag is still set, so the
  // form reappears, but with an empty field, as the typed text lived in the unmounted form.
  if (drawerOpen && !context.isScreenSmall) {
    return panel(
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <DeleteAccount
          onDelete={() => bloc.add(new DeleteAccountEvent())}
          onCancel={() => setDrawerOpen()}
          // the page itself leaves for the landing page
          onDone={() => undefined}
        />
      </Box>,
    );
  }
  return panel(
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto', pt: 2 }}
    >
      <Box component="img" src={illustration} alt="" sx={{ width: 200, alignSelf: 'center' }} />
      <Typography variant="headlineSmall" component="h2" sx={{ color: scheme.onSurface }}>
        Are you sure you want to delete your account?
      </Typography>
      <Box sx={{ color: scheme.onSurface }}>
        <Typography variant="bodyLarge" component="p">
          If you proceed,{' '}
          <Box component="strong" sx={{ fontWeight: 700 }}>
            all of your data will be permanently deleted.
          </Box>{' '}
          You will no longer have access to your:
        </Typography>
        <Box component="ul" sx={{ p: 0, my: 1 }}>
          {['Trip Plans', 'Collections', 'Photos', 'Reviews', 'Fees', 'Personal Notes'].map(
            (item) => (
              <BulletedText key={item} text={item} />
            ),
          )}
        </Box>
      </Box>
      <Typography variant="bodyLarge" component="p" sx={{ color: scheme.onSurface }}>
        Deleted accounts cannot be recovered.
      </Typography>
      <DeleteOptions onDelete={openConfirmation} />
    </Box>,
  );
}

/** The page frame, its back button, and the way out once the account is gone. */
export function DeleteAccountView({ registry = getIt }: { registry?: ServiceRegistry }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const theme = useTheme();
  // Read for the Back button, which is disabled while the deletion runs and works again after a
  // failure.
  const deleteAccountState = useBlocSelector(SettingsBloc, (state) => state.deleteAccountState);
  // A ref instead of state, because it must take effect at once and needs no render. It makes the
  // exit happen once, even if the listener hears another loaded state while the services are being
  // reset.
  const left = useRef(false);
  const onState = (state: SettingsState) => {
    if (!isLoaded(state) || left.current) return;
    left.current = true;
    // The message is shown first, while this view is still in place. Navigation waits until the
    // reset has settled, so the landing page isn't opened in the middle of it.
    context.showSnackBar(accountDeletedText);
    void resetLazyDependenciesOrLog(registry).then(() => LandingPageRoute.goToLandingPage(router));
  };
  return (
    <BlocListener bloc={SettingsBloc} listener={onState}>
      <KimboraScaffold
        backgroundColor={
          context.isScreenSmall ? theme.colorScheme.surface : theme.customColors.panelBackground
        }
        showDivider
        leading={
          <IconButton
            aria-label="Back"
            disabled={deleteAccountState.equals(UiState.Loading)}
            onClick={() => void router.pop()}
          >
            <Icons.arrow_back />
          </IconButton>
        }
        title={
          <Typography variant="titleLarge" component="h1">
            Permanently delete account
          </Typography>
        }
        body={
          <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <DeleteAccountBody />
          </Box>
        }
      />
    </BlocListener>
  );
}

/** The page of route "deleteAccount": its own settings state holder over the cached account. */
export function DeleteAccountPage({ registry = getIt }: { registry?: ServiceRegistry }) {
  // The same registry supplies the bloc's services and is passed down to the view, because the
  // exit resets the services of that registry. No `InitSettingsEvent` is added, unlike on the
  // settings page: the form itself reads nothing but `deleteAccountState`.
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={() =>
        new SettingsBloc(
          registry.get(IAccountRepository),
          registry.get(IAuthentication),
          registry.get(IUser),
          snackbarEventBus,
        )
      }
    >
      <DeleteAccountView registry={registry} />
    </BlocProvider>
  );
}
