/*
 * Edits the site's social links, one field per network. The fields start from the site held in the
 * bloc, and each change goes back as an event with a single entry once its debounce runs out.
 * Leaving the step flushes what is still waiting. The texts are stripped of control characters and
 * emoji, but no check is made that they are web addresses.
 */
import { TintedSvg, useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import { SocialMediaResponse } from '@kimbora/site_repository';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import facebookIcon from '../../../../assets/icons/facebook_icon.svg';
import instagramIcon from '../../../../assets/icons/instagram_icon.svg';
import tiktokIcon from '../../../../assets/icons/tiktok_icon.svg';
import xIcon from '../../../../assets/icons/x_icon.svg';
import { Debouncer } from '../../../../global/helpers/debouncer';
import { PrepopulatedField } from '../../../../global/widgets/prepopulated_field';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { EditSiteSocialsEvent } from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';
import { withoutControls } from './contact_rules';

/**
 * The type is at once the key for finding the stored value, the field's name, the debounce tag's
 * ending and the type sent back, so changing one would part it from links already stored.
 */
const networks = [
  { type: 'facebook', label: 'Facebook', icon: facebookIcon },
  { type: 'instagram', label: 'Instagram', icon: instagramIcon },
  { type: 'tiktok', label: 'TikTok', icon: tiktokIcon },
  { type: 'x', label: 'X (Formerly Twitter)', icon: xIcon },
] as const;
/**
 * The prefix keeps these waits apart from those of the contact fields.
 */
const debounceTag = (type: string) => `edit-site-social-${type}`;

/** The site's four social links, each sent 700 ms after typing stops, stored as typed. */
export function EditSiteSocials() {
  const { theme } = useBuildContext();
  const bloc = useBloc(AddSiteBloc);
  // Read once on opening. With no site or no links every field starts empty; of two entries for
  // one network the later wins, and entries for other networks get no field.
  const [initial] = useState(() => {
    const values: Record<string, string> = {};
    for (const social of bloc.state.site?.social ?? []) values[social.type] = social.value;
    return values;
  });
  // The cleanup runs when the step goes and sends a link typed within the last 700 ms, which would
  // otherwise still be waiting.
  useEffect(() => () => networks.forEach(({ type }) => Debouncer.flush(debounceTag(type))), []);
  // Only the edited network is in the event, so two fields changed in quick succession send two
  // events.
  const handleOnChanged = (type: string, text: string) =>
    Debouncer.debounce(debounceTag(type), 700, () =>
      bloc.add(new EditSiteSocialsEvent([new SocialMediaResponse(type, text)])),
    );
  return (
    <AddSiteCard
      testKey="edit_site_socials_body_container"
      title="Social Links"
      text="Does this site have social media? Add the links below to help others connect."
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 400 }}>
        {networks.map(({ type, label, icon }) => (
          <PrepopulatedField
            key={type}
            name={type}
            labelText={label}
            initialValue={initial[type] ?? ''}
            maxLength={100}
            emojiFree
            inputFilter={withoutControls}
            counterText=""
            prefixIcon={
              <TintedSvg
                url={icon}
                width={24}
                height={24}
                color={theme.colorScheme.onSurfaceVariant}
              />
            }
            onChanged={(text) => handleOnChanged(type, text)}
          />
        ))}
      </Box>
    </AddSiteCard>
  );
}
