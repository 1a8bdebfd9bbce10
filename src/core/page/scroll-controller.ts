/**
 * The list layout's scroll controller. The view that draws the list attaches itself; the page state keeps
 * the controller across clones, so the last offset survives a rebuild (and a tab switch under keep-alive).
 */
export class LMOScrollController {
  private lastOffset = 0;
  private view: LMOScrollPosition | null = null;

  get offset(): number {
    return this.view ? this.view.offset() : this.lastOffset;
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  attach(view: LMOScrollPosition): void {
    this.view = view;
  }

  /** Detaches `view` (if it is the attached one) and remembers where it was. */
  detach(view: LMOScrollPosition): void {
    if (this.view !== view) return;
    this.lastOffset = view.offset();
    this.view = null;
  }

  jumpTo(offset: number): void {
    const value = Number.isFinite(offset) && offset > 0 ? offset : 0;
    this.lastOffset = value;
    this.view?.jumpTo(value);
  }
}

/** What a scrolling view gives its controller. */
export interface LMOScrollPosition {
  offset(): number;
  jumpTo(offset: number): void;
}
