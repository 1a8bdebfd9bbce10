/*
 * Draws the feed's article layouts: a title alone, a title beside one image, a title over one wide
 * image, and a title over a row of three. A card first narrows its state through uiOf and returns
 * an empty div when the UI state is of another kind, so the rest of its body can rely on typed
 * fields. It then places its parts in a CardFrame, which receives the state, the dispatcher and
 * the name from cardName. The wide and three-image cards derive widths from screenWidth, while the
 * one-image card uses fixed sizes.
 */
import { log } from '../../core/log/logger';
import type { BaseBusinessState } from '../../core/model/base-business-state';
import {
  OneBigImageUIState,
  OneImageUIState,
  OnlyTextUIState,
  ThreeImagesUIState,
} from '../../core/model/feed/article-ui-states';
import { LMOFeedBaseState } from '../../core/model/feed/feed-base-state';
import { LMOBottomWidgetStyle, LMOPlainBottomMarginType } from '../../core/model/ui/bottom-widget-style';
import { LMOPlaceholderImage } from '../../core/model/ui/image-asset';
import { THREE_IMAGE_CORNERS, oneBigImageSize, threeImageCell } from '../../core/page/card-geometry';
import { ComponentCommonActionCreator } from '../../core/page/component-actions';
import type { LMOCardProps } from '../page/card-registry';
import { accessibleName, imageName } from '../widgets/a11y-names';
import { LMOPlainBottomWidget } from '../widgets/bottom-rows';
import { BottomRow, CardFrame, Gap } from './parts/card-frame';
import { ALL_CORNERS, cornerClass } from './parts/css';
import { FeedImage } from './parts/feed-image';
import { RichTitle } from './parts/rich-title';

/** The UI state of the expected kind, or null (logged once per kind) so the card draws an empty box. */
export function uiOf<U>(
  state: BaseBusinessState,
  kind: abstract new (...args: never[]) => U,
  card: string,
): U | null {
  // A missing state and a missing uiState both end up as undefined or null here, fail the
  // instanceof test and are logged as "nothing".
  const ui = state?.uiState;
  if (ui instanceof kind) return ui as U;
  // Returning null after the log lets the caller draw an empty box instead of throwing in the
  // middle of a render.
  log.error(`${card} got ${ui?.constructor?.name ?? 'nothing'}`);
  return null;
}

/** A card is named by its title; an item without one by its author, else by the fallback name. */
export function cardName(ui: { title: string; userInfo?: { userName: string } }): string {
  // The order sets the preference: title first, author second. A UI state without userInfo passes
  // undefined instead of throwing.
  return accessibleName([ui.title, ui.userInfo?.userName]);
}

/**
 * An empty title drops the 16 gap together with the text. The test reads title but the drawing
 * uses titleSpans, so spans under an empty title stay undrawn.
 */
const TitleBlock = ({ ui }: { ui: { title: string; titleSpans: OnlyTextUIState['titleSpans'] } }) =>
  ui.title === '' ? null : (
    <>
      <Gap height={16} />
      <RichTitle spans={ui.titleSpans} className="lmo-inset" />
    </>
  );

export function LMOFeedOnlyTextCard({ state, dispatch }: LMOCardProps) {
  const ui = uiOf(state, OnlyTextUIState, 'LMOFeedOnlyTextComponent');
  if (!ui) return <div />;
  return (
    <CardFrame state={state} dispatch={dispatch} name={cardName(ui)} component="LMOFeedOnlyTextComponent">
      <TitleBlock ui={ui} />
      <BottomRow ui={ui} state={state} dispatch={dispatch} />
    </CardFrame>
  );
}

