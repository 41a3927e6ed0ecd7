import { describe, expect, it } from 'vitest';
import { SiteFee } from './site_fee';

const json = { id: 'f1', icon: 'coin', name: 'Paid', code: 'PAID', priority: 2.7 };

describe('SiteFee', () => {
  it('cuts the priority towards zero and reads missing negations as empty', () => {
    const fee = SiteFee.fromJson(json);
    expect(fee.priority).toBe(2);
    expect(fee.typeNegations).toEqual([]);
    expect(SiteFee.fromJson({ ...json, priority: -2.7, typeNegations: null }).priority).toBe(-2);
  });

  it('writes the keys in order and reads back an equal fee', () => {
    const fee = SiteFee.fromJson({ ...json, typeNegations: ['t1', 't2'] });
    expect(Object.keys(fee.toJson())).toEqual([
      'id',
      'icon',
      'name',
      'code',
      'priority',
      'typeNegations',
    ]);
    expect(SiteFee.fromJson(fee.toJson()).equals(fee)).toBe(true);
  });

  it.each([
    [{ ...json, priority: '2' }],
    [{ ...json, code: null }],
    [{ ...json, typeNegations: ['t1', 3] }],
    [{ ...json, typeNegations: 't1' }],
  ])('fails on %j', (bad) => {
    expect(() => SiteFee.fromJson(bad)).toThrow(TypeError);
  });
});
