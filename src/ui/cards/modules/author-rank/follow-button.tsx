import { useState } from 'react';
import type { BaseBusinessState } from '../../../../core/model/base-business-state';
import {
  authorRankActionCreator,
  followButtonTap,
} from '../../../../core/model/modules/follow/author-rank-follow';
import {
  UNFOLLOW_CANCEL,
  UNFOLLOW_CONFIRM_TEXT,
  UNFOLLOW_DIALOG_ACTION_COLOR,
  UNFOLLOW_OK,
  followButtonLook,
} from '../../../../core/model/modules/follow/follow-status';
import type { LMOAction } from '../../../../core/page/component-actions';
import { LMOAccount } from '../../../../core/session/lmo-account';
import { cssColor } from '../../../widgets/css';
import { moduleCardContext } from '../module-card-context';
import { ConfirmDialog } from './confirm-dialog';

/** "+ 关注" or "已关注" of an author row, with the login, follow and confirmed-unfollow flow. */
export function FollowButton({
  state,
  followStatus,
  authorName,
  dispatch,
}: {
  state: BaseBusinessState;
  followStatus: number;
  authorName: string;
  dispatch: (action: LMOAction) => void;
}) {
  const [asking, setAsking] = useState(false);
  const look = followButtonLook(followStatus);
  const tap = () => {
    const answer = followButtonTap(moduleCardContext(state, dispatch), state, LMOAccount.instance.uid);
    if (answer === 'confirm') setAsking(true);
  };
  return (
    <>
      <button
        type="button"
        className="lmo-m-button lmo-follow-button"
        data-role="follow-button"
        aria-label={`${look.text} ${authorName}`}
        style={{ color: cssColor(look.textColor), backgroundColor: cssColor(look.backgroundColor) }}
        onClick={tap}
      >
        {look.text}
      </button>
      {asking ? (
        <ConfirmDialog
          content={UNFOLLOW_CONFIRM_TEXT}
          cancelText={UNFOLLOW_CANCEL}
          okText={UNFOLLOW_OK}
          actionColor={UNFOLLOW_DIALOG_ACTION_COLOR}
          onCancel={() => setAsking(false)}
          onOk={() => {
            const creator = authorRankActionCreator(state);
            if (creator) dispatch(creator.onFocusAction(state));
            setAsking(false);
          }}
        />
      ) : null}
    </>
  );
}
