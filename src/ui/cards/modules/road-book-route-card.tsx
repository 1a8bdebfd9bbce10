import './module-cards.css';
import { analyticsMessage, buttonClickAnalytics } from '../../../core/host/analytics';
import { LMOFeedRoadBookRouteUIState } from '../../../core/model/feed/video-ui-states';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import { debouncedTap } from '../../../core/widgets/tap-debounce';
import type { LMOCardProps } from '../../page/card-registry';
import { accessibleName } from '../../widgets/a11y-names';
import { CardBox } from '../../widgets/card-target';
import { assetUrl, isImageUrl } from '../../widgets/css';
import { LineText } from '../../widgets/texts';
import { moduleCardContext } from './module-card-context';
import { moduleUiOf } from './ui-of';

const DETAIL = '查看详情';

/**
 * A road-book route: the 2 : 1 cover with the title and "查看详情", the panel of its first two lines below.
 * A tap on the card goes through at most once per 500 ms; "查看详情" always does, and is reported.
 */
export function LMOFeedRoadBookRouteCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(state, LMOFeedRoadBookRouteUIState, 'LMOFeedRoadBookRouteComponent: no route state');
  if (!ui) return <div className="lmo-m-empty" />;
  const tap = () => debouncedTap(ui, () => dispatch(ComponentCommonActionCreator.onTapAction(state)));
  const detail = () => {
    dispatch(ComponentCommonActionCreator.onTapAction(state));
    moduleCardContext(state, dispatch).sendToHost(analyticsMessage(buttonClickAnalytics(DETAIL, state.id)));
  };
  const name = accessibleName([ui.title, ...ui.desc]);
  return (
    <CardBox
      className="lmo-route"
      name={name}
      onTap={tap}
      data={{ 'data-card': 'LMOFeedRoadBookRouteComponent', 'data-item': `${state.type}-${state.id}` }}
    >
      <div
        className="lmo-route-cover"
        style={{ backgroundImage: `url("${assetUrl(LMOPlaceholderImage.common)}")` }}
      >
        {isImageUrl(ui.imageUrl) ? (
          <img className="lmo-route-image" src={ui.imageUrl} alt="" loading="lazy" />
        ) : null}
        <LineText className="lmo-route-title" text={ui.title} />
      </div>
      <div className="lmo-route-panel" data-role="route-panel">
        {ui.desc.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: at most two fixed lines
          <LineText key={i} className="lmo-route-desc" text={line} />
        ))}
      </div>
      {/* Over the cover's corner, beside the card's target rather than inside it. */}
      <div className="lmo-route-over">
        <button
          type="button"
          className="lmo-m-button lmo-inner-target lmo-route-detail"
          data-role="route-detail"
          aria-label={`${DETAIL} ${name}`}
          onClick={detail}
        >
          {DETAIL}
        </button>
      </div>
    </CardBox>
  );
}
