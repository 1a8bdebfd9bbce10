/** The author's media kind; items carry its index. */
export enum LMOMediaType {
  normal = 0,
  personal = 1,
  enterprise = 2,
  travelTalent = 3,
}

/** The member at `index`; any other value (out of range, not an integer) is `normal`. */
export function mediaTypeFromIndex(index: number): LMOMediaType {
  return Number.isInteger(index) && index >= 0 && index <= 3 ? (index as LMOMediaType) : LMOMediaType.normal;
}
