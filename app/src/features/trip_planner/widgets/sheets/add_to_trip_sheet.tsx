// "Add to your trip": what can be added to the open trip, for the trip as a whole (a section,
// a site, a custom place) or at one position of its list (a site, a custom place, a note).
import { Icons, type BuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { Trip, TripSegment } from '@kimbora/domain';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import { ExplorePageRoute } from '../../../../app/routes/routes';
import { AddCustomPlacePageRoute } from '../../../add_custom_place/view/custom_place_page_args';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { SetExploreGoToSearchEvent } from '../../bloc/trip_planner_event';
import { openTripNoteSheet } from './note_sheets';
import { openPlannerSheet, ChoicesSheetBody, type SheetChoice } from './planner_sheet';
import { openAddSectionSheet } from './section_sheets';

/** What the custom-place wizard is opened with; the trip itself it reads from the planner. */
export interface AddToTripSheetProps {
  readonly trip: Trip;
  readonly segments: readonly TripSegment[];
  /** The list position a new entry goes to (from a position in the list). */
  readonly insertIndex?: number | null;
  /** Opened from a position inside the list rather than for the trip as a whole. */
  readonly positioned: boolean;
  readonly onClose: () => void;
  /** Opens the next sheet over the same state holder (this sheet has closed). */
  readonly onAddSection: () => void;
  readonly onAddNote: () => void;
}

export function AddToTripSheet({
  trip,
  segments,
  insertIndex = null,
  positioned,
  onClose,
  onAddSection,
  onAddNote,
}: AddToTripSheetProps) {
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const choices: SheetChoice[] = [
    ...(positioned
      ? []
      : [
          {
            testKey: 'add_to_trip_section',
            title: 'Add a Section',
            subtitle: 'Organise your trip by creating a section',
            icon: <Icons.post_add />,
            onPressed: () => {
              onClose();
              onAddSection();
            },
          },
        ]),
    {
      testKey: 'add_to_trip_site',
      title: 'Add a site from Kimbora',
      subtitle: 'Search and add sites from the Kimbora explore page',
      icon: <Icons.search />,
      onPressed: () => {
        bloc.add(new SetExploreGoToSearchEvent());
        onClose();
        void ExplorePageRoute.goToExplorePage(router);
      },
    },
    {
      testKey: 'add_to_trip_custom',
      title: 'Add a custom place',
      subtitle: 'Insert a custom place to this trip\n(visible only to you)',
      icon: <Icons.add_location_alt_outlined />,
      onPressed: () => {
        onClose();
        void AddCustomPlacePageRoute.pushAddCustomPlacePage(router, {
          trip,
          segments,
          insertIndex,
        });
      },
    },
    ...(positioned
      ? [
          {
            testKey: 'add_to_trip_note',
            title: 'Add a trip note',
            subtitle: 'Write a note about your trip',
            icon: <Icons.note_alt_outlined />,
            onPressed: () => {
              onClose();
              onAddNote();
            },
          },
        ]
      : []),
  ];
  return (
    <ChoicesSheetBody
      title="Add to your trip"
      subtitle="Select an option below to proceed"
      choices={choices}
      onClose={onClose}
      testKey="add_to_trip_sheet"
    />
  );
}

/**
 * Opens "Add to your trip" over the page's state holder: for the trip as a whole, or with an
 * `insertIndex` for one position of the list.
 */
export function openAddToTripSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  {
    trip,
    segments,
    insertIndex = null,
    positioned = insertIndex !== null,
  }: {
    trip: Trip;
    segments: readonly TripSegment[];
    insertIndex?: number | null;
    positioned?: boolean;
  },
): Promise<unknown> {
  return openPlannerSheet(
    context,
    bloc,
    (close) => (
      <AddToTripSheet
        trip={trip}
        segments={segments}
        insertIndex={insertIndex}
        positioned={positioned}
        onClose={close}
        onAddSection={() => void openAddSectionSheet(context, bloc)}
        onAddNote={() => void openTripNoteSheet(context, bloc, { index: insertIndex })}
      />
    ),
    { label: 'Add to your trip' },
  );
}
