/** The three trip lists; `value` is the "status" query of a trip list request. */
export class TripStatus {
  static readonly active = new TripStatus('active');
  static readonly archived = new TripStatus('archived');
  static readonly shared = new TripStatus('shared');

  static readonly values: readonly TripStatus[] = [
    TripStatus.active,
    TripStatus.archived,
    TripStatus.shared,
  ];

  readonly value: string;

  private constructor(readonly name: string) {
    this.value = name;
  }

  toString(): string {
    return `TripStatus.${this.name}`;
  }
}
