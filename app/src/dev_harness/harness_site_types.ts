import { SiteType } from '@kimbora/domain';

/** The site types the harness pages draw markers and legends with. */
export const harnessSiteTypes = [
  ['1', 'Campground', '4CAF50'],
  ['2', 'Rest area', '2196F3'],
  ['3', 'Caravan park', 'FF9800'],
  ['4', 'Dump point', '795548'],
  ['5', 'Water', '00BCD4'],
].map(
  ([id, name, colour]) =>
    new SiteType({
      id: id!,
      code: null,
      name: name!,
      description: null,
      icon: '',
      lightColourCode: colour!,
      lighterColourCode: colour!,
      darkColourCode: colour!,
      darkerColourCode: colour!,
    }),
);
