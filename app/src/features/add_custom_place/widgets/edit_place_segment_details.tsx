/*
 * Lets the user change the arrival date and the name of the place held by the bloc. Both inputs
 * live in local state, seeded once from the bloc on the first render, so the fields follow the
 * user immediately while the bloc learns of a change through an event that carries just the
 * changed value. Later changes of the bloc's state do not flow back into these two fields.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { DateTime } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Debouncer } from '../../../global/helpers/debouncer';
import { ArrivalDateField } from '../../../global/widgets/arrival_date_field';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceAddDetailsEvent } from '../bloc/add_custom_place_event';
import { PlaceNameField } from './place_name_field';

/** The debouncer's key of the edit page's name. */
export const nameChangedTag = 'name-changed';

/** The arrival date (sent at once) and the name (sent 600 ms after typing stops). */
export function EditPlaceSegmentDetails() {
  const { theme } = useBuildContext();
  const bloc = useBloc(AddCustomPlaceBloc);
  const [date, setDate] = useState<DateTime | null>(() => bloc.state.arrivalDate);
  // A missing name becomes an empty text, because the name field takes a string.
  const [name, setName] = useState(() => bloc.state.placeName ?? '');
  // Nothing happens on mount; the cleanup drops a name still waiting under this key when the
  // component goes away.
  useEffect(() => () => Debouncer.cancel(nameChangedTag), []);

  const dateChanged = (chosen: DateTime) => {
    setDate(chosen);
    bloc.add(new AddCustomPlaceAddDetailsEvent({ arrivalDate: chosen }));
  };
  // Keystrokes share one key, so "La" followed by "Lak" within 600 ms leads to one event, with
  // "Lak".
  const nameChanged = (text: string) => {
    setName(text);
    // an emptied name is sent as it stands: the event takes only a text
    Debouncer.debounce(nameChangedTag, 600, () =>
      bloc.add(new AddCustomPlaceAddDetailsEvent({ placeName: text })),
    );
  };
  return (
    <Box data-testid="edit_place_segment_details" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ArrivalDateField value={date} onChanged={dateChanged} hintText="Arrival date" />
      <Typography variant="titleMedium" component="h2" sx={{ mt: '24px' }}>
        Place name
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: theme.colorScheme.onSurfaceVariant, mt: '4px' }}
      >
        Choose an icon to display for this place on your trip.
      </Typography>
      <Box sx={{ mt: '16px' }}>
        <PlaceNameField
          value={name}
          onChanged={nameChanged}
          testKey="edit_place_segment_name_field"
          clearable
        />
      </Box>
    </Box>
  );
}
