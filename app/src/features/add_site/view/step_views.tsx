/*
 * Maps a step number to its view for the two wizards. Steps 1 to 4 are common to both and sit in
 * one switch that the other two fall back to. From 5 on the numbers differ: 6 is the details step
 * when adding and the fee step when editing. Null tells the caller that a number has no view here,
 * and the footers switch on the same numbers, so a step that moves has to move there too.
 */
import type { ReactNode } from 'react';
import { AddSiteConfirmAddress } from '../widgets/steps/add_site_confirm_address';
import { AddSiteConfirmDuplicates } from '../widgets/steps/add_site_confirm_duplicates';
import { AddSiteConfirmLocation } from '../widgets/steps/add_site_confirm_location';
import { AddSiteDetails } from '../widgets/steps/add_site_details';
import { AddSiteFeatures } from '../widgets/steps/add_site_features';
import { AddSiteFees } from '../widgets/steps/add_site_fees';
import { AddSiteLocationDetails } from '../widgets/steps/add_site_location_details';
import { AddSiteType } from '../widgets/steps/add_site_type';
import { EditSiteDescription } from '../widgets/steps/edit_site_description';
import { EditSiteSocials } from '../widgets/steps/edit_site_socials';

/** The steps 1 to 4 that both wizards share. */
function sharedStep(progress: number): ReactNode | null {
  switch (progress) {
    case 1:
      return <AddSiteLocationDetails />;
    case 2:
      return <AddSiteConfirmLocation />;
    case 3:
      return <AddSiteConfirmAddress />;
    case 4:
      return <AddSiteType />;
    default:
      return null;
  }
}

/** The add wizard's view of a step; nothing for the introduction and any unknown step. */
export function addStepView(progress: number): ReactNode | null {
  switch (progress) {
    case 5:
      return <AddSiteConfirmDuplicates />;
    case 6:
      return <AddSiteDetails />;
    case 7:
      return <AddSiteFees />;
    case 8:
      return <AddSiteFeatures />;
    default:
      return sharedStep(progress);
  }
}

/** The edit wizard's view of a step other than the hub. */
export function editStepView(progress: number): ReactNode | null {
  // Steps 5, 6 and 7 are the add wizard's 6, 7 and 8, one lower because there is no duplicates
  // step. 8 has no case here and gives null.
  switch (progress) {
    case 5:
      return <AddSiteDetails />;
    case 6:
      return <AddSiteFees />;
    case 7:
      return <AddSiteFeatures />;
    case 9:
      return <EditSiteDescription />;
    case 10:
      return <EditSiteSocials />;
    default:
      return sharedStep(progress);
  }
}
