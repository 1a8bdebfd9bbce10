/*
 * Draws three kinds of post card: a grid of images, a single image and a waterfall tile. Each asks
 * uiOf for its own kind of UI state and returns a bare div when there is none. The first two share
 * CardFrame, the title block and the post row, and take their image sizes from the card geometry
 * for the given screen width. The waterfall tile builds its own CardBox, because its width follows
 * the column.
 */
import { LMOFeedBaseState } from '../../core/model/feed/feed-base-state';
import { LMOTravelItemSizeState } from '../../core/model/feed/item-size-states';
import {
  FeedVariableImagesUIState,
  TravelUIState,
  ZFeedPostVariableOneImageUIState,
} from '../../core/model/feed/post-ui-states';
import { LMOImageAsset, LMOPlaceholderImage } from '../../core/model/ui/image-asset';
import { textStyle } from '../../core/model/ui/text-style';
import { LMOAssetSizes } from '../../core/widgets/asset-sizes';
import { variableImagesGrid, variableOneImageBox } from '../../core/page/card-geometry';
import { ComponentCommonActionCreator } from '../../core/page/component-actions';
import type { LMOCardProps } from '../page/card-registry';
import { AUTHOR_FALLBACK_NAME, accessibleName, imageName } from '../widgets/a11y-names';
import { CardBox } from '../widgets/card-target';
import { tappable } from '../widgets/tappable';
import { LineText } from '../widgets/texts';
import { LMOFeedUserFlagWidget } from '../widgets/user-flag';
import { WHITE, assetUrl } from '../widgets/css';
import { cardName, uiOf } from './article-cards';
import { CardFrame, Gap, PostRow } from './parts/card-frame';
import { ALL_CORNERS, cornerClass } from './parts/css';
import { FeedImage } from './parts/feed-image';
import { PlainTitle } from './parts/rich-title';

/**
 * An empty title removes the 16 gap along with the text. With a title the card starts with 16, the
 * title, then the caller's 12; without one, only the 12 above the images is left.
 */
const PlainTitleBlock = ({
  ui,
}: {
  /**
   * Typed by shape, so the UI states of both the grid card and the single-image card fit without a
   * common base class.
   */
  ui: { title: string; titleStyle: FeedVariableImagesUIState['titleStyle'] };
}) =>
  ui.title === '' ? null : (
    <>
      <Gap height={16} />
      <div className="lmo-inset">
        <PlainTitle text={ui.title} style={ui.titleStyle} />
      </div>
    </>
  );

export function LMOFeedPostVariableImagesCard({ state, dispatch, screenWidth }: LMOCardProps) {
  const ui = uiOf(state, FeedVariableImagesUIState, 'LMOFeedPostVariableImagesComponent');
  if (!ui) return <div />;
  // The full number of images, which may differ from the number of cells drawn. The grid layout,
  // the image names and the count mark all use this same value.
  const n = ui.imageUrls.length;
  const grid = variableImagesGrid(n, screenWidth);
  // The index must be written before the dispatch: the action is given only the state, so the
  // tapped position has to be on it by then. This changes the state object in place and does not
  // by itself cause a render. A state that is not an LMOFeedBaseState still dispatches, but
  // without an index.
  const tapImage = (index: number) => {
    if (state instanceof LMOFeedBaseState) state.index = index;
    dispatch(ComponentCommonActionCreator.onImageTapAction(state));
  };
  // The geometry decides which cells exist, their rounded corners and which of them carries the
  // mark. Each cell's index points into imageUrls, and a position without a URL passes an empty
  // string, so the cell keeps its place. With 3 columns and a cell of 100 the tracks are repeat(3,
  // 100px) and rows of 100px. The images have their own onTap, which is how a tap reports its
  // position instead of opening the item.
  return (
    <CardFrame
      state={state}
      dispatch={dispatch}
      name={cardName(ui)}
      component="LMOFeedPostVariableImagesComponent"
    >
      <PlainTitleBlock ui={ui} />
      <Gap height={12} />
      <div
        data-role="image-grid"
        className="lmo-inset lmo-image-grid"
        style={{
          width: grid.width,
          height: grid.height,
          gridTemplateColumns: `repeat(${grid.columns}, ${grid.cell}px)`,
          gridAutoRows: `${grid.cell}px`,
        }}
      >
        {grid.cells.map((cell) => (
          <div key={cell.index} className="lmo-relative">
            <FeedImage
              testId={`image-${cell.index}`}
              url={ui.imageUrls[cell.index] ?? ''}
              width={grid.cell}
              height={grid.cell}
              fit="cover"
              placeholder={LMOPlaceholderImage.common}
              className={cornerClass(cell.corners)}
              onTap={() => tapImage(cell.index)}
              name={imageName(cell.index, n)}
            />
            {cell.countMark ? <CountMark count={n} /> : null}
          </div>
        ))}
      </div>
      <PostRow ui={ui} state={state} dispatch={dispatch} />
    </CardFrame>
  );
}

