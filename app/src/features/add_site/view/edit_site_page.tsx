/*
 * Shows the edit wizard over the same bloc class as the add wizard. The page starts its bloc with
 * the site it was given or lets it load one by id; a loading body stands in until the state has a
 * site, and a failed load leads to the site's details. Step 0 is a hub without a footer, and the
 * other steps take their view from `editStepView`. A context carries the page's arguments down,
 * and a finished submit is answered with a snackbar.
 */
import { AppPageView, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { LoadingBody } from '../../../global/widgets/error_body';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import type { EditSitePageArgs } from '../../site_details/view/site_details_routes';
import { SiteDetailsPageSubRoute } from '../../site_details/view/site_details_routes';
import { AddSiteBloc } from '../bloc/add_site_bloc';
import { EditSiteInitEvent, EditSiteLoadEvent } from '../bloc/add_site_event';
import { EditSiteFooter } from '../widgets/edit_site_footer';
import { SitePublished } from '../widgets/site_published';
import { addSiteBlocFrom } from './add_site_bloc_factory';
import { WizardScaffold } from './add_site_page';
import { StepSwitch } from './add_site_steps';
import { editStepView } from './step_views';

/** The edit page's arguments, and whether it was opened from the site's details. */
interface EditSitePageScope {
  /**
   * Null when the page was opened with the id alone. The flag below is still set then, so it is
   * the one to read, not the flag inside `args`.
   */
  readonly args: EditSitePageArgs | null;
  readonly fromSiteDetails: boolean;
}

const EditSitePageContext = createContext<EditSitePageScope | null>(null);

/** The edit page's arguments for the views below it. */
export const EditSitePageIW = EditSitePageContext.Provider;

/** The nearest edit page's arguments, or nothing. */
export function useEditSitePageArgs(): EditSitePageScope | null {
  return useContext(EditSitePageContext);
}

export const updatedText =
  'Site updated successfully. Your changes will be reflected in Explore shortly.';

/** The edit wizard's step (the hub on 0), its footer and its reactions to the state. */
export function EditSiteView({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const args = useEditSitePageArgs();
  const progress = useBlocSelector(AddSiteBloc, (s) => s.progress);
  const site = useBlocSelector(AddSiteBloc, (s) => s.site);
  const isLoggedOut = useBlocSelector(AddSiteBloc, (s) => s.isLoggedOut);
  // A ref and not state: the snackbar's callback sets it later, and that need not render the view
  // again. It lives as long as this view, so "View changes" is offered until its first use and
  // later updates show the text alone.
  const viewChangesUsed = useRef(false);
  useLoggedOutReaction(isLoggedOut, registry);
  const showUpdated = (siteId: string | null) => {
    if (viewChangesUsed.current) {
      context.showSnackBar(updatedText);
      return;
    }
    context.showSnackBar(updatedText, {
      buttonLabel: 'View changes',
      onPressed: () => {
        viewChangesUsed.current = true;
        // The route name is read after the pop has finished, because it has to be the name of the
        // page below. The details are pushed only from explore and with a known id; on other pages
        // the pop is all that happens.
        void router.pop().then(() => {
          if (router.currentName === 'explore' && siteId !== null) {
            void SiteDetailsPageSubRoute.pushSiteDetailsPage(router, siteId);
          }
        });
      },
    });
  };
  // The three conditions single out a finished submit. Going from another kind to `loaded` shows
  // the snackbar once; a later state that is still `loaded`, say after a change of step, does not
  // show it again.
  return (
    <BlocListener
      bloc={AddSiteBloc}
      listenWhen={(previous, current) =>
        current.submitButtonState.kind === 'loaded' &&
        previous.submitButtonState.kind !== 'loaded' &&
        current.site !== null
      }
      listener={(state) => showUpdated(state.siteId)}
    >
      {site === null ? (
        <LoadingBody title="Loading the site" testKey="edit_site_loading_body" />
      ) : (
        <AppPageView
          body={
            <StepSwitch step={progress}>
              {progress === 0 ? (
                <SitePublished isEditing={args?.fromSiteDetails ?? false} />
              ) : (
                editStepView(progress)
              )}
            </StepSwitch>
          }
          {...(progress === 0 ? {} : { footer: <EditSiteFooter /> })}
        />
      )}
    </BlocListener>
  );
}

/** Without its site, the page reads it by id, or goes back to the site's details. */
function LoadOrLeave({
  siteId,
  children,
}: {
  readonly siteId: string;
  readonly children: ReactNode;
}) {
  const router = useKimboraRouter();
  // An error counts as a failed load only while there is no site. With a site in the state the
  // user stays on the step.
  const failed = useBlocSelector(
    AddSiteBloc,
    (s) => s.site === null && s.submitButtonState.kind === 'error',
  );
  // Navigation is a side effect and can't run during render. The dependency is a boolean, so
  // further states with the same outcome do not navigate again by themselves.
  useEffect(() => {
    if (failed) void router.goNamed('siteDetails', { pathParameters: { siteId } });
  }, [failed, router, siteId]);
  return <>{children}</>;
}

/**
 * Closing pops at once here, without the question that the add wizard asks.
 */
function EditSiteScaffold({ registry }: { readonly registry: ServiceRegistry }) {
  const router = useKimboraRouter();
  return (
    <WizardScaffold
      title="Edit site"
      onClose={() => void router.pop()}
      body={<EditSiteView registry={registry} />}
    />
  );
}

/** "Edit site": a site's sections, each edited on its own and sent with "Submit". */
export function EditSitePage({
  siteId,
  args,
  fromSiteDetails = args?.fromSiteDetails ?? false,
  registry = getIt,
}: {
  readonly siteId: string;
  readonly args: EditSitePageArgs | null;
  /** Without the arguments (back or forward through the history), what they said of it. */
  readonly fromSiteDetails?: boolean;
  readonly registry?: ServiceRegistry;
}) {
  const buses = useEventBuses();
  const globalBloc = useBloc(GlobalBloc);
  // The first event is added before the bloc is returned, so the views below never meet a bloc
  // that has not been told which site to edit.
  const create = () => {
    const bloc = addSiteBlocFrom(registry, buses, globalBloc);
    bloc.add(args ? new EditSiteInitEvent(args.site) : new EditSiteLoadEvent(siteId));
    return bloc;
  };
  return (
    <BlocProvider create={create}>
      <EditSitePageIW value={{ args, fromSiteDetails }}>
        <LoadOrLeave siteId={siteId}>
          <EditSiteScaffold registry={registry} />
        </LoadOrLeave>
      </EditSitePageIW>
    </BlocProvider>
  );
}
