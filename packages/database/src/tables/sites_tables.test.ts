/*
 * Checks how the tables and views of the sites file turn raw result rows into row objects, and
 * which companions the edit tables accept. The first group feeds plain objects keyed by SQL column
 * names to map and looks at fields, JSON, text and equality, so it needs no database. The second
 * group calls validateIntegrity as for an insert and compares the failing columns and their
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { Value } from '../models/insert_companion';
import { DBFeatureTable } from './db_feature_table';
import { DBFeeEditTable, DBFeeEditTableCompanion } from './db_fee_edit_table';
import { DBFeeTable } from './db_fee_table';
import { DBFeesViewTable } from './db_fees_view';
import { DBRegionTable } from './db_region_table';
import { DBReviewEditTable, DBReviewEditTableCompanion } from './db_review_edit_table';
import { DBReviewTable } from './db_review_table';
import { DBReviewsViewTable } from './db_reviews_view';
import { DBSiteEditTable } from './db_site_edit_table';
import { DBSiteFeatureTable } from './db_site_feature_table';
import { DBSiteStatusTable } from './db_site_status_table';
import { DBSiteTable } from './db_site_table';
import { DBSiteTypeTable } from './db_site_type_table';
import { DBSitesViewTable } from './db_sites_view';
import { notNullableMessage, requiredMessage } from './table_info';

describe('rows of the sites file', () => {
  it('reads a feature with only its id as a row of empty fields', () => {
    // The row leaves out the other columns altogether instead of giving them as NULL; both read as
    // null for a nullable column.
    const feature = new DBFeatureTable().map({ Id: 'f1' });
    expect(feature.toString()).toBe(
      'DBFeature(id: f1, name: null, code: null, description: null, featureGroupId: null, excluded: null)',
    );
  });

  it('reads a status with a NULL name', () => {
    expect(new DBSiteStatusTable().map({ Id: 3, Name: null }).toString()).toBe(
      'DBSiteStatus(id: 3, name: null)',
    );
  });

  it('keeps "Region"."IsEnabled" an integer where "SiteType"."IsEnabled" is a truth value', () => {
    const region = new DBRegionTable().map({ Id: 'r', IsEnabled: 1 });
    const type = new DBSiteTypeTable().map({ Id: 't', IsEnabled: 1 });
    // Both the field and its JSON form are compared, since either could convert the value on its
    // own.
    expect([region.isEnabled, region.toJson().isEnabled]).toEqual([1, 1]);
    expect([type.isEnabled, type.toJson().isEnabled]).toEqual([true, true]);
  });

  it('reads a repeated (site, feature) pair as a second, equal row', () => {
    const table = new DBSiteFeatureTable();
    // The same input is mapped twice, giving two separate objects, so equality here has to come
    // from the values and not from identity.
    const [a, b] = [0, 1].map(() => table.map({ SiteId: 's', FeatureId: 'f' }));
    expect(a!.equals(b)).toBe(true);
    expect(a!.hashCode).toBe(b!.hashCode);
  });

  it('reads a sites-view row with only its id, naming all 33 fields', () => {
    const site = new DBSitesViewTable().map({ Id: 's1' });
    const text = site.toString();
    expect(text.startsWith('DBSite(id: s1, siteName: null, ')).toBe(true);
    // 33 fields less the id, the only one with a value, leaves 32 nulls.
    expect(text.match(/: null/g)).toHaveLength(32);
    expect(text.endsWith('statusEffectiveTo: null)')).toBe(true);
  });

  // Each case pairs a table with its view and gives both the same raw row, so the row class is the
  // only difference left.
  it.each([
    ['sites', new DBSiteTable(), new DBSitesViewTable(), { Id: 's', SiteName: 'Camp', Score: 8 }],
    ['fees', new DBFeeTable(), new DBFeesViewTable(), { Id: 'f', Price: 12.5 }],
    ['reviews', new DBReviewTable(), new DBReviewsViewTable(), { Id: 'r', Rating: 8 }],
  ])('tells a table row of %s from a view row with the same values', (_, table, view, row) => {
    const fromTable = table.map(row);
    const fromView = view.map(row);
    expect(fromTable.equals(fromView)).toBe(false);
    // Dropping the underscore before the bracket turns "DBSite_(" into "DBSite("; the rest of the
    // text must then match, which proves that both classes have the same fields in the same order.
    expect(fromTable.toString().replace(/^(\w+)_\(/, '$1(')).toBe(fromView.toString());
  });

  it('reads "RegionId" 3 as an integer in "Site_Edit" and as text in "Site" and the view', () => {
    // "Created" and "Updated" are given because they are NOT NULL in the edit table; without them
    // map would fail before the region is read.
    const edit = new DBSiteEditTable().map({ Created: 1, Updated: 2, Id: 's', RegionId: 3 });
    expect([edit.regionId, edit.toJson().regionId]).toEqual([3, 3]);
    // SQLite may hand back a number for a column described as text, so the text column converts
    // it.
    expect(new DBSiteTable().map({ Id: 's', RegionId: 3 }).regionId).toBe('3');
    expect(new DBSitesViewTable().map({ Id: 's', RegionId: 3 }).regionId).toBe('3');
  });

  it('reads a view row whose id is an integer, as fee keys are, as its decimal text', () => {
    expect(new DBFeesViewTable().map({ Id: 12 }).id).toBe('12');
  });
});

describe('the integrity check of the edit tables', () => {
  const feeEdit = new DBFeeEditTable();
  const reviewEdit = new DBReviewEditTable();
  // Reduces a validation result to pairs of field name and message, so that the expected lists
  // below stay short and their order is checked too.
  const failures = (result: {
    failures: readonly { column: { getterName: string }; message: string }[];
  }) => result.failures.map((f) => [f.column.getterName, f.message]);

  // An id that is present but null is refused, while an absent id passes. The cast gets the null
  // past the compiler, as only a run-time value could.
  it.each([
    [
      'without created',
      new DBFeeEditTableCompanion({ updated: Value.of(1) }),
      [['created', requiredMessage]],
    ],
    [
      'with an empty id',
      DBFeeEditTableCompanion.insert(1, 2, { id: Value.of(null as unknown as number) }),
      [['id', notNullableMessage]],
    ],
    ['without an id', DBFeeEditTableCompanion.insert(1, 2, { siteId: Value.of('s') }), []],
  ])('checks a fee companion %s', (_, companion, expected) => {
    expect(failures(feeEdit.validateIntegrity(companion, true))).toEqual(expected);
  });

  it('reports a review companion without an id, and never its absent rowid', () => {
    const companion = new DBReviewEditTableCompanion({
      created: Value.of(1),
      updated: Value.of(2),
    });
    // The list is compared in full, so a failure for the absent rowid would break this test.
    expect(failures(reviewEdit.validateIntegrity(companion, true))).toEqual([
      ['id', requiredMessage],
    ]);
    expect(companion.toString()).toMatch(
      /^DBReviewEditTableCompanion\(created: Value\(1\), .* rowid: Value\.absent\(\)\)$/,
    );
    expect(
      reviewEdit.validateIntegrity(DBReviewEditTableCompanion.insert(1, 2, 'id'), true).isValid,
    ).toBe(true);
  });

  it('names a fee row read back from "Fee_Edit" after its class, created first', () => {
    const row = feeEdit.map({
      Created: 5,
      Updated: 6,
      Id: 1,
      SiteId: 's',
      Name: 'Night',
      Price: 10,
    });
    // The pattern stops after siteId because only the class name and the leading fields matter
    // here.
    expect(row.toString()).toMatch(/^DBFeeEdit\(created: 5, updated: 6, id: 1, siteId: s, /);
  });
});
