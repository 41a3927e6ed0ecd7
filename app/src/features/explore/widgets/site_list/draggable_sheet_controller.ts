/** The size of the site-list sheet as fractions of the available height, and its maximum. */
export class DraggableScreenHeight {
  constructor(
    readonly currentHeight: number,
    readonly maxHeight: number,
  ) {}

  get props(): readonly number[] {
    return [this.currentHeight, this.maxHeight];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DraggableScreenHeight &&
      other.currentHeight === this.currentHeight &&
      other.maxHeight === this.maxHeight
    );
  }

  copyWith({ currentHeight, maxHeight }: { currentHeight?: number; maxHeight?: number }) {
    return new DraggableScreenHeight(
      currentHeight ?? this.currentHeight,
      maxHeight ?? this.maxHeight,
    );
  }
}

/**
 * Drives the site-list sheet: its size as a fraction of the available height. The explore
 * body owns it; the sheet attaches itself while shown.
 */
export class DraggableSheetController {
  private _size: number | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: number | null = null;

  get isAttached(): boolean {
    return this._size !== null;
  }

  /** The current size; only while attached. */
  get size(): number {
    if (this._size === null) throw new Error('The sheet controller is not attached');
    return this._size;
  }

  attach(size: number): void {
    this._size = size;
    this.notify();
  }

  detach(): void {
    this.stopAnimation();
    this._size = null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(size: number): void {
    if (this._size === null) return;
    this.stopAnimation();
    this._size = size;
    this.notify();
  }

  /** Moves to `size` with an ease-in-out curve; nothing while detached. */
  animateTo(size: number, durationMs = 500): void {
    if (this._size === null) return;
    this.stopAnimation();
    const from = this._size;
    const start = performance.now();
    const step = () => {
      const now = performance.now();
      if (this._size === null) return;
      const t = Math.min(1, (now - start) / durationMs);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      // the last step lands exactly on the target, which callers compare against
      this._size = t < 1 ? from + (size - from) * eased : size;
      this.notify();
      this.animation = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.animation = requestAnimationFrame(step);
  }

  private stopAnimation(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
