/*
 * Collects the name and icon of a new custom place and hands both to `AddCustomPlaceBloc` as
 * partial details events. Typing lives in local state first and reaches the bloc through the
 * debouncer, while the icon is sent from an effect as soon as one can be shown. The footer judges
 * the bloc's values, not the local ones, so both have to arrive there.
 */
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { Debouncer } from '../../../global/helpers/debouncer';
import { AddSiteCard } from '../../add_site/widgets/add_site_card';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceAddDetailsEvent } from '../bloc/add_custom_place_event';
import { AddCustomPlaceIconCard } from './add_custom_place_icon_card';
import { PlaceNameField } from './place_name_field';

const nameTag = 'custom-place-name';

/**
 * Step 4: the name (sent 500 ms after typing stops) and the icon. A wizard that reaches this
 * step always has an icon: the first place icon unless one was chosen.
 */
export function AddCustomPlaceDetails() {
  const bloc = useBloc(AddCustomPlaceBloc);
  const placeIcons = useBlocSelector(GlobalBloc, (g) => g.placeIcons);
  const shownIcon = bloc.state.placeIcon ?? placeIcons?.[0] ?? null;
  // The bloc's name is read once, on mount, so coming back to the step shows the earlier name.
  // After that the field follows local state, which runs ahead of the bloc by the debounce time.
  const [name, setName] = useState(() => bloc.state.placeName ?? '');
  useEffect(() => {
    // `shownIcon` is a dependency, so a list that loads after mount still triggers the default. An
    // icon already in the state is left alone.
    if (shownIcon && !bloc.state.placeIcon) {
      bloc.add(new AddCustomPlaceAddDetailsEvent({ placeIcon: shownIcon }));
    }
  }, [bloc, shownIcon]);
  // a name still waiting when the step goes is sent, not lost
  useEffect(() => () => Debouncer.flush(nameTag), []);

  const placeNameValid = (text: string) => {
    setName(text);
    Debouncer.debounce(nameTag, 500, () =>
      bloc.add(new AddCustomPlaceAddDetailsEvent({ placeName: text })),
    );
  };
  return (
    <AddSiteCard
      testKey="add_custom_place_details_body_container"
      title="Place name"
      text="Name this custom place to add it to your trip."
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', maxWidth: 500 }}>
        <PlaceNameField
          value={name}
          onChanged={placeNameValid}
          testKey="add_custom_place_name_field"
          requireTwo
        />
        {shownIcon === null && (
          <Typography variant="bodySmall" sx={{ mb: 1 }}>
            Place icons could not be loaded; the place gets the standard flag.
          </Typography>
        )}
        <AddCustomPlaceIconCard fallback={shownIcon} />
      </Box>
    </AddSiteCard>
  );
}
