/*
 * Shows the add wizard: the page creates the bloc, the scaffold draws the app bar, and the view
 * picks the step from the bloc's `progress`. The wizard is left in two ways. The close icon asks
 * first and then pops the route, while the state ends it unasked, through a progress of -1 or a
 * site that appears. Body and footer read the same bloc, so both follow one step number.
 */
import {
  AppPageView,
  Icons,
  KimboraScaffold,
  showConfirmationDialog,
  useBuildContext,
} from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { EditSitePageArgs } from '../../site_details/view/site_details_routes';
import { AddSiteBloc } from '../bloc/add_site_bloc';
import { AddSiteBody } from '../widgets/add_site_body';
import { AddSiteFooter } from '../widgets/add_site_footer';
import { addSiteBlocFrom } from './add_site_bloc_factory';
import { EditSitePageRoute } from './add_site_routes';
import { StepSwitch } from './add_site_steps';
import { addStepView } from './step_views';

export const discardTitle = 'Your new site has not been saved';
export const discardText =
  'Your new site is not complete and has not yet been saved to Kimbora. Any information you have entered for this site will be discarded.';

/** The wizards' app bar: the title and a close icon. */
export function WizardScaffold({
  title,
  onClose,
  body,
}: {
  readonly title: string;
  readonly onClose: () => void;
  readonly body: ReactNode;
}) {
  const context = useBuildContext();
  const { theme } = context;
  return (
    <KimboraScaffold
      backgroundColor={theme.colorScheme.surface}
      toolbarHeight={context.isScreenSmall ? 64 : 88}
      automaticallyImplyLeading={false}
      showDivider
      title={
        <Typography variant="titleLarge" component="h1">
          {title}
        </Typography>
      }
      actions={[
        <IconButton key="close" aria-label="Close" onClick={onClose}>
          <Icons.close sx={{ fontSize: 24 }} />
        </IconButton>,
      ]}
      body={body}
    />
  );
}

/** The add wizard's step, footer and reactions to the state. */
export function AddSiteView({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const router = useKimboraRouter();
  const progress = useBlocSelector(AddSiteBloc, (s) => s.progress);
  const isLoggedOut = useBlocSelector(AddSiteBloc, (s) => s.isLoggedOut);
  useLoggedOutReaction(isLoggedOut, registry);
  // `addStepView` gives null for step 0, and `??` then puts the introduction there. The same
  // happens for a progress of -1 while the page is still on screen.
  return (
    <BlocListener
      bloc={AddSiteBloc}
      listener={(state, previous) => {
        // Comparing with the previous state limits this to the change to -1; later states that
        // still hold -1 must not pop another route.
        if (state.progress === -1 && previous.progress !== -1) void router.pop();
        // Fires once, when the site goes from null to a value. The `false` tells the edit page
        // that it was not opened from the site's details.
        if (state.site !== null && previous.site === null) {
          void EditSitePageRoute.replaceEditSitePage(
            router,
            state.site.id,
            new EditSitePageArgs(state.site, false),
          );
        }
      }}
    >
      <AppPageView
        body={<StepSwitch step={progress}>{addStepView(progress) ?? <AddSiteBody />}</StepSwitch>}
        footer={<AddSiteFooter />}
      />
    </BlocListener>
  );
}

/** The add page under its state holder: the app bar with the discard question, and the wizard. */
export function AddSiteScaffold({ registry }: { readonly registry: ServiceRegistry }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  useBloc(AddSiteBloc);
  // The question stands before the pop: "Resume editing" closes the dialog alone, and the bloc
  // keeps what was entered.
  const close = () =>
    showConfirmationDialog(
      context,
      (dialog) => dialog.pop(),
      'Resume editing',
      discardText,
      discardTitle,
      {
        secondaryButtonLabel: 'Discard site',
        // Two pops in this order: the first takes the dialog away, the second leaves the page.
        onSecondaryButtonPressed: (dialog) => {
          dialog.pop();
          void router.pop();
        },
      },
    );
  return (
    <WizardScaffold title="Add site" onClose={close} body={<AddSiteView registry={registry} />} />
  );
}

/** "Add site": the wizard that publishes a new site. */
export function AddSitePage({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const buses = useEventBuses();
  const globalBloc = useBloc(GlobalBloc);
  // The registry goes into the bloc and down to the view, so a caller's own registry serves both
  // and `getIt` is not mixed in.
  return (
    <BlocProvider create={() => addSiteBlocFrom(registry, buses, globalBloc)}>
      <AddSiteScaffold registry={registry} />
    </BlocProvider>
  );
}
