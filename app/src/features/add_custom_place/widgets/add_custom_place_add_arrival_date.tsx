/*
 * Lets the user give the smart insert an arrival date. A picked date goes two ways at once: into
 * local state, which the field displays, and as an event to the wizard's state holder. Closing
 * goes through the wizard's shared close function and passes no result.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { DateTime } from '@kimbora/domain';
import { Box, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { ArrivalDateField } from '../../../global/widgets/arrival_date_field';
import { AddSiteCard } from '../../add_site/widgets/add_site_card';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceAddArrivalDateEvent } from '../bloc/add_custom_place_event';
import { useCloseWizard } from '../view/close_wizard';

/** Step 7: an optional arrival date for the smart insert; the field starts empty each time. */
export function AddCustomPlaceAddArrivalDate() {
  const { theme } = useBuildContext();
  // Called through an arrow function below, so that the click event isn't passed on as the
  // wizard's result.
  const close = useCloseWizard();
  const bloc = useBloc(AddCustomPlaceBloc);
  const [date, setDate] = useState<DateTime | null>(null);
  // Runs for a picked date only, never with null: a user who leaves the field alone sends no event
  // from this step. Picking a second date sends a second event.
  const dateChanged = (chosen: DateTime) => {
    setDate(chosen);
    bloc.add(new AddCustomPlaceAddArrivalDateEvent(chosen));
  };
  return (
    <AddSiteCard testKey="add_custom_place_insert_segment_container">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <Typography
            component="h2"
            sx={{ ...theme.customTextStyles.titleLargeProminent, mt: '8px', mb: '8px' }}
          >
            Add arrival date
          </Typography>
          <Typography sx={{ ...theme.textTheme.bodyLarge }}>
            Smart insert can use your arrival date to calculate the most efficient route for your
            travel plans.
          </Typography>
        </Box>
        <IconButton size="small" aria-label="Close without adding" onClick={() => close()}>
          <Icons.close sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
      <Box sx={{ mt: '24px', maxWidth: 500 }}>
        <ArrivalDateField value={date} onChanged={dateChanged} />
      </Box>
    </AddSiteCard>
  );
}
