/** How far a press may move before its release (in logical pixels) and still be a tap. */
export const TAP_SLOP = 8;

/** Whether a press that moved `dx`, `dy` before its release was a drag rather than a tap. */
export function movedPastTapSlop(dx: number, dy: number): boolean {
  return dx * dx + dy * dy > TAP_SLOP * TAP_SLOP;
}
