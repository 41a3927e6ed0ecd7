// The custom-place icons of the sample region: the kinds of place a user can mark in a trip
// that is not a site of the directory. Ids are stable, derived from each icon's code; the icon
// is the file's name in the icon pack's "triptypeicons" folder.
import { stableId } from './reference_data';

export interface SamplePlaceIcon {
  id: string;
  code: string;
  name: string;
  description: string;
  icon: string;
  lightColourCode: string;
  lighterColourCode: string;
  darkColourCode: string;
  darkerColourCode: string;
}

function placeIcon(
  code: string,
  name: string,
  description: string,
  [light, lighter, dark, darker]: readonly [string, string, string, string],
): SamplePlaceIcon {
  return {
    id: stableId(`place-icon:${code}`),
    code,
    name,
    description,
    icon: `triptypeicons/${code}.svg`,
    lightColourCode: light,
    lighterColourCode: lighter,
    darkColourCode: dark,
    darkerColourCode: darker,
  };
}

export const placeIcons: readonly SamplePlaceIcon[] = [
  placeIcon('home', 'Home', 'Where the trip starts or ends', [
    '#5C6BC0',
    '#C5CAE9',
    '#3949AB',
    '#1A237E',
  ]),
  placeIcon('friends', 'Friends and family', 'Staying with people you know', [
    '#EC407A',
    '#F8BBD0',
    '#D81B60',
    '#880E4F',
  ]),
  placeIcon('fuel', 'Fuel', 'A fuel stop', ['#FFA726', '#FFE0B2', '#FB8C00', '#E65100']),
  placeIcon('food', 'Food', 'A meal or supplies', ['#EF5350', '#FFCDD2', '#E53935', '#B71C1C']),
  placeIcon('attraction', 'Attraction', 'Something to see or do', [
    '#AB47BC',
    '#E1BEE7',
    '#8E24AA',
    '#4A148C',
  ]),
  placeIcon('lookout', 'Lookout', 'A view worth stopping for', [
    '#26A69A',
    '#B2DFDB',
    '#00897B',
    '#004D40',
  ]),
  placeIcon('swim', 'Swimming', 'A beach, river or waterhole', [
    '#29B6F6',
    '#B3E5FC',
    '#039BE5',
    '#01579B',
  ]),
  placeIcon('repairs', 'Repairs', 'A mechanic or parts', [
    '#78909C',
    '#CFD8DC',
    '#546E7A',
    '#263238',
  ]),
  placeIcon('medical', 'Medical', 'A doctor, chemist or hospital', [
    '#E57373',
    '#FFEBEE',
    '#C62828',
    '#8E0000',
  ]),
  placeIcon('other', 'Other place', 'Any other place of your own', [
    '#8D6E63',
    '#D7CCC8',
    '#6D4C41',
    '#3E2723',
  ]),
];
