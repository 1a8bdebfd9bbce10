/** The state of a live stream; the JSON "playing" carries the index. */
export enum LMOFeedLiveStatus {
  prepare = 0,
  living = 1,
  ended = 2,
}
