import type { ReactNode } from 'react';
import type { BaseBusinessState } from '../../../../core/model/base-business-state';
import { ComponentCommonActionCreator, type LMOAction } from '../../../../core/page/component-actions';
import { accessibleName } from '../../../widgets/a11y-names';
import { CardBox } from '../../../widgets/card-target';
import { FollowButton } from './follow-button';

/**
 * An author ranking row: the whole row is the card's target (it opens the author), the follow button lies
 * beside that target, raised over it; without `follow` the row has no button (the viewer's own row).
 */
export function AuthorRankRow({
  component,
  className,
  state,
  dispatch,
  authorName,
  follow,
  children,
}: {
  component: string;
  className: string;
  state: BaseBusinessState;
  dispatch: (action: LMOAction) => void;
  authorName: string;
  follow: { followStatus: number; boxClass: string } | null;
  children: ReactNode;
}) {
  return (
    <CardBox
      className={className}
      name={accessibleName([authorName])}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      data={{ 'data-card': component, 'data-item': `uid-${uidOf(state)}` }}
    >
      {children}
      {follow ? (
        <div className={follow.boxClass}>
          <FollowButton
            state={state}
            followStatus={follow.followStatus}
            authorName={authorName}
            dispatch={dispatch}
          />
        </div>
      ) : null}
    </CardBox>
  );
}

export function uidOf(state: unknown): number {
  const uid = (state as { uid?: unknown }).uid;
  return typeof uid === 'number' ? uid : 0;
}
