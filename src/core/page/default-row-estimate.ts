/**
 * A list row's height before anything is known of its card: the list places such a row at this height, and
 * a row whose card is still on its way keeps a box of it. A module of its own, so that a view needing only
 * this number does not take in the estimates of every card.
 */
export const DEFAULT_ROW_ESTIMATE = 200;
