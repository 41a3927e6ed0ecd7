// "Add to your trip": what can be added to the open trip, for the trip as a whole (a section,
// a site, a custom place) or at one position of its list (a site, a custom place, a note).
import { Icons, PrimaryButton, type BuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { Trip, TripSegment } from '@kimbora/domain';
import { Box, Divider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import { ExplorePageRoute } from '../../../../app/routes/routes';
import { SheetEntry } from '../../../../global/widgets/sheet_entry';
import { AddCustomPlacePageRoute } from '../../../add_custom_place/view/custom_place_page_args';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { SetExploreGoToSearchEvent } from '../../bloc/trip_planner_event';
import { SheetHeader } from '../trip_options_sheet';
import { openTripNoteSheet } from './note_sheets';
import { openPlannerSheet } from './planner_sheet';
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
  const scheme = useTheme().colorScheme;
  const choices: {
    key: string;
    title: string;
    subtitle: string;
    icon: ReactNode;
    onPressed: () => void;
  }[] = [
    ...(positioned
      ? []
      : [
          {
            key: 'section',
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
      key: 'site',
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
      key: 'custom',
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
            key: 'note',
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
    <Box data-testid="add_to_trip_sheet" sx={{ pb: 2 }}>
      <SheetHeader
        title="Add to your trip"
        subtitle="Select an option below to proceed"
        onClose={onClose}
      />
      <Divider />
      {choices.map((choice) => (
        <Box key={choice.key} data-testid={`add_to_trip_${choice.key}`}>
          <Box sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre-line' }}>
            <Box sx={{ flex: 1 }}>
              <SheetEntry
                icon={choice.icon}
                title={choice.title}
                subtitle={choice.subtitle}
                onPressed={choice.onPressed}
              />
            </Box>
            <Box aria-hidden sx={{ display: 'flex', color: scheme.onSurfaceVariant, pr: 2 }}>
              <Icons.chevron_right />
            </Box>
          </Box>
          <Divider />
        </Box>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 3, pt: 2 }}>
        <PrimaryButton label="Cancel" onPressed={onClose} />
      </Box>
    </Box>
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
