import { LMOFeedBaseState } from '../../core/model/feed/feed-base-state';
import { LMOTravelItemSizeState } from '../../core/model/feed/item-size-states';
import {
  FeedVariableImagesUIState,
  TravelUIState,
  ZFeedPostVariableOneImageUIState,
} from '../../core/model/feed/post-ui-states';
import { LMOImageAsset, LMOPlaceholderImage } from '../../core/model/ui/image-asset';
import { LMOAssetSizes } from '../../core/widgets/asset-sizes';
import { variableImagesGrid, variableOneImageBox } from '../../core/page/card-geometry';
import { ComponentCommonActionCreator } from '../../core/page/component-actions';
import type { LMOCardProps } from '../page/card-registry';
import { LMOFeedUserFlagWidget } from '../widgets/user-flag';
import { assetUrl, clampLines } from '../widgets/css';
import { uiOf } from './article-cards';
import { CardFrame, Gap, PostRow } from './parts/card-frame';
import { ALL_CORNERS, cornerRadius, keyTap } from './parts/css';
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
    <CardFrame state={state} dispatch={dispatch} component="LMOFeedPostVariableImagesComponent">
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
    <CardFrame state={state} dispatch={dispatch} component="LMOFeedPostVariableOneImageComponent">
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

/** A tile of the two-column waterfall: its width is the column's. */
export function LMOFeedPostTravelCard({ state, dispatch }: LMOCardProps) {
  const ui = uiOf(state, TravelUIState, 'LMOFeedPostTravelComponent');
  if (!ui) return <div />;
  const side = LMOTravelItemSizeState.titleLRPadding;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds the author's tap target
    <div
      data-card="LMOFeedPostTravelComponent"
      data-item={`${state.type}-${state.id}`}
      style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
      role="button"
      tabIndex={0}
      onClick={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      onKeyDown={keyTap(() => dispatch(ComponentCommonActionCreator.onTapAction(state)))}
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
          {/* biome-ignore lint/a11y/useSemanticElements: a block of avatar and name inside the tile's tap area */}
          <div
            data-role="author"
            role="button"
            tabIndex={0}
            onKeyDown={keyTap(() => dispatch(ComponentCommonActionCreator.onUserTapAction(state)))}
            style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
            onClick={(e) => {
              e.stopPropagation();
              dispatch(ComponentCommonActionCreator.onUserTapAction(state));
            }}
          >
            <LMOFeedUserFlagWidget userMediaStyle={ui.userMediaStyle} avatarUrl={ui.headPortrait} />
            <Gap width={4} />
            <span
              style={{
                fontSize: 12,
                color: '#181818',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {ui.userName}
            </span>
          </div>
          <Gap width={5} />
          <span style={{ fontSize: 10, fontWeight: 300, color: '#181818', whiteSpace: 'nowrap' }}>
            {ui.browserViewers}
          </span>
        </div>
        <Gap height={12} />
      </div>
    </div>
  );
}
