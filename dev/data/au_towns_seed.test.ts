import { describe, expect, it } from 'vitest';
import { localityName, seedText, townRows, type PostcodeRecord } from './au_towns_seed.ts';

function record(fields: Partial<PostcodeRecord> & Pick<PostcodeRecord, 'locality'>) {
  return {
    postcode: '2000',
    state: 'NSW',
    lat: -33.1,
    long: 151.2,
    type: 'Delivery Area',
    status: '',
    altitude: '',
    lgaregion: '',
    ...fields,
  };
}

describe('localityName', () => {
  it.each([
    ['AARONS PASS', 'Aarons Pass'],
    ['MCLAREN VALE', 'McLaren Vale'],
    ['O’CONNOR', "O'Connor"],
    ["STUN'SAIL BOOM", "Stun'sail Boom"],
    ['ISLE OF CAPRI', 'Isle of Capri'],
    ['OF CAPRI', 'Of Capri'],
    ['KURRI-KURRI', 'Kurri-Kurri'],
    ['ERNABELLA (PUKATJA)', 'Ernabella (Pukatja)'],
    ['Coolalinga', 'Coolalinga'],
    ['Glen InnesLAMBTON', null],
    ['  ', null],
  ])('%s → %s', (source, name) => {
    expect(localityName(source)).toBe(name);
  });
});

describe('townRows', () => {
  it('keeps one row per locality and state, numbered by name then state', () => {
    const rows = townRows([
      record({ locality: 'BELL', state: 'QLD', postcode: '4408' }),
      record({ locality: 'ABBEY', state: 'WA', postcode: '6280', altitude: '20.4' }),
      record({ locality: 'BELL', state: 'NSW', postcode: '2786', lgaregion: 'Blue Mountains' }),
      record({ locality: 'ABBEY', state: 'WA', postcode: '6281' }),
    ]);
    expect(rows).toEqual([
      [1, 'Abbey', 'WA', 'Western Australia', '6280', -33.1, 151.2, 20, null, 'WA'],
      [2, 'Bell', 'NSW', 'New South Wales', '2786', -33.1, 151.2, null, 'Blue Mountains', 'NSW'],
      [3, 'Bell', 'QLD', 'Queensland', '4408', -33.1, 151.2, null, null, 'QLD'],
    ]);
  });

  it('takes a delivery area over other records of the locality, then the lowest postcode', () => {
    const rows = townRows([
      record({ locality: 'SYDNEY', postcode: '1001', type: 'LVR' }),
      record({ locality: 'SYDNEY', postcode: '2001', type: 'Post Office Boxes' }),
      record({ locality: 'SYDNEY', postcode: '2010', lat: -33.9 }),
      record({ locality: 'SYDNEY', postcode: '2000', Lat_precise: -33.8688123, lat: -33.86 }),
    ]);
    expect(rows.map((row) => [row[4], row[5]])).toEqual([['2000', -33.86881]]);
  });

  it('leaves out removed records, sorting offices and box-only localities', () => {
    const rows = townRows([
      record({ locality: 'BLACKBUTT', postcode: '4306', status: 'Removed 15-Nov-2020' }),
      record({ locality: 'BLACKBUTT', postcode: '4314' }),
      record({ locality: 'DARWIN MC', type: '' }),
      record({ locality: 'WORLD SQUARE', type: 'Post Office Boxes' }),
      record({ locality: 'BOND UNIVERSITY', type: 'LVR' }),
    ]);
    expect(rows.map((row) => [row[1], row[4]])).toEqual([['Blackbutt', '4314']]);
  });

  it('puts the capital territory in the NSW region and refuses an unknown state', () => {
    expect(townRows([record({ locality: 'ANU', state: 'ACT' })])[0]?.[9]).toBe('NSW');
    expect(() => townRows([record({ locality: 'X', state: 'ZZ' })])).toThrow('Unknown state');
  });

  it('writes a seed that reads back as JSON', () => {
    const rows = townRows([record({ locality: "O'REILLY" }), record({ locality: 'ABBEY' })]);
    const text = seedText({ source: 's', columns: ['id', 'name'], rows });
    expect(JSON.parse(text)).toEqual({ source: 's', columns: ['id', 'name'], rows });
  });
});
