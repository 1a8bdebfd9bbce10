import './rank-cards.css';
import {
  LMOHotCarSeriesListUIState,
  type LMOHotSeriesListBusState,
} from '../../../core/model/modules/hot-series-states';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { assetUrl, isImageUrl } from '../../widgets/css';
import { moduleUiOf } from './ui-of';
import { TapArea } from './tap-area';

/** "热门车系" and a strip of 110 × 110 series cells; a cell opens its series. */
export function LMOHotCarSeriesCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(state, LMOHotCarSeriesListUIState, 'LMOHotCarSeriesComponent: no strip state');
  if (!ui) return <div className="lmo-m-empty" />;
  const series = (state as LMOHotSeriesListBusState).items ?? [];
  return (
    <div data-card="LMOHotCarSeriesComponent" style={{ background: '#fff' }}>
      <div className="lmo-m-line lmo-strip-heading">热门车系</div>
      <div className="lmo-strip lmo-series-strip">
        {ui.items.map((cell, i) => (
          <TapArea
            // biome-ignore lint/suspicious/noArrayIndexKey: cells keep their order; series ids may repeat
            key={i}
            className="lmo-series-cell"
            data-role="series-cell"
            label={cell.pName}
            onTap={() => {
              const item = series[i];
              if (item) dispatch(ComponentCommonActionCreator.onTapAction(item));
            }}
          >
            <div
              className="lmo-series-image"
              style={{
                backgroundImage: `url("${assetUrl(LMOPlaceholderImage.common)}")`,
                backgroundSize: '100% 100%',
              }}
            >
              {isImageUrl(cell.image) ? (
                <img
                  src={cell.image}
                  alt=""
                  loading="lazy"
                  style={{ display: 'block', width: 100, height: 'auto' }}
                />
              ) : (
                <div style={{ width: 100, height: 66 }} />
              )}
            </div>
            <bdi className="lmo-m-line lmo-series-name">{cell.pName}</bdi>
          </TapArea>
        ))}
      </div>
    </div>
  );
}
