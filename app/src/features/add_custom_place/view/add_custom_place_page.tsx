import { AppPageRoute, AppPageView } from '@kimbora/app_ui';
import type { LatLongLookup } from '@kimbora/domain';
import { BlocListener, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { ReactNode } from 'react';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { WizardScaffold } from '../../add_site/view/add_site_page';
import { StepSwitch } from '../../add_site/view/add_site_steps';
import { InsertSegmentManually } from '../../insert_trip_segment/widgets/insert_segment_manually';
import { ScopedTripPlannerBloc } from '../../trip_planner/view/trip_planner_scope';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceManualInsertIndexEvent } from '../bloc/add_custom_place_event';
import { AddCustomPlaceState, CustomPlaceStep } from '../bloc/add_custom_place_state';
import { AddCustomPlaceAddArrivalDate } from '../widgets/add_custom_place_add_arrival_date';
import { AddCustomPlaceConfirmAddress } from '../widgets/add_custom_place_confirm_address';
import { AddCustomPlaceConfirmLocation } from '../widgets/add_custom_place_confirm_location';
import { AddCustomPlaceDetails } from '../widgets/add_custom_place_details';
import { AddCustomPlaceFooter } from '../widgets/add_custom_place_footer';
import { AddCustomPlaceInsertSegment } from '../widgets/add_custom_place_insert_segment';
import { AddCustomPlaceLocationDetails } from '../widgets/add_custom_place_location_details';
import { CloseWizardContext, useCloseWizard, type CloseWizard } from './close_wizard';
import { CustomPlaceBlocProvider } from './custom_place_bloc_provider';
import { usePlannerArgs } from './use_planner_args';
import { addCustomPlaceArgsOf, type AddCustomPlacePageArgs } from './custom_place_page_args';

/** The manual position list over the wizard's trip; a choice or its withdrawal is sent. */
function ManualInsertStep() {
  const bloc = useBloc(AddCustomPlaceBloc);
  const segments = useBlocSelector(AddCustomPlaceBloc, (s) => s.segments);
  const trip = useBlocSelector(AddCustomPlaceBloc, (s) => s.trip);
  return (
    <InsertSegmentManually
      segments={segments}
      trip={trip}
      onIndex={(index) => bloc.add(new AddCustomPlaceManualInsertIndexEvent(index))}
    />
  );
}

function stepView(progress: number): ReactNode {
  switch (progress) {
    case CustomPlaceStep.locationMethod:
      return <AddCustomPlaceLocationDetails />;
    case CustomPlaceStep.confirmLocation:
      return <AddCustomPlaceConfirmLocation />;
    case CustomPlaceStep.confirmAddress:
      return <AddCustomPlaceConfirmAddress />;
    case CustomPlaceStep.details:
      return <AddCustomPlaceDetails />;
    case CustomPlaceStep.insertChoice:
      return <AddCustomPlaceInsertSegment />;
    case CustomPlaceStep.insertManually:
      return <ManualInsertStep />;
    case CustomPlaceStep.arrivalDate:
      return <AddCustomPlaceAddArrivalDate />;
    default:
      return null;
  }
}

/** The wizard's step and footer; closes when a publish sets the step to -1. */
export function AddCustomPlaceView({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const close = useCloseWizard();
  const progress = useBlocSelector(AddCustomPlaceBloc, (s) => s.progress);
  const isLoggedOut = useBlocSelector(AddCustomPlaceBloc, (s) => s.isLoggedOut);
  useLoggedOutReaction(isLoggedOut, registry);
  return (
    <BlocListener
      bloc={AddCustomPlaceBloc}
      listener={(state, previous) => {
        if (state.progress === CustomPlaceStep.closed && previous.progress !== state.progress) {
          close();
        }
      }}
    >
      <AppPageView
        body={<StepSwitch step={progress}>{stepView(progress)}</StepSwitch>}
        footer={<AddCustomPlaceFooter />}
      />
    </BlocListener>
  );
}

/**
 * "Add custom place": the wizard that adds a custom place to a trip, or, opened with an
 * existing one, chooses its new position and hands it back ("Edit custom place").
 */
export function AddCustomPlacePage({
  args,
  registry = getIt,
  onClose,
}: {
  readonly args: AddCustomPlacePageArgs;
  readonly registry?: ServiceRegistry;
  /** How the wizard closes when it is not its route's page. */
  readonly onClose?: CloseWizard;
}) {
  const routeClose = useCloseWizard();
  const close = onClose ?? routeClose;
  const segment = args.segment?.id ? args.segment : null;
  return (
    <CustomPlaceBlocProvider
      registry={registry}
      initial={() =>
        AddCustomPlaceState.forWizard(args.trip, args.segments, segment, args.insertIndex ?? null)
      }
    >
      <WizardScaffold
        title={args.segment ? 'Edit custom place' : 'Add custom place'}
        onClose={() => close()}
        body={
          <CloseWizardContext.Provider value={close}>
            <AddCustomPlaceView registry={registry} />
          </CloseWizardContext.Provider>
        }
      />
    </CustomPlaceBlocProvider>
  );
}

/** The relocate wizard as a page above the edit page, which stays as it was beneath it. */
export function relocateCustomPlaceRoute(
  args: AddCustomPlacePageArgs,
): AppPageRoute<LatLongLookup> {
  return new AppPageRoute<LatLongLookup>(
    (context) => <AddCustomPlacePage args={args} onClose={(result) => context.pop(result)} />,
    { name: 'RelocateCustomPlacePage' },
    'slideUp',
  );
}

function AddCustomPlaceScoped({ tripId, extra }: { tripId?: string; extra: unknown }) {
  const args = usePlannerArgs((planner) => addCustomPlaceArgsOf(planner, tripId, extra));
  return args ? <AddCustomPlacePage args={args} /> : null;
}

/**
 * The route's page: the trip and its segments from the planner's state holder; with the
 * planner closed, or another trip open there, the planner's first page opens instead.
 */
export function AddCustomPlaceRoutePage({
  tripId,
  extra,
}: {
  readonly tripId?: string;
  readonly extra: unknown;
}) {
  return (
    <ScopedTripPlannerBloc>
      <AddCustomPlaceScoped {...(tripId ? { tripId } : {})} extra={extra} />
    </ScopedTripPlannerBloc>
  );
}
