/*
 * Offers the ways to place a new custom place in the trip. Smart insert and the manual list each
 * send an event that leads on to another step, while a fixed position publishes straight away with
 * its index. The indexes are worked out from the bloc's current `segments` on each render, and
 * while the bloc is loading the choices give way to placeholders, so a second choice can't be
 * made.
 */
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { InsertPositions } from '@kimbora/domain';
import { Box, Divider, ListItemButton, ListItemText, Skeleton } from '@mui/material';
import { Fragment } from 'react';
import { choiceTile, SmartInsertTile } from '../../../global/widgets/insert_site_choices';
import { AddSiteCard } from '../../add_site/widgets/add_site_card';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import {
  AddCustomPlacePublishEvent,
  IncrementProgressEvent,
  SmartInsertSelectedEvent,
} from '../bloc/add_custom_place_event';

/**
 * Step 5: smart insert, the manual list, or one of the fixed positions (the start and end of
 * the trip, and below its progress bar when it has one), each from `InsertPositions`.
 */
export function AddCustomPlaceInsertSegment() {
  const bloc = useBloc(AddCustomPlaceBloc);
  const segments = useBlocSelector(AddCustomPlaceBloc, (state) => state.segments);
  const isLoading = useBlocSelector(AddCustomPlaceBloc, (state) => state.isLoading);
  // Null means the trip has no such position, and that row is left out below. For the segments
  // progress bar, header, place the three indexes are 2, 3 and 2; without a progress bar the last
  // one is null.
  const positions: [string, number | null][] = [
    ['Start of trip', InsertPositions.startOfTrip(segments)],
    ['End of trip', InsertPositions.endOfTrip(segments)],
    ['After progress bar', InsertPositions.afterProgressBar(segments)],
  ];
  // The label is also the React key, so labels must differ within the list. A null `onClick`
  // disables the row.
  const row = (label: string, onClick: (() => void) | null, testKey: string) => (
    <Fragment key={label}>
      <ListItemButton
        component="button"
        data-testid={testKey}
        disabled={onClick === null}
        onClick={onClick ?? undefined}
        sx={{ ...choiceTile, px: 2 }}
      >
        <ListItemText primary={label} />
      </ListItemButton>
      <Divider />
    </Fragment>
  );
  // Returns a handler with the index already bound, so a row publishes at the index computed in
  // the render that drew it. Callers must drop null positions first, as the filter below does
  // before `index!`.
  const publishAt = (index: number) => () =>
    bloc.add(new AddCustomPlacePublishEvent({ insertIndex: index }));
  return (
    <AddSiteCard
      testKey="add_custom_place_insert_segment_container"
      title="Insert custom place"
      text="Choose how you want to add this place to your trip."
    >
      {isLoading ? (
        <Box aria-busy="true" aria-label="Adding the custom place">
          <Skeleton variant="rounded" height={88} />
          {positions.map(([label]) => (
            <Skeleton key={label} variant="text" height={56} />
          ))}
        </Box>
      ) : (
        <>
          <SmartInsertTile
            testKey="smart_insert_tile"
            onPressed={() => bloc.add(new SmartInsertSelectedEvent())}
          />
          <Box role="group" aria-label="Positions in the trip" sx={{ mt: '24px' }}>
            <Divider />
            {row(
              'Insert manually',
              () => bloc.add(new IncrementProgressEvent()),
              'insert_manually_tile',
            )}
            {positions
              .filter(([, index]) => index !== null)
              .map(([label, index]) =>
                row(
                  label,
                  publishAt(index!),
                  `insert_${label.toLowerCase().replaceAll(' ', '_')}_tile`,
                ),
              )}
          </Box>
        </>
      )}
    </AddSiteCard>
  );
}
