import type { ReactNode } from 'react';
import type { BaseBusinessState } from '../../../core/model/base-business-state';
import type { FeedArticleUIState } from '../../../core/model/feed/article-ui-states';
import { LMOBottomWidgetStyle, LMOPlainBottomMarginType } from '../../../core/model/ui/bottom-widget-style';
import { ComponentCommonActionCreator, type LMOAction } from '../../../core/page/component-actions';
import { LMOFeedPostBottomWidget, LMOPlainBottomWidget } from '../../widgets/bottom-rows';
import { DefaultDivider } from '../../widgets/default-divider';
import { CardBox } from '../../widgets/card-target';

interface CardFrameProps {
  readonly state: BaseBusinessState;
  readonly dispatch: (action: LMOAction) => void;
  readonly component: string;
  /** The card's accessible name: its title, else another text of the item. */
  readonly name: string;
  readonly children: ReactNode;
}

/**
 * A feed card's column under its one tap target (the ink-well), closed by the divider; a tap on the body
 * opens the item. Inner targets (author, images) are siblings of the card's target, not inside it.
 */
export function CardFrame({ state, dispatch, component, name, children }: CardFrameProps) {
  return (
    <CardBox
      name={name}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      data={{ 'data-card': component, 'data-item': `${state.type}-${state.id}` }}
      className="lmo-card-column"
    >
      {children}
      <DefaultDivider />
    </CardBox>
  );
}

export const Gap = ({ height = 0, width = 0 }: { height?: number; width?: number }) => (
  <div className="lmo-gap" style={{ height, width }} />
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
