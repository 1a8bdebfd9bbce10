import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';

const CARD_ACTIONS: ReadonlySet<string> = new Set([
  ComponentCommonAction.onTap,
  ComponentCommonAction.onLongTap,
  ComponentCommonAction.onUserTap,
  ComponentCommonAction.onImageTap,
  ComponentCommonAction.onVideoTap,
]);

/** Whether the action is a tap on a card; kinds that open one page for any tap still ignore the rest. */
export function isCardAction(action: LMOAction): boolean {
  return CARD_ACTIONS.has(action?.type);
}
