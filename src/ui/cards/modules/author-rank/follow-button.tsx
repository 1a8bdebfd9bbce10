/*
 * Draws the follow button of an author row and runs its tap through to an action. The look is
 * derived from followStatus on each render, so the button changes when its parent passes a new
 * status, not by itself. A tap is handed to followButtonTap, and an answer of "confirm" opens the
 * dialog here. Local state holds just whether that dialog is open.
 */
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
import { composite } from '../../../../core/widgets/legible-color';
import { WHITE, cssColor, textColor } from '../../../widgets/css';
import { moduleCardContext } from '../module-card-context';
import { ConfirmDialog } from './confirm-dialog';

/**
 * "+ 关注" or "已关注" of an author row, with the login, follow and confirmed-unfollow flow. It lies beside the
 * row's own target, raised over it.
 */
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
    // The uid is read at the moment of the tap, not at render, so a login that happened in between
    // is taken into account.
    const answer = followButtonTap(moduleCardContext(state, dispatch), state, LMOAccount.instance.uid);
    // Other answers need nothing more from this component.
    if (answer === 'confirm') setAsking(true);
  };
  // The text colour is chosen against the background as it appears over white, while the button
  // itself keeps the uncomposited background colour.
  const ground = composite(look.backgroundColor, WHITE);
  return (
    <>
      <button
        type="button"
        className="lmo-m-button lmo-inner-target lmo-follow-button"
        data-role="follow-button"
        aria-label={authorName.trim() === '' ? look.text : `${look.text} ${authorName}`}
        style={{ color: textColor(look.textColor, ground), backgroundColor: cssColor(look.backgroundColor) }}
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
            // The action creator is looked up from the row's state; if there is none, nothing is
            // dispatched, but the dialog still closes.
            const creator = authorRankActionCreator(state);
            if (creator) dispatch(creator.onFocusAction(state));
            setAsking(false);
          }}
        />
      ) : null}
    </>
  );
}
