/** Insets of a module's box, in logical pixels. */
export interface LMOEdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeInsets(left: number, top: number, right: number, bottom: number): LMOEdgeInsets {
  return { left, top, right, bottom };
}
