import { describe, expect, it } from 'vitest';
import { FormatError } from '../common/errors';
import { SiteType } from './site_type';

const json = {
  id: 't1',
  name: 'Free camp',
  icon: 'tent',
  lightColourCode: '#4CAF50',
  lighterColourCode: 'a5d6a7',
  darkColourCode: '#1B5E20',
  darkerColourCode: '##0d3311',
};

describe('SiteType', () => {
  it.each([
    ['#4CAF50', 0xff4caf50],
    ['4CAF50', 0xff4caf50],
    ['#4caf50', 0xff4caf50],
    ['#000000', 0xff000000],
    ['#80FF0000', 0x80ff0000],
    ['#1280FF0000', 0x80ff0000],
  ])('getColorFromHex(%j) is %s', (code, colour) => {
    expect(SiteType.getColorFromHex(code)).toBe(colour);
  });

  it.each(['#GGGGGG', 'red', '#12 34 56', '-12345'])('refuses %j with a FormatError', (code) => {
    expect(() => SiteType.getColorFromHex(code)).toThrow(FormatError);
  });

  it('reads its four colours and its optional fields', () => {
    const type = SiteType.fromJson(json);
    expect([type.lightColour, type.lighterColour, type.darkColour, type.darkerColour]).toEqual([
      0xff4caf50, 0xffa5d6a7, 0xff1b5e20, 0xff0d3311,
    ]);
    expect([type.code, type.description]).toEqual([null, null]);
    expect(SiteType.fromJson(type.toJson()).equals(type)).toBe(true);
  });

  it.each(['id', 'name', 'icon', 'darkerColourCode'])('fails without %j', (key) => {
    expect(() => SiteType.fromJson({ ...json, [key]: undefined })).toThrow(TypeError);
  });
});
