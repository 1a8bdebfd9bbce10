/*
 * Lays picture tiles out in a CSS grid whose height, padding, column count and gaps all come from
 * the grid's UI state. Each tile takes its title and picture from its own item's UI state, and its
 * width in columns from the grid's tileBuilder. A tap hands the item and its index to
 * openPictureGridTile, with a context made from the grid's state, so the page identity is the
 * grid's and not the tile's.
 */
import './module-cards.css';
import { GridViewItemUIState, GridViewUIState } from '../../../core/model/modules/grid-view-state';
import { openPictureGridTile } from '../../../core/model/modules/picture-grid-taps';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import type { LMOCardProps } from '../../page/card-registry';
import { accessibleName } from '../../widgets/a11y-names';
import { CardBox } from '../../widgets/card-target';
import { NetworkImage } from '../../widgets/network-image';
import { LineText } from '../../widgets/texts';
import { moduleCardContext } from './module-card-context';
import { moduleUiOf } from './ui-of';

/**
 * The "去哪玩" picture grid: two 3 : 1 tiles a row, each a card of its own; a tile opens its theme's page in
 * a new container.
 */
export function LMOFeedGridViewCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(state, GridViewUIState, 'LMOFeedGridViewComponent: no grid state');
  if (!ui) return <div className="lmo-m-empty" />;
  const p = ui.padding;
  // The height is rounded up just as in the row estimate, so the first guess equals the drawn
  // height: 120.4 gives 121 in both.
  return (
    <div
      className="lmo-grid"
      data-card="LMOFeedGridViewComponent"
      style={{
        height: Math.ceil(ui.height),
        padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        gridTemplateColumns: `repeat(${ui.crossAxisCount}, minmax(0, 1fr))`,
        rowGap: ui.mainAxisSpacing,
        columnGap: ui.crossAxisSpacing,
      }}
    >
      {ui.items.map((item, i) => {
        // An item with another kind of UI state is drawn from a default one instead of being
        // skipped, so the later tiles keep their index for tileBuilder and the tap.
        const tile = item.uiState instanceof GridViewItemUIState ? item.uiState : new GridViewItemUIState();
        // The span is held between 1 and the column count. With 6 columns, 8 becomes 6 and 0
        // becomes 1; a wider span would make the grid add columns, and span 0 is not valid CSS.
        return (
          <CardBox
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep their order
            key={i}
            className="lmo-grid-tile"
            name={accessibleName([tile.title])}
            style={{ gridColumn: `span ${Math.max(1, Math.min(ui.crossAxisCount, ui.tileBuilder(i)))}` }}
            onTap={() => openPictureGridTile(moduleCardContext(state, dispatch), item, i)}
            data={{ 'data-role': 'grid-tile', 'data-item': `${item.type}-${item.id}-${i}` }}
          >
            <NetworkImage
              url={tile.imageUrl}
              width="100%"
              height="100%"
              fit="cover"
              placeholder={LMOPlaceholderImage.color}
            />
            <div className="lmo-grid-shade">
              <LineText className="lmo-grid-title" text={tile.title} />
            </div>
          </CardBox>
        );
      })}
    </div>
  );
}
