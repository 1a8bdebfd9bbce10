import type { ReactNode } from 'react';
import type { BaseBusinessState } from '../../../core/model/base-business-state';
import type { FeedArticleUIState } from '../../../core/model/feed/article-ui-states';
import { LMOBottomWidgetStyle, LMOPlainBottomMarginType } from '../../../core/model/ui/bottom-widget-style';
import { ComponentCommonActionCreator, type LMOAction } from '../../../core/page/component-actions';
import { LMOFeedPostBottomWidget, LMOPlainBottomWidget } from '../../widgets/bottom-rows';
import { DefaultDivider } from '../../widgets/default-divider';
import { keyTap } from './css';

interface CardFrameProps {
  readonly state: BaseBusinessState;
  readonly dispatch: (action: LMOAction) => void;
  readonly component: string;
  readonly children: ReactNode;
}

/** A feed card's column in its ink-well tap area, closed by the divider; a tap on the body opens the item. */
export function CardFrame({ state, dispatch, component, children }: CardFrameProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds inner tap targets, which a <button> may not contain
    <div
      className="lmo-ink"
      data-card={component}
      data-item={`${state.type}-${state.id}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: '#fff',
        cursor: 'pointer',
      }}
      role="button"
      tabIndex={0}
      onClick={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      onKeyDown={keyTap(() => dispatch(ComponentCommonActionCreator.onTapAction(state)))}
    >
      {children}
      <DefaultDivider />
    </div>
  );
}

export const Gap = ({ height = 0, width = 0 }: { height?: number; width?: number }) => (
  <div style={{ height, width, flex: 'none' }} />
);

/** The post row with the author tap, or the plain row (view count left, time right). */
export function BottomRow({
  ui,
  state,
  dispatch,
}: {
  ui: FeedArticleUIState;
  state: BaseBusinessState;
  dispatch: (action: LMOAction) => void;
}) {
  if (ui.bottomStyle === LMOBottomWidgetStyle.post) {
    return <PostRow ui={ui} state={state} dispatch={dispatch} />;
  }
  return (
    <LMOPlainBottomWidget
      marginType={LMOPlainBottomMarginType.all}
      hasSideInsets
      leftText={ui.browserViewers}
      leftTextStyle={ui.browserViewersStyle}
      rightText={ui.putTime}
      rightTextStyle={ui.putTimeStyle}
    />
  );
}

interface PostParts {
  readonly userInfo: FeedArticleUIState['userInfo'];
  readonly userNameStyle: FeedArticleUIState['userNameStyle'];
  readonly rightData: readonly string[];
  readonly rightDataStyle: FeedArticleUIState['rightDataStyle'];
}

export function PostRow({
  ui,
  state,
  dispatch,
}: {
  ui: PostParts;
  state: BaseBusinessState;
  dispatch: (action: LMOAction) => void;
}) {
  return (
    <LMOFeedPostBottomWidget
      userInfo={ui.userInfo}
      userNameStyle={ui.userNameStyle}
      rightData={ui.rightData}
      rightDataStyle={ui.rightDataStyle}
      onUserTap={() => dispatch(ComponentCommonActionCreator.onUserTapAction(state))}
    />
  );
}
