/**
 * The selected tab of a tabs page and where the tab view is between tabs. Listeners hear every change of the
 * selected tab: a tap or a sheet choice is heard when it starts (`animateTo`) and again when the view has
 * arrived; a swipe is heard once, when the view settles on another tab. A change has completed when the
 * animation value equals the selected index.
 */
export class LMOTabController {
  private indexValue: number;
  private previous: number;
  private value: number;
  private changing = false;
  private readonly listeners = new Set<() => void>();
  private readonly movers = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    const start =
      Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < length ? initialIndex : 0;
    this.indexValue = start;
    this.previous = start;
    this.value = start;
  }

  get index(): number {
    return this.indexValue;
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** Where the view is: an index while it rests, a fraction between two while it moves. */
  get animationValue(): number {
    return this.value;
  }

  get indexIsChanging(): boolean {
    return this.changing;
  }

  get isChangeCompleted(): boolean {
    return this.value === this.indexValue;
  }

  /** Selects a tab; the view moves there and reports its arrival with `settled`. */
  animateTo(index: number): void {
    if (!this.isIndex(index) || index === this.indexValue) return;
    this.previous = this.indexValue;
    this.indexValue = index;
    this.changing = true;
    this.notify(this.listeners);
  }

  /** The view moved (a swipe or the animation of `animateTo`): the fractional tab position. */
  moved(value: number): void {
    if (!Number.isFinite(value)) return;
    const v = Math.min(this.length - 1, Math.max(0, value));
    if (v === this.value) return;
    this.value = v;
    this.notify(this.movers);
  }

  /** The view came to rest on a tab. */
  settled(page: number): void {
    if (!this.isIndex(page)) return;
    this.moved(page);
    if (this.changing) {
      this.changing = false;
      if (page !== this.indexValue) {
        // The animation was cut short by a swipe that ended elsewhere.
        this.previous = this.indexValue;
        this.indexValue = page;
      }
      this.notify(this.listeners);
      return;
    }
    if (page === this.indexValue) return;
    this.previous = this.indexValue;
    this.indexValue = page;
    this.notify(this.listeners);
  }

  /** Changes of the selected tab. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every move of the view (for the tab bar's indicator). */
  addMoveListener(listener: () => void): () => void {
    this.movers.add(listener);
    return () => this.movers.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.movers.clear();
  }

  private isIndex(i: number): boolean {
    return Number.isInteger(i) && i >= 0 && i < this.length;
  }

  private notify(set: Set<() => void>): void {
    for (const l of [...set]) {
      try {
        l();
      } catch {
        // One listener's failure does not keep the others from hearing the change.
      }
    }
  }
}