/**
 * Looked up once, when the module loads. The 12 by 12 fallback applies only when the size table
 * has no entry for this file name.
 */
const MARK_SIZE = LMOAssetSizes[LMOImageAsset.variableImagesAll.fileName] ?? { width: 12, height: 12 };

/**
 * Shows the total, not how many images are left over: a post with 12 images reads 12 whichever
 * cell holds the mark. The icon has an empty alt, so it adds nothing to what a screen reader says.
 */
function CountMark({ count }: { count: number }) {
  return (
    <div data-role="count-mark" className="lmo-count-mark">
      <img
        src={assetUrl(LMOImageAsset.variableImagesAll)}
        alt=""
        width={MARK_SIZE.width}
        height={MARK_SIZE.height}
      />
      <Gap width={2} />
      <span className="lmo-count-mark-text">{String(count)}</span>
    </div>
  );
}

/**
 * Unlike the grid, the image gets no onTap, so a tap on it counts as a tap on the card. The testId
 * alone is enough to make FeedImage put its sized wrapper around the picture.
 */
export function LMOFeedPostVariableOneImageCard({ state, dispatch, screenWidth }: LMOCardProps) {
  const ui = uiOf(state, ZFeedPostVariableOneImageUIState, 'LMOFeedPostVariableOneImageComponent');
  if (!ui) return <div />;
  // When the geometry gives no box for the image size, the image and the 12 gap above it are both
  // left out, while the title and the post row still show.
  const box = variableOneImageBox(ui.imageSize.width, ui.imageSize.height, screenWidth);
  return (
    <CardFrame
      state={state}
      dispatch={dispatch}
      name={cardName(ui)}
      component="LMOFeedPostVariableOneImageComponent"
    >
      <PlainTitleBlock ui={ui} />
      {box ? (
        <>
          <Gap height={12} />
          <FeedImage
            testId="image-0"
            url={ui.imageUrl}
            width={box.width}
            height={box.height}
            placeholder={LMOPlaceholderImage.common}
            className={`lmo-inset ${cornerClass(ALL_CORNERS)}`}
          />
        </>
      ) : null}
      <PostRow ui={ui} state={state} dispatch={dispatch} />
    </CardFrame>
  );
}

/**
 * Both styles are fixed and made once at load, so all tiles share the same objects. The other two
 * cards take their text styles from the UI state instead.
 */
const TRAVEL_USER_STYLE = textStyle(12, 0xff181818);
const TRAVEL_VIEWS_STYLE = textStyle(10, 0xff181818, 300);

/** A tile of the two-column waterfall: its width is the column's. */
export function LMOFeedPostTravelCard({ state, dispatch }: LMOCardProps) {
  const ui = uiOf(state, TravelUIState, 'LMOFeedPostTravelComponent');
  if (!ui) return <div />;
  // The title and the bottom row use the same side margin, so their edges line up. This value and
  // the gaps around the title come from LMOTravelItemSizeState, and the image height from the
  // item's own size, so a change there moves the tile too. The widths 4 and 5 and the closing 12
  // are set here and do not follow it.
  const side = LMOTravelItemSizeState.titleLRPadding;
  return (
    <CardBox
      name={accessibleName([ui.title, ui.userName])}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      data={{ 'data-card': 'LMOFeedPostTravelComponent', 'data-item': `${state.type}-${state.id}` }}
      className="lmo-travel"
    >
      <div className="lmo-relative">
        <FeedImage
          url={ui.imageUrl}
          width="100%"
          height={ui.itemSize.imageH}
          placeholder={LMOPlaceholderImage.color}
          className="lmo-travel-image"
        />
        {ui.isTravel ? null : <div className="lmo-travel-new">新版游记</div>}
      </div>
      <div className="lmo-travel-panel">
        <Gap height={LMOTravelItemSizeState.imageTitleMargin} />
        <div className="lmo-travel-title" style={{ margin: `0 ${side}px` }}>
          {ui.title}
        </div>
        <Gap height={LMOTravelItemSizeState.titleUserMargin} />
        <div className="lmo-travel-bottom" style={{ margin: `0 ${side}px` }}>
          <div
            data-role="author"
            {...tappable(
              () => dispatch(ComponentCommonActionCreator.onUserTapAction(state)),
              accessibleName([ui.userName], AUTHOR_FALLBACK_NAME),
            )}
            className="lmo-travel-author lmo-inner-target"
          >
            <LMOFeedUserFlagWidget userMediaStyle={ui.userMediaStyle} avatarUrl={ui.headPortrait} />
            <Gap width={4} />
            <LineText text={ui.userName} style={TRAVEL_USER_STYLE} on={WHITE} className="lmo-name" />
          </div>
          <Gap width={5} />
          <LineText text={ui.browserViewers} style={TRAVEL_VIEWS_STYLE} on={WHITE} shrink="last" />
        </div>
        <Gap height={12} />
      </div>
    </CardBox>
  );
}
