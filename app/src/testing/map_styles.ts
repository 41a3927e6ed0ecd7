// Test support: the local flavour with online map styles at test addresses, for views that
// draw a map.
import { F, Flavor } from '../flavors';

export function setTestMapStyles(): void {
  F.appFlavor = Flavor.local;
  F.env = {
    ...F.env,
    KB_MAP_STYLE_NORMAL_URL: 'https://maps.test/normal.json',
    KB_MAP_STYLE_SATELLITE_URL: 'https://maps.test/satellite.json',
  };
}
