import './module-cards.css';
import { analyticsMessage, buttonClickAnalytics } from '../../../core/host/analytics';
import { LMOFeedRoadBookRouteUIState } from '../../../core/model/feed/video-ui-states';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import { debouncedTap } from '../../../core/widgets/tap-debounce';
import type { LMOCardProps } from '../../page/card-registry';
import { assetUrl, isImageUrl } from '../../widgets/css';
import { moduleCardContext } from './module-card-context';
import { moduleUiOf } from './ui-of';
import { TapArea } from './tap-area';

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
    moduleCardContext(state, dispatch).sendToHost(
      analyticsMessage(buttonClickAnalytics('查看详情', state.id)),
    );
  };
  return (
    <div
      className="lmo-route"
      data-card="LMOFeedRoadBookRouteComponent"
      data-item={`${state.type}-${state.id}`}
    >
      <TapArea label={ui.title} onTap={tap}>
        <div
          className="lmo-route-cover"
          style={{ backgroundImage: `url("${assetUrl(LMOPlaceholderImage.common)}")` }}
        >
          {isImageUrl(ui.imageUrl) ? (
            <img className="lmo-route-image" src={ui.imageUrl} alt="" loading="lazy" />
          ) : null}
          <bdi className="lmo-route-title lmo-m-line" style={{ maxWidth: 'calc(100% - 24px)' }}>
            {ui.title}
          </bdi>
        </div>
        <div className="lmo-route-panel" data-role="route-panel">
          {ui.desc.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: at most two fixed lines
            <bdi key={i} className="lmo-route-desc lmo-m-line">
              {line}
            </bdi>
          ))}
        </div>
      </TapArea>
      {/* Over the cover, beside the card's tap area rather than inside it. */}
      <div className="lmo-route-over">
        <button
          type="button"
          className="lmo-m-button lmo-route-detail"
          data-role="route-detail"
          aria-label={`查看详情 ${ui.title}`}
          onClick={detail}
        >
          查看详情
        </button>
      </div>
    </div>
  );
}
