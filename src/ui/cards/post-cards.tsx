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
import { WHITE, assetUrl, clampLines } from '../widgets/css';
import { cardName, uiOf } from './article-cards';
import { CardFrame, Gap, PostRow } from './parts/card-frame';
import { ALL_CORNERS, cornerRadius } from './parts/css';
import { FeedImage } from './parts/feed-image';
import { PlainTitle } from './parts/rich-title';

const PlainTitleBlock = ({
  ui,
}: {
  ui: { title: string; titleStyle: FeedVariableImagesUIState['titleStyle'] };
}) =>
  ui.title === '' ? null : (
    <>
      <Gap height={16} />
      <div style={{ margin: '0 16px' }}>
        <PlainTitle text={ui.title} style={ui.titleStyle} />
      </div>
    </>
  );

export function LMOFeedPostVariableImagesCard({ state, dispatch, screenWidth }: LMOCardProps) {
  const ui = uiOf(state, FeedVariableImagesUIState, 'LMOFeedPostVariableImagesComponent');
  if (!ui) return <div />;
  const n = ui.imageUrls.length;
  const grid = variableImagesGrid(n, screenWidth);
  const tapImage = (index: number) => {
    if (state instanceof LMOFeedBaseState) state.index = index;
    dispatch(ComponentCommonActionCreator.onImageTapAction(state));
  };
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
        style={{
          margin: '0 16px',
          width: grid.width,
          height: grid.height,
          display: 'grid',
          gridTemplateColumns: `repeat(${grid.columns}, ${grid.cell}px)`,
          gridAutoRows: `${grid.cell}px`,
          gap: 4,
        }}
      >
        {grid.cells.map((cell) => (
          <div key={cell.index} style={{ position: 'relative' }}>
            <FeedImage
              testId={`image-${cell.index}`}
              url={ui.imageUrls[cell.index] ?? ''}
              width={grid.cell}
              height={grid.cell}
              fit="cover"
              placeholder={LMOPlaceholderImage.common}
              style={cornerRadius(cell.corners)}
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

const MARK_SIZE = LMOAssetSizes[LMOImageAsset.variableImagesAll.fileName] ?? { width: 12, height: 12 };

function CountMark({ count }: { count: number }) {
  return (
    <div
      data-role="count-mark"
      style={{
        position: 'absolute',
        right: 4,
        bottom: 4,
        borderRadius: 2,
        background: 'rgba(0, 0, 0, 0.5)',
        padding: '2px 4px',
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <img
        src={assetUrl(LMOImageAsset.variableImagesAll)}
        alt=""
        width={MARK_SIZE.width}
        height={MARK_SIZE.height}
      />
      <Gap width={2} />
      <span style={{ color: '#fff', fontSize: 12, lineHeight: 1.2 }}>{String(count)}</span>
    </div>
  );
}

export function LMOFeedPostVariableOneImageCard({ state, dispatch, screenWidth }: LMOCardProps) {
  const ui = uiOf(state, ZFeedPostVariableOneImageUIState, 'LMOFeedPostVariableOneImageComponent');
  if (!ui) return <div />;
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
            style={{ margin: '0 16px', ...cornerRadius(ALL_CORNERS) }}
          />
        </>
      ) : null}
      <PostRow ui={ui} state={state} dispatch={dispatch} />
    </CardFrame>
  );
}

const PANEL_SHADOW = '0 2px 4px 0 rgba(226, 226, 226, 0.5)';
const TRAVEL_USER_STYLE = textStyle(12, 0xff181818);
const TRAVEL_VIEWS_STYLE = textStyle(10, 0xff181818, 300);

/** A tile of the two-column waterfall: its width is the column's. */
export function LMOFeedPostTravelCard({ state, dispatch }: LMOCardProps) {
  const ui = uiOf(state, TravelUIState, 'LMOFeedPostTravelComponent');
  if (!ui) return <div />;
  const side = LMOTravelItemSizeState.titleLRPadding;
  return (
    <CardBox
      name={accessibleName([ui.title, ui.userName])}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      data={{ 'data-card': 'LMOFeedPostTravelComponent', 'data-item': `${state.type}-${state.id}` }}
      style={{ display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <div style={{ position: 'relative' }}>
        <FeedImage
          url={ui.imageUrl}
          width="100%"
          height={ui.itemSize.imageH}
          placeholder={LMOPlaceholderImage.color}
          style={{ borderTopLeftRadius: 6, borderTopRightRadius: 6 }}
        />
        {ui.isTravel ? null : (
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              color: '#fff',
              fontSize: 11,
              fontWeight: 500,
              lineHeight: 1.2,
              background: 'rgba(0, 0, 0, 0.2)',
              padding: '4px 10px 5px 8px',
              borderTopLeftRadius: 6,
              borderBottomRightRadius: 6,
            }}
          >
            新版游记
          </div>
        )}
      </div>
      <div
        style={{
          background: '#fff',
          borderBottomLeftRadius: 6,
          borderBottomRightRadius: 6,
          boxShadow: PANEL_SHADOW,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Gap height={LMOTravelItemSizeState.imageTitleMargin} />
        <div
          style={{
            margin: `0 ${side}px`,
            fontSize: 14,
            lineHeight: 1.35,
            color: '#181818',
            ...clampLines(2),
          }}
        >
          {ui.title}
        </div>
        <Gap height={LMOTravelItemSizeState.titleUserMargin} />
        <div style={{ margin: `0 ${side}px`, display: 'flex', alignItems: 'center' }}>
          <div
            data-role="author"
            {...tappable(
              () => dispatch(ComponentCommonActionCreator.onUserTapAction(state)),
              accessibleName([ui.userName], AUTHOR_FALLBACK_NAME),
            )}
            style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
          >
            <LMOFeedUserFlagWidget userMediaStyle={ui.userMediaStyle} avatarUrl={ui.headPortrait} />
            <Gap width={4} />
            <LineText text={ui.userName} style={TRAVEL_USER_STYLE} on={WHITE} css={{ flex: '0 1 auto' }} />
          </div>
          <Gap width={5} />
          <LineText
            text={ui.browserViewers}
            style={TRAVEL_VIEWS_STYLE}
            on={WHITE}
            css={{ flex: '0 0.000001 auto', minWidth: 0 }}
          />
        </div>
        <Gap height={12} />
      </div>
    </CardBox>
  );
}
