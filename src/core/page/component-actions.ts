/** An action of the page framework: a type name and its payload. */
export interface LMOAction<P = unknown> {
  readonly type: string;
  /**
   * For taps this is the card state itself, for `updateReadStatus` an id and type pair.
   */
  readonly payload: P;
}

/** Card actions, dispatched by card views. */
export enum ComponentCommonAction {
  onTap = 'ComponentCommonAction.onTap',
  onLongTap = 'ComponentCommonAction.onLongTap',
  onUserTap = 'ComponentCommonAction.onUserTap',
  onImageTap = 'ComponentCommonAction.onImageTap',
  onVideoTap = 'ComponentCommonAction.onVideoTap',
  /**
   * Not among the common effect's actions: it is answered by a reducer, and only on components
   * whose pool entry has one.
   */
  updateReadStatus = 'ComponentCommonAction.updateReadStatus',
}

export const ComponentCommonActionCreator = {
  onTapAction<S>(state: S): LMOAction<S> {
    // The common effect compares this state's id and type with the card's before marking it read,
    // then calls its `handleCommonAction`.
    return { type: ComponentCommonAction.onTap, payload: state };
  },
  onLongTapAction<S>(state: S): LMOAction<S> {
    return { type: ComponentCommonAction.onLongTap, payload: state };
  },
  onUserTapAction<S>(state: S): LMOAction<S> {
    return { type: ComponentCommonAction.onUserTap, payload: state };
  },
  onImageTapAction<S>(state: S): LMOAction<S> {
    return { type: ComponentCommonAction.onImageTap, payload: state };
  },
  onVideoTapAction<S>(state: S): LMOAction<S> {
    return { type: ComponentCommonAction.onVideoTap, payload: state };
  },
  updateReadStatus(id: number, type: number): LMOAction<readonly [number, number]> {
    // The reducer takes the pair by position, so id must stay first.
    return { type: ComponentCommonAction.updateReadStatus, payload: [id, type] as const };
  },
};
