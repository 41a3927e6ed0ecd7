import { AppPageView, KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, useBlocSelector } from '@kimbora/bloc/react';
import { SegmentType } from '@kimbora/domain';
import { Typography } from '@mui/material';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { ScopedTripPlannerBloc } from '../../trip_planner/view/trip_planner_scope';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceState } from '../bloc/add_custom_place_state';
import { EditPlaceSegmentBody } from '../widgets/edit_place_segment_body';
import { CustomPlaceBlocProvider } from './custom_place_bloc_provider';
import { usePlannerArgs } from './use_planner_args';
import { editPlaceSegmentArgsOf, type EditPlaceSegmentPageArgs } from './custom_place_page_args';

/**
 * The page's reactions: back to the landing page after a refused sign-in, and closed after a
 * save (with `true`, so the sheet that opened it closes too).
 */
export function EditPlaceSegmentView({
  registry = getIt,
}: {
  readonly registry?: ServiceRegistry;
}) {
  const router = useKimboraRouter();
  const isLoggedOut = useBlocSelector(AddCustomPlaceBloc, (s) => s.isLoggedOut);
  useLoggedOutReaction(isLoggedOut, registry);
  return (
    <BlocListener
      bloc={AddCustomPlaceBloc}
      listener={(state, previous) => {
        if (
          state.submitButtonState.kind === 'loaded' &&
          previous.submitButtonState.kind !== 'loaded'
        ) {
          void router.pop(true);
        }
      }}
    >
      <AppPageView body={<EditPlaceSegmentBody />} />
    </BlocListener>
  );
}

/** "Edit place" / "Edit custom place details": every value of a place of a trip at once. */
export function EditPlaceSegmentPage({
  args,
  registry = getIt,
}: {
  readonly args: EditPlaceSegmentPageArgs;
  readonly registry?: ServiceRegistry;
}) {
  const context = useBuildContext();
  const custom = args.segment.segmentType === SegmentType.customPlace;
  return (
    <CustomPlaceBlocProvider
      registry={registry}
      initial={(globalBloc) =>
        AddCustomPlaceState.forEdit(
          args.trip,
          args.segments,
          args.segment,
          globalBloc.state.placeIcons ?? [],
        )
      }
    >
      <KimboraScaffold
        backgroundColor={context.theme.colorScheme.surface}
        toolbarHeight={context.isScreenSmall ? 64 : 88}
        showDivider
        leading={<RouterBackButton />}
        title={
          <Typography variant="titleLarge" component="h1">
            {custom ? 'Edit custom place details' : 'Edit place'}
          </Typography>
        }
        body={<EditPlaceSegmentView registry={registry} />}
      />
    </CustomPlaceBlocProvider>
  );
}

function EditPlaceSegmentScoped({ placeId }: { readonly placeId?: string }) {
  const args = usePlannerArgs((planner) => editPlaceSegmentArgsOf(planner, placeId));
  return args ? <EditPlaceSegmentPage args={args} /> : null;
}

/**
 * The route's page: the place and its trip from the planner's state holder; with the planner
 * closed, or the place not in the trip open there, the planner's first page opens instead.
 */
export function EditPlaceSegmentRoutePage({ placeId }: { readonly placeId?: string }) {
  return (
    <ScopedTripPlannerBloc>
      <EditPlaceSegmentScoped {...(placeId ? { placeId } : {})} />
    </ScopedTripPlannerBloc>
  );
}
