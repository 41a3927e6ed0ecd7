import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../common/errors';
import { CollectionTypeResponse } from './collection_type_response';
import { SearchFilter } from './search_filter';
import { SiteStatus } from './site_status';

const siteType = {
  id: 't1',
  code: 'FREE',
  name: 'Free camp',
  description: null,
  icon: 'tent',
  lightColourCode: '#4CAF50',
  lighterColourCode: '#A5D6A7',
  darkColourCode: '#1B5E20',
  darkerColourCode: '#0D3311',
};
const feature = (id: string) => ({
  id,
  icon: 'i',
  name: id,
  code: id,
  priority: 1,
  groupId: 'g',
  featureNegations: [],
  typeNegations: [],
});
const fullJson = {
  id: 'saved-1',
  name: 'Free with water',
  selectedCollectionTypes: [{ id: 'c1', name: 'Visited', icon: 'tick' }],
  showDisliked: true,
  selectedFeeTypes: [
    { id: 'f1', icon: 'coin', name: 'Free', code: 'FREE', priority: 1, typeNegations: ['t9'] },
  ],
  showUnsetFee: true,
  selectedSiteTypes: [siteType],
  includedFeatures: [feature('water'), feature('toilets')],
  excludedFeatures: [feature('dogs')],
  selectedRegions: [
    {
      id: 'r1',
      name: 'Queensland',
      code: 'QLD',
      centerLatitude: -22,
      centerLongitude: 144.5,
      centerZoom: 5,
    },
  ],
  excludedStatusTypes: ['temporaryClosed', 'permanentlyClosed'],
};

describe('SearchFilter', () => {
  it('reads {} as no id or name, empty sets and both flags false, which is not empty', () => {
    const filter = SearchFilter.fromJson({});
    expect([filter.id, filter.name, filter.showDisliked, filter.showUnsetFee]).toEqual([
      null,
      null,
      false,
      false,
    ]);
    expect(filter.selectedSiteTypes.size + filter.excludedStatusTypes.size).toBe(0);
    expect(filter.isEmpty).toBe(false);
    expect(filter.copyWith({ showUnsetFee: true }).isEmpty).toBe(true);
  });

  it.each([{ id: 'saved-1' }, { name: 'Mine' }])('is never empty with %j', (named) => {
    expect(SearchFilter.fromJson({ showUnsetFee: true, ...named }).isEmpty).toBe(false);
  });

  it('writes every key in order and reads back an equal filter', () => {
    const filter = SearchFilter.fromJson(fullJson);
    expect(filter.toJson()).toEqual(fullJson);
    expect(Object.keys(filter.toJson())).toEqual(Object.keys(fullJson));
    const readBack = SearchFilter.fromJson(JSON.parse(JSON.stringify(filter.toJson())));
    expect(readBack.equals(filter)).toBe(true);
  });

  it('compares sets as sets and collapses repeated elements', () => {
    const reordered = SearchFilter.fromJson({
      ...fullJson,
      includedFeatures: [feature('toilets'), feature('water'), feature('toilets')],
      excludedStatusTypes: ['permanentlyClosed', 'temporaryClosed', 'temporaryClosed'],
    });
    expect(reordered.includedFeatures.size).toBe(2);
    expect(reordered.excludedStatusTypes.size).toBe(2);
    expect(reordered.equals(SearchFilter.fromJson(fullJson))).toBe(true);
    expect(
      reordered.equals(
        SearchFilter.fromJson({ ...fullJson, includedFeatures: [feature('water')] }),
      ),
    ).toBe(false);
  });

  it('reads status names, not filter names', () => {
    const filter = SearchFilter.fromJson({ excludedStatusTypes: ['temporaryClosed'] });
    expect([...filter.excludedStatusTypes]).toEqual([SiteStatus.temporaryClosed]);
    expect(() => SearchFilter.fromJson({ excludedStatusTypes: ['Temporary Closed'] })).toThrow(
      ArgumentError,
    );
    expect(() => SearchFilter.fromJson({ excludedStatusTypes: ['Temporary Closed'] })).toThrow(
      /"Temporary Closed".*temporaryClosed/,
    );
  });

  it.each([
    { showDisliked: 'yes' },
    { selectedRegions: {} },
    { selectedSiteTypes: [{ ...siteType, icon: undefined }] },
    { excludedStatusTypes: [5] },
  ])('fails with a type error on %j', (bad) => {
    expect(() => SearchFilter.fromJson(bad)).toThrow(TypeError);
  });

  it('copies with given fields, keeps the rest and always the id', () => {
    const filter = SearchFilter.fromJson(fullJson);
    const visited = new CollectionTypeResponse({ id: 'c2', name: 'Like', icon: '' });
    const copy = filter.copyWith({
      name: 'Renamed',
      showDisliked: false,
      selectedCollectionTypes: [visited],
    });
    expect(copy.id).toBe('saved-1');
    expect(copy.name).toBe('Renamed');
    expect(copy.showDisliked).toBe(false);
    expect([...copy.selectedCollectionTypes]).toEqual([visited]);
    expect(copy.selectedRegions.equals(filter.selectedRegions)).toBe(true);
    expect(filter.copyWith().equals(filter)).toBe(true);
    expect(filter.name).toBe('Free with water');
  });

  it('reads a saved-filter list in order', () => {
    const list = SearchFilter.toList([{ id: 'a' }, { id: 'b', showUnsetFee: true }]);
    expect(list.map((f) => f.id)).toEqual(['a', 'b']);
    expect(SearchFilter.toList([])).toEqual([]);
    expect(() => SearchFilter.toList({ id: 'a' })).toThrow(TypeError);
    expect(() => SearchFilter.toList([null])).toThrow(TypeError);
  });
});
