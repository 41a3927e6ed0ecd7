/*
 * Shows the name and contact fields, filled once from the bloc when the step opens. Typing then
 * flows one way: the name goes to the bloc on every change, while a contact updates local state
 * for its error message at once and reaches the bloc through a debounce. Each contact type has its
 * own debounce tag, and leaving the step flushes all four, so the bloc must still accept events at
 * that moment.
 */
import { Icons } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import { ContactResponse } from '@kimbora/site_repository';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { Debouncer } from '../../../../global/helpers/debouncer';
import { PrepopulatedField } from '../../../../global/widgets/prepopulated_field';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { AddSiteAddDetailsEvent } from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';
import { contactProblem, digitsOnly, withoutControls } from './contact_rules';

/**
 * The types that have a field here; the literal tuple also yields the ContactType union, so a new
 * type must get a blank value below and a field.
 */
const contactTypes = ['phone1', 'phone2', 'website', 'email'] as const;
type ContactType = (typeof contactTypes)[number];
/**
 * One tag per type keeps typing in one field from cancelling another field's waiting change.
 */
const debounceTag = (type: string) => `add-site-contact-${type}`;

/** The four contact values of a list, a later entry of a type winning. */
function contactValues(contacts: readonly ContactResponse[]): Record<ContactType, string> {
  const values: Record<ContactType, string> = { phone1: '', phone2: '', website: '', email: '' };
  for (const contact of contacts) {
    // Entries of other types, such as a booking link, are skipped: they are not shown and not
    // touched.
    if ((contactTypes as readonly string[]).includes(contact.type)) {
      values[contact.type as ContactType] = contact.value;
    }
  }
  return values;
}

/** The name and the four optional contacts; contacts are sent 700 ms after typing stops. */
export function AddSiteDetails() {
  const bloc = useBloc(AddSiteBloc);
  // Read once, so the bloc's updates while the user types do not change the initial values handed
  // to the fields.
  const [initial] = useState(() => {
    const state = bloc.state;
    return {
      name: state.site?.name ?? state.siteName ?? '',
      contacts: contactValues(state.site?.contact ?? state.siteContacts),
    };
  });
  // Feeds only the messages under the fields; what is sent comes from the debounced callback.
  const [values, setValues] = useState(initial.contacts);
  // a change still waiting when the step goes is sent, not lost
  useEffect(() => () => contactTypes.forEach((type) => Debouncer.flush(debounceTag(type))), []);

  // The event carries null for the name and a single contact, so the other fields' values are not
  // resent.
  const handleOnChanged = (type: ContactType, text: string) => {
    setValues((current) => ({ ...current, [type]: text }));
    Debouncer.debounce(debounceTag(type), 700, () =>
      bloc.add(new AddSiteAddDetailsEvent(null, [new ContactResponse(type, text)])),
    );
  };
  const field = (
    type: ContactType,
    label: string,
    icon: React.ReactNode,
    maxLength: number,
    phone = false,
  ) => {
    // Checked on every keystroke without blocking the send: "camp.example" shows the website help
    // and still reaches the bloc after the wait.
    const problem = contactProblem(type, values[type]);
    return (
      <PrepopulatedField
        name={type}
        labelText={label}
        initialValue={initial.contacts[type]}
        prefixIcon={icon}
        maxLength={maxLength}
        counterText={problem ?? ''}
        inputFilter={phone ? digitsOnly : withoutControls}
        emojiFree={!phone}
        {...(phone ? { keyboardType: 'tel' } : {})}
        onChanged={(text) => handleOnChanged(type, text)}
      />
    );
  };
  return (
    <AddSiteCard
      testKey="add_site_details_body_container"
      title="Contact details"
      text="What should we call this awesome place? How can Kimborans get in touch with the site?"
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 400, pb: '40px' }}
      >
        <PrepopulatedField
          name="siteName"
          labelText="Site name"
          initialValue={initial.name}
          maxLength={50}
          emojiFree
          inputFilter={withoutControls}
          counterText=""
          onChanged={(text) => bloc.add(new AddSiteAddDetailsEvent(text))}
        />
        {field('phone1', 'Phone 1 (Optional)', <Icons.phone_outlined />, 20, true)}
        {field('phone2', 'Phone 2 (Optional)', <Icons.phone_outlined />, 20, true)}
        {field('website', 'Website (Optional)', <Icons.language />, 2000)}
        {field('email', 'Email (Optional)', <Icons.email_outlined />, 50)}
      </Box>
    </AddSiteCard>
  );
}
