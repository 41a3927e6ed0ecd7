/** API paths of the map look-ups, relative to the API's base address. */
export const Endpoints = {
  lookupAddressByLatLong: 'share/sites/search/address',
  lookupLatLongByAddress: 'share/sites/search/geocode',
} as const;