export function LMOFeedOneImageCard({ state, dispatch }: LMOCardProps) {
  const ui = uiOf(state, OneImageUIState, 'LMOFeedOneImageComponent');
  if (!ui) return <div />;
  // In the plain style the viewers and the time sit in the text column beside the image, and the
  // card closes with a bare 16 gap. Other styles leave that column to the title and put a
  // BottomRow under the image.
  const plain = ui.bottomStyle === LMOBottomWidgetStyle.plain;
  return (
    <CardFrame state={state} dispatch={dispatch} name={cardName(ui)} component="LMOFeedOneImageComponent">
      <Gap height={16} />
      <div className="lmo-one-image">
        <div className="lmo-one-image-text">
          <RichTitle spans={ui.titleSpans} />
          <div className="lmo-fill" />
          {plain ? (
            <LMOPlainBottomWidget
              marginType={LMOPlainBottomMarginType.none}
              hasSideInsets={false}
              leftText={ui.browserViewers}
              leftTextStyle={ui.browserViewersStyle}
              rightText={ui.putTime}
              rightTextStyle={ui.putTimeStyle}
            />
          ) : null}
        </div>
        <Gap width={8} />
        <FeedImage
          url={ui.imageUrl}
          width={112}
          height={75}
          placeholder={LMOPlaceholderImage.common}
          className={cornerClass(ALL_CORNERS)}
        />
      </div>
      {plain ? <Gap height={16} /> : <BottomRow ui={ui} state={state} dispatch={dispatch} />}
    </CardFrame>
  );
}

export function LMOFeedOneBigImageCard({ state, dispatch, screenWidth }: LMOCardProps) {
  const ui = uiOf(state, OneBigImageUIState, 'LMOFeedOneBigImageComponent');
  if (!ui) return <div />;
  // The size follows the screen width, so a new screenWidth prop resizes the image on the next
  // render.
  const size = oneBigImageSize(screenWidth);
  return (
    <CardFrame state={state} dispatch={dispatch} name={cardName(ui)} component="LMOFeedOneBigImageComponent">
      <TitleBlock ui={ui} />
      <Gap height={12} />
      <FeedImage
        url={ui.imageUrl}
        width={size.width}
        height={size.height}
        placeholder={LMOPlaceholderImage.common}
        className={`lmo-inset ${cornerClass(ALL_CORNERS)}`}
      />
      <BottomRow ui={ui} state={state} dispatch={dispatch} />
    </CardFrame>
  );
}

export function LMOFeedThreeImagesCard({ state, dispatch, screenWidth }: LMOCardProps) {
  const ui = uiOf(state, ThreeImagesUIState, 'LMOFeedThreeImagesComponent');
  if (!ui) return <div />;
  // This is the width of one cell; the height stays 75 on all screens.
  const c = threeImageCell(screenWidth);
  const tapImage = (index: number) => {
    // The action is built from the state alone, so the tapped position has to be written into it
    // before the dispatch. A state of another class keeps no index, yet its tap is still
    // dispatched.
    if (state instanceof LMOFeedBaseState) state.index = index;
    dispatch(ComponentCommonActionCreator.onImageTapAction(state));
  };
  // Cells come from the corner table, not from the URLs, so a short list still fills the row with
  // empty URLs. The count given to imageName is held between 1 and 3: no URLs count as 1, five
  // count as 3. Without isImageSet the images get no tap handler of their own.
  return (
    <CardFrame state={state} dispatch={dispatch} name={cardName(ui)} component="LMOFeedThreeImagesComponent">
      <TitleBlock ui={ui} />
      <Gap height={12} />
      <div className="lmo-three-images">
        {THREE_IMAGE_CORNERS.map((corners, i) => (
          <FeedImage
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed positions
            key={i}
            testId={`image-${i}`}
            url={ui.imageUrls[i] ?? ''}
            width={c}
            height={75}
            placeholder={LMOPlaceholderImage.common}
            className={cornerClass(corners)}
            onTap={ui.isImageSet ? () => tapImage(i) : undefined}
            name={imageName(i, Math.min(3, Math.max(1, ui.imageUrls.length)))}
          />
        ))}
      </div>
      <BottomRow ui={ui} state={state} dispatch={dispatch} />
    </CardFrame>
  );
}
