/*
 * Draws a titled strip of car series from two parallel lists. The UI state gives each cell its
 * name and picture, while the state's own items give the series that a tap sends on. The two are
 * joined by index alone, so they must keep the same order. A tap goes from the cell's CardBox to
 * dispatch; the strip around the cells takes none.
 */
import './rank-cards.css';
import {
  LMOHotCarSeriesListUIState,
  type LMOHotSeriesListBusState,
} from '../../../core/model/modules/hot-series-states';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { accessibleName } from '../../widgets/a11y-names';
import { CardBox } from '../../widgets/card-target';
import { assetUrl, isImageUrl } from '../../widgets/css';
import { LineText } from '../../widgets/texts';
import { moduleUiOf } from './ui-of';

const HEADING = '热门车系';

/** "热门车系" and a strip of 110 × 110 series cells; each cell is a card of its own and opens its series. */
export function LMOHotCarSeriesCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(state, LMOHotCarSeriesListUIState, 'LMOHotCarSeriesComponent: no strip state');
  if (!ui) return <div className="lmo-m-empty" />;
  // The cast checks nothing at run time. When items is null or undefined the empty list keeps the
  // indexing below from throwing, and the cells are still drawn from ui.
  const series = (state as LMOHotSeriesListBusState).items ?? [];
  return (
    <div className="lmo-hot-series" data-card="LMOHotCarSeriesComponent">
      <div className="lmo-line lmo-strip-heading">{HEADING}</div>
      <div className="lmo-strip lmo-series-strip">
        {ui.items.map((cell, i) => {
          // Undefined when series is shorter than ui.items: with five cells and four series, cell
          // 4 is still drawn, but its tap does nothing and its mark becomes series-0-4.
          const item = series[i];
          return (
            <CardBox
              // biome-ignore lint/suspicious/noArrayIndexKey: cells keep their order; series ids may repeat
              key={i}
              className="lmo-series-cell"
              name={accessibleName([cell.pName])}
              onTap={() => {
                if (item) dispatch(ComponentCommonActionCreator.onTapAction(item));
              }}
              data={{ 'data-role': 'series-cell', 'data-item': `series-${item?.pserid ?? 0}-${i}` }}
            >
              <div
                className="lmo-series-image"
                style={{ backgroundImage: `url("${assetUrl(LMOPlaceholderImage.common)}")` }}
              >
                {isImageUrl(cell.image) ? (
                  <img className="lmo-series-picture" src={cell.image} alt="" loading="lazy" />
                ) : (
                  <div className="lmo-series-no-picture" />
                )}
              </div>
              <LineText className="lmo-series-name" text={cell.pName} />
            </CardBox>
          );
        })}
      </div>
    </div>
  );
}
