import { log } from '../log/logger';
import type { BaseBusinessState } from '../model/base-business-state';
import { LMOFeedBaseState } from '../model/feed/feed-base-state';
import { LMOResourceNicheType } from '../model/feed/feed-enums';
import { LMOFeedReadTool } from '../storage/feed-read-tool';
import { ComponentCommonAction, ComponentCommonActionCreator, type LMOAction } from './component-actions';
import type { LMOComponentContext } from './page-context';

/** The card actions the common effect answers. */
export const COMMON_EFFECT_ACTIONS: ReadonlySet<string> = new Set([
  ComponentCommonAction.onTap,
  ComponentCommonAction.onLongTap,
  ComponentCommonAction.onUserTap,
  ComponentCommonAction.onImageTap,
  ComponentCommonAction.onVideoTap,
]);

/**
 * A tap on a card: an unread feed item opened by a body or video tap gets its read mark and is redrawn
 * dimmed; then the item handles the tap (the page it opens).
 */
export function commonEffect(action: LMOAction, context: LMOComponentContext): void {
  const tapped = action.payload as BaseBusinessState | null | undefined;
  if (!tapped || typeof tapped !== 'object') return;
  const current = context.componentState;
  if (
    tapped instanceof LMOFeedBaseState &&
    current instanceof LMOFeedBaseState &&
    tapped.id === current.id &&
    tapped.type === current.type &&
    tapped.resourceNicheType !== LMOResourceNicheType.advertise &&
    !tapped.isRead &&
    (action.type === ComponentCommonAction.onTap || action.type === ComponentCommonAction.onVideoTap)
  ) {
    LMOFeedReadTool.cacheReadStatus(tapped.id, tapped.type).catch((e) =>
      log.error(`cacheReadStatus -----> ${String(e)}`),
    );
    context.dispatch(ComponentCommonActionCreator.updateReadStatus(tapped.id, tapped.type));
  }
  if (typeof tapped.handleCommonAction === 'function') tapped.handleCommonAction(action, context);
}
