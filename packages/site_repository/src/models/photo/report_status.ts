/** The state of a photo report, with its wire text. */
export class ReportStatus {
  static readonly pending = new ReportStatus('pending', 'Pending');
  static readonly done = new ReportStatus('done', 'Done');
  static readonly inappropriate = new ReportStatus('inappropriate', 'Inappropriate');

  static readonly values: readonly ReportStatus[] = [
    ReportStatus.pending,
    ReportStatus.done,
    ReportStatus.inappropriate,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** The status whose wire text is exactly `value`; `pending` for none or any other text. */
  static fromValue(value: string | null): ReportStatus {
    return ReportStatus.values.find((status) => status.value === value) ?? ReportStatus.pending;
  }

  toString(): string {
    return `ReportStatus.${this.name}`;
  }
}
