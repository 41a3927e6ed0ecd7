/*
 * Lets the user confirm or correct an address and region, and reports both with a validity flag
 * after each change. AddressStep knows no wizard: it takes starting values and a callback, and
 * AddSiteConfirmAddress ties it to AddSiteBloc. The shown values live in React state, while a ref
 * keeps the latest pair, so a change to one field is sent together with the current value of the
 * other. The starting values are reported once on mount, before the user touches anything.
 */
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

/**
 * Null fails, and nothing is trimmed, so spaces count too: "1 Rd" has 4 characters and fails, "12
 * Rd" has 5 and passes.
 */
const longEnough = (address: string | null) => address !== null && graphemeCount(address) >= 5;

export interface AddressStepProps {
  readonly testKey: string;
  readonly text: string;
  /** The address and region found, as the state holds them. */
  readonly initialAddress: string | null;
  readonly initialState: string | null;
  /**
   * Called with invalid input as well, so the receiver must look at `valid` before it relies on
   * the other two.
   */
  readonly onValidate: (address: string, state: string | null, valid: boolean) => void;
}

/**
 * The address step of both wizards: the found state or territory and address, to confirm or
 * correct. Valid with a region chosen and an address of at least 5 characters; the prefilled
 * values are checked after the first frame.
 */
export function AddressStep({
  testKey,
  text,
  initialAddress,
  initialState,
  onValidate,
}: AddressStepProps) {
  const { theme } = useBuildContext();
  // Null until the regions are loaded; the empty list keeps the select usable without options.
  const regions = useBlocSelector(GlobalBloc, (s) => s.regions) ?? [];
  const [address, setAddress] = useState(() => initialAddress ?? '');
  // Starts null even when a region was found; the mount effect fills it in through `stateValid`,
  // which also reports it.
  const [state, setState] = useState<string | null>(null);
  const stored = useRef({ address, state });

  // The ref is updated before the callback, so a following change already builds on this pair and
  // need not wait for a render.
  const send = (next: { address: string; state: string | null }) => {
    stored.current = next;
    onValidate(next.address, next.state, longEnough(next.address) && next.state !== null);
  };
  const stateValid = (chosen: string | null) => {
    setState(chosen);
    send({ address: stored.current.address, state: chosen });
  };
  const addressValid = (typed: string) => {
    setAddress(typed);
    send({ address: typed, state: stored.current.state });
  };
  // The ref is set first because `stateValid` takes the address from it. With "12 Rd" and a found
  // region this reports valid as true; with no region it reports the same address as false.
  useEffect(() => {
    stored.current = { address: initialAddress ?? '', state: null };
    stateValid(initialState);
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The select gets a name that is among its options, or the empty string, since MUI expects a
  // value to match an option. A region found before the list has loaded thus appears once the list
  // arrives.
  const value = regions.some((region) => region.name === state) ? state! : '';
  return (
    <AddSiteCard testKey={testKey} title="Confirm address" text={text}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px', maxWidth: 500 }}>
        <FormControl>
          <InputLabel id={`${testKey}-state-label`}>State / Territory</InputLabel>
          <Select
            labelId={`${testKey}-state-label`}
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
          onChange={limitedChange({ maxGraphemes: 500 }, (typed) =>
            addressValid(withoutControls(typed)),
          )}
        />
      </Box>
    </AddSiteCard>
  );
}

/** Step 3: the found address and state or territory, to confirm or correct. */
export function AddSiteConfirmAddress() {
  // The starting values are read from `bloc.state`, and AddressStep uses them on mount alone, so
  // state coming back after a validation does not overwrite what is being typed.
  const bloc = useBloc(AddSiteBloc);
  return (
    <AddressStep
      testKey="add_site_confirm_address_body_container"
      text="Confirm or manually enter the correct address of this site"
      initialAddress={bloc.state.selectedAddress}
      initialState={bloc.state.selectedState}
      onValidate={(address, state, valid) =>
        bloc.add(new AddSiteValidateAddressEvent(address, state, valid))
      }
    />
  );
}
