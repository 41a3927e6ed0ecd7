import type { ReactNode } from 'react';
import { AddSiteCard } from '../widgets/add_site_card';

const pending = (title: string) => <AddSiteCard title={title} />;

/** The add wizard's view of a step; nothing for the introduction and any unknown step. */
export function addStepView(progress: number): ReactNode | null {
  switch (progress) {
    case 1:
      return pending('Location details');
    case 2:
      return pending('Confirm location');
    case 3:
      return pending('Confirm address');
    case 4:
      return pending('Select site type');
    case 5:
      return pending('Check for duplicates');
    case 6:
      return pending('Contact details');
    case 7:
      return pending('Fee category');
    case 8:
      return pending('Site features');
    default:
      return null;
  }
}

/** The edit wizard's view of a step other than the hub. */
export function editStepView(progress: number): ReactNode | null {
  switch (progress) {
    case 5:
      return addStepView(6);
    case 6:
      return addStepView(7);
    case 7:
      return addStepView(8);
    case 9:
      return pending('Description');
    case 10:
      return pending('Social Links');
    default:
      return addStepView(progress);
  }
}
