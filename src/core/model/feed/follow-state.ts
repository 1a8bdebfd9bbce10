/** The follow relation between the reader and an author; the JSON carries the index. */
export enum LMOFollowState {
  noFollowBoth = 0,
  followHim = 1,
  followMe = 2,
  followBoth = 3,
  loading = 4,
}

export function followStateFromIndex(index: number): LMOFollowState {
  return Number.isInteger(index) && index >= 0 && index <= 4
    ? (index as LMOFollowState)
    : LMOFollowState.noFollowBoth;
}
