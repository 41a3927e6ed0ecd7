import { describe, expect, it } from 'vitest';
import { Region } from './region';

const json = {
  id: 'r1',
  name: 'Queensland',
  code: 'QLD',
  centerLatitude: -22,
  centerLongitude: 144.5,
  centerZoom: 5,
};

describe('Region', () => {
  it('reads a missing or null code as the empty text', () => {
    expect(Region.fromJson({ ...json, code: undefined }).code).toBe('');
    expect(Region.fromJson({ ...json, code: null }).code).toBe('');
  });

  it('writes its keys in order and reads back an equal region', () => {
    const region = Region.fromJson(json);
    expect(region.toJson()).toEqual(json);
    expect(Object.keys(region.toJson())).toEqual(Object.keys(json));
    expect(Region.fromJson(region.toJson()).equals(region)).toBe(true);
  });

  it.each([
    ['centerZoom', '5'],
    ['centerLatitude', null],
    ['code', 7],
    ['id', undefined],
  ])('fails when %j is %j', (key, value) => {
    expect(() => Region.fromJson({ ...json, [key]: value })).toThrow(TypeError);
  });
});
