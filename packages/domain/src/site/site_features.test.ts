import { describe, expect, it } from 'vitest';
import { SiteFeatures } from './site_features';

const json = {
  id: 'x1',
  icon: 'water',
  name: 'Drinking water',
  code: 'WATER',
  priority: 1,
  groupId: 'g1',
  featureNegations: ['x2'],
};

describe('SiteFeatures', () => {
  it('is equal only when the negations are equal too', () => {
    const feature = SiteFeatures.fromJson(json);
    expect(feature.typeNegations).toEqual([]);
    expect(SiteFeatures.fromJson({ ...json }).equals(feature)).toBe(true);
    expect(SiteFeatures.fromJson({ ...json, featureNegations: ['x3'] }).equals(feature)).toBe(
      false,
    );
    expect(SiteFeatures.fromJson({ ...json, featureNegations: null }).equals(feature)).toBe(false);
  });

  it('copies with a new name and every other field kept', () => {
    const feature = SiteFeatures.fromJson(json);
    const excluded = feature.copyWith({ name: 'Exclude ' + feature.name });
    expect(excluded.toJson()).toEqual({ ...feature.toJson(), name: 'Exclude Drinking water' });
    expect(feature.copyWith().equals(feature)).toBe(true);
  });
});
