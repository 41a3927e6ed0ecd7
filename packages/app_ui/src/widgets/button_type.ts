/** The three looks of the app's buttons. */
export class ButtonType {
  static readonly filled = new ButtonType('filled');
  static readonly outlined = new ButtonType('outlined');
  static readonly text = new ButtonType('text');
  static readonly values: readonly ButtonType[] = [
    ButtonType.filled,
    ButtonType.outlined,
    ButtonType.text,
  ];

  private constructor(readonly name: 'filled' | 'outlined' | 'text') {}

  toString(): string {
    return `ButtonType.${this.name}`;
  }
}
