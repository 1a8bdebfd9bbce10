import { memo } from 'react';
import { log } from '../../core/log/logger';
import type { LMOAction } from '../../core/page/component-actions';
import type { BaseBusinessState } from '../../core/model/base-business-state';
import { cardView } from './card-registry';

interface CardHostProps {
  readonly componentName: string;
  readonly state: BaseBusinessState;
  readonly dispatch: (action: LMOAction) => void;
  readonly screenWidth: number;
}

const reported = new Set<string>();

/**
 * Draws one list item with the card of its component name. Memoised on the item's state object: reducers
 * replace the state of a card that changed and keep the others, so only changed cards draw again.
 */
export const CardHost = memo(function CardHost({
  componentName,
  state,
  dispatch,
  screenWidth,
}: CardHostProps) {
  const View = cardView(componentName);
  if (!View) {
    if (!reported.has(componentName)) {
      reported.add(componentName);
      log.error(`no card view -----> ${componentName}`);
    }
    return <div data-card-missing={componentName} />;
  }
  return <View state={state} dispatch={dispatch} screenWidth={screenWidth} />;
});
