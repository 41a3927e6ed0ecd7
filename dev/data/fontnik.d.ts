// The parts of fontnik the glyph builder uses (the package ships no types).
declare module 'fontnik' {
  interface Face {
    readonly family_name: string;
    readonly style_name: string;
    readonly points: number[];
  }
  type Callback<T> = (error: Error | null, result: T) => void;
  export function load(font: Buffer, callback: Callback<Face[]>): void;
  export function range(
    options: { font: Buffer; start: number; end: number },
    callback: Callback<Buffer>,
  ): void;
  export function composite(pbfs: Buffer[], callback: Callback<Buffer>): void;
}
