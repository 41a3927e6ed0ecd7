import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, FormControl, InputLabel, MenuItem, Select, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { graphemeCount } from '../../../../global/helpers/input_filters';
import { limitedChange } from '../../../../global/widgets/limited_text_field';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { AddSiteValidateAddressEvent } from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';
import { withoutControls } from './contact_rules';

const longEnough = (address: string | null) => address !== null && graphemeCount(address) >= 5;

/** Step 3: the found address and state or territory, to confirm or correct. */
export function AddSiteConfirmAddress() {
  const { theme } = useBuildContext();
  const bloc = useBloc(AddSiteBloc);
  const regions = useBlocSelector(GlobalBloc, (s) => s.regions) ?? [];
  const [address, setAddress] = useState(() => bloc.state.selectedAddress ?? '');
  const [state, setState] = useState<string | null>(null);
  const stored = useRef({ address, state });

  const send = (next: { address: string; state: string | null }) => {
    stored.current = next;
    bloc.add(
      new AddSiteValidateAddressEvent(
        next.address,
        next.state,
        longEnough(next.address) && next.state !== null,
      ),
    );
  };
  const stateValid = (chosen: string | null) => {
    setState(chosen);
    send({ address: stored.current.address, state: chosen });
  };
  const addressValid = (text: string) => {
    setAddress(text);
    send({ address: text, state: stored.current.state });
  };
  useEffect(() => {
    const s = bloc.state;
    stored.current = { address: s.selectedAddress ?? '', state: null };
    stateValid(s.selectedState);
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const value = regions.some((region) => region.name === state) ? state! : '';
  return (
    <AddSiteCard
      testKey="add_site_confirm_address_body_container"
      title="Confirm address"
      text="Confirm or manually enter the correct address of this site"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 500 }}>
        <FormControl>
          <InputLabel id="add-site-state-label">State / Territory</InputLabel>
          <Select
            labelId="add-site-state-label"
            label="State / Territory"
            value={value}
            onChange={(event) => stateValid(event.target.value || null)}
            sx={{ color: theme.colorScheme.onSurface }}
          >
            {regions.map((region) => (
              <MenuItem key={region.id} value={region.name}>
                {region.name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <TextField
          label="Address"
          value={address}
          multiline
          maxRows={3}
          onChange={limitedChange({ maxGraphemes: 500 }, (text) =>
            addressValid(withoutControls(text)),
          )}
        />
      </Box>
    </AddSiteCard>
  );
}
