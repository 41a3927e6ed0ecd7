/*
 * Checks the decimal formatting and the map operations against a fake gateway and a fake
 * preference store. MapUtilMixin extends the fake gateway class, and MapRepository supplies the
 * preferences that the mixin leaves abstract. Look-up cases set a reply or failure before the
 * call, because the gateway reads them when it is called. Camera cases go through the store alone
 * and never touch the gateway.
 */
import { FakePreferences, type Preferences } from '@kimbora/platform';
import { describe, expect, it, vi } from 'vitest';
import { MapLocation } from '../site/map_location';
import { AddressLookup } from './address_lookup';
import { LatLongLookup } from './lat_long_lookup';
import {
  MapUtilMixin,
  decimalText,
  defaultMapLocation,
  type JsonGetter,
  type QueryParams,
} from './map_util_mixin';

/** A gateway that answers every GET with `reply` (or fails with it) and records the call. */
class FakeGateway implements JsonGetter {
  calls: { path: string; params: QueryParams | undefined }[] = [];
  reply: unknown = null;
  failure: Error | null = null;

  async getJSON<T>(
    path: string,
    convert: (json: unknown) => T,
    options?: { params?: QueryParams },
  ): Promise<T> {
    // Recorded before the failure is raised, so a failing call is listed as well.
    this.calls.push({ path, params: options?.params });
    if (this.failure) throw this.failure;
    // The conversion runs inside the async method, so a TypeError thrown by it reaches the caller
    // as a rejected promise.
    return convert(this.reply);
  }
}

class MapRepository extends MapUtilMixin(FakeGateway) {
  constructor(readonly preferences: Preferences = new FakePreferences()) {
    super();
  }
}

describe('decimalText', () => {
  // 151 is all digits and gains ".0", while 1e21 is already in exponent form and stays as it is.
  // Negative zero needs its own branch because String(-0) is "0".
  it.each([
    [-33.5, '-33.5'],
    [151, '151.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-23.699927757365558, '-23.699927757365558'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('MapUtilMixin', () => {
  it('looks up the address at a coordinate with lat and lng as decimal text', async () => {
    const repository = new MapRepository();
    repository.reply = { address: '1 Macquarie St, Sydney', state: 'NSW' };
    const found = await repository.lookupAddressByLatLong(-33.5, 151);
    expect(found.equals(new AddressLookup('1 Macquarie St, Sydney', 'NSW'))).toBe(true);
    expect(repository.calls).toEqual([
      { path: 'share/sites/search/address', params: { lat: '-33.5', lng: '151.0' } },
    ]);
  });

  // The first reply is an object without the required state; the other two are not objects at all.
  it.each([{ address: 'Somewhere' }, [], null])('fails on the address reply %j', async (reply) => {
    const repository = new MapRepository();
    repository.reply = reply;
    await expect(repository.lookupAddressByLatLong(-33.5, 151)).rejects.toThrow(TypeError);
  });

  it('geocodes an address unchanged and reads the candidates in order', async () => {
    const repository = new MapRepository();
    // The empty object stands for a candidate with nothing known, which must be kept as four nulls
    // and not skipped.
    repository.reply = [{ address: 'A', state: 'NT', lat: -23.7, lng: 133 }, {}];
    const found = await repository.lookupLatLongByAddress('12 Todd St & Co, Alice Springs');
    expect(found).toEqual([
      new LatLongLookup('A', 'NT', -23.7, 133),
      new LatLongLookup(null, null, null, null),
    ]);
    // The "&" is still raw here because encoding the query is the gateway's work.
    expect(repository.calls).toEqual([
      { path: 'share/sites/search/geocode', params: { address: '12 Todd St & Co, Alice Springs' } },
    ]);

    // No candidates is a valid answer, but a single object in place of the list is an error.
    repository.reply = [];
    expect(await repository.lookupLatLongByAddress('nowhere')).toEqual([]);
    repository.reply = { lat: 1 };
    await expect(repository.lookupLatLongByAddress('x')).rejects.toThrow(TypeError);
  });

  it("passes the gateway's failures on unchanged", async () => {
    const repository = new MapRepository();
    const failure = new Error('Requested Resource was Not Found');
    repository.failure = failure;
    await expect(repository.lookupLatLongByAddress('x')).rejects.toBe(failure);
  });

  it('gives the default camera until one is saved, then the saved one', async () => {
    const preferences = new FakePreferences();
    const repository = new MapRepository(preferences);
    // Compared by identity, since the fallback object itself is returned when nothing is stored.
    expect(await repository.getSavedMapLocation()).toBe(defaultMapLocation);
    expect(defaultMapLocation.toJson()).toEqual({
      latitude: -23.699927757365558,
      longitude: 133.88086087531187,
      zoom: 10,
    });

    const location = new MapLocation(-27.47, 153.02, 12.5);
    await repository.saveMapLocation(location);
    expect(JSON.parse(preferences.values.get('mapLocation')!)).toEqual({
      latitude: -27.47,
      longitude: 153.02,
      zoom: 12.5,
    });
    // Reading builds a new MapLocation from the stored text, so this compares by value.
    expect((await repository.getSavedMapLocation()).equals(location)).toBe(true);
  });

  // a damaged preference must not keep the explore page from its search: dropped, default used
  it.each([
    '[1,2,3]',
    '{"latitude":"-27","longitude":153,"zoom":12}',
    'null',
    '{"latitude":',
    '{"latitude":95,"longitude":153,"zoom":12}',
    '{"latitude":-27,"longitude":153,"zoom":-3}',
  ])('drops the saved text %s and gives the default camera', async (saved) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const preferences = new FakePreferences({ mapLocation: saved });
    const repository = new MapRepository(preferences);
    // Latitude 95 and zoom -3 are refused even with the whole world as region, because the limits
    // are 90 degrees and zoom 0 to 24.
    expect(await repository.getSavedMapLocation()).toBe(defaultMapLocation);
    // The removal is awaited before the default is returned, so it can be checked at once.
    expect(preferences.values.has('mapLocation')).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"mapLocation" is dropped'));
    warn.mockRestore();
  });
});
