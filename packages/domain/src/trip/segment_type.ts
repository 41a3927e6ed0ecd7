import { byName } from '../common/enum_name';

/** The kind of a trip segment; its `name` is the wire name. */
export class SegmentType {
  /** The progress marker: the entries above it count as travelled. */
  static readonly progress = new SegmentType('progress');
  /** A section header; it opens a section. */
  static readonly header = new SegmentType('header');
  /** A trip note. */
  static readonly note = new SegmentType('note');
  /** A site of the directory. */
  static readonly place = new SegmentType('place');
  /** A place of the user's own. */
  static readonly customPlace = new SegmentType('customPlace');

  static readonly values: readonly SegmentType[] = [
    SegmentType.progress,
    SegmentType.header,
    SegmentType.note,
    SegmentType.place,
    SegmentType.customPlace,
  ];

  private constructor(readonly name: string) {}

  /** The member with that wire name; any other text is an ArgumentError. */
  static fromName(name: string): SegmentType {
    return byName('SegmentType', SegmentType.values, (type) => type.name, name);
  }

  /** A place of the directory or of the user's own. */
  get isPlace(): boolean {
    return this === SegmentType.place || this === SegmentType.customPlace;
  }

  toString(): string {
    return `SegmentType.${this.name}`;
  }
}
