/** The three kinds of offline content; the JSON name is also the kind's download task id. */
export class JournalKey {
  static readonly siteDatabase = new JournalKey(
    'siteDatabase',
    'site_database',
    'site_database.db',
  );
  static readonly mapsDatabase = new JournalKey(
    'mapsDatabase',
    'maps_database',
    'maps_database.pmtiles',
  );
  static readonly iconsDatabase = new JournalKey(
    'iconsDatabase',
    'icon_database',
    'icon_database.zip',
  );

  static readonly values: readonly JournalKey[] = [
    JournalKey.siteDatabase,
    JournalKey.mapsDatabase,
    JournalKey.iconsDatabase,
  ];

  private constructor(
    readonly name: string,
    readonly jsonName: string,
    /** The file the kind is downloaded into. */
    readonly fileName: string,
  ) {}

  static fromJson(json: unknown): JournalKey {
    const found = JournalKey.values.find((key) => key.jsonName === json);
    if (!found) throw new TypeError('Invalid key');
    return found;
  }

  toJson(): string {
    return this.jsonName;
  }

  toString(): string {
    return `JournalKey.${this.name}`;
  }
}
