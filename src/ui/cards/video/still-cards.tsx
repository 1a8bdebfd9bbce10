/*
 * Draws three feed cards that show still images and no player: a live stream, a short-video tile
 * and a topic tile. Each card first narrows its item's state with uiStateOf, falls back to an
 * empty box when the item names another component, and otherwise lays its content inside
 * VideoCardTap. That wrapper supplies the body's tap target, so the cards dispatch nothing for a
 * body tap themselves; the short-video tile adds one inner target for the author. The only local
 * state is the live cover's record of a failed image.
 */
import { useState } from 'react';
import type { WaterfallTopicUIState } from '../../../core/model/feed/column-ui-states';
import { LMOShortVideoItemSizeState } from '../../../core/model/feed/item-size-states';
import type { LiveUIState, WaterfallShortVideoUIState } from '../../../core/model/feed/video-ui-states';
import { LMOImageAsset, LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { AssetImage } from '../../widgets/asset-image';
import { isImageUrl } from '../../widgets/css';
import { DefaultDivider } from '../../widgets/default-divider';
import { NetworkImage } from '../../widgets/network-image';
import { LMOFeedUserFlagWidget } from '../../widgets/user-flag';
import { InfoDot, VideoCardTap, uiStateOf } from './video-card-parts';

const LIVE_TEXT = { fontSize: 12, fontWeight: 300, color: 0xff181818 };
/**
 * Shared at module level so that every render hands NetworkImage the same object; "as const" keeps
 * kind as the literal 'color' instead of widening it to string.
 */
const GREY_BOX = { kind: 'color', color: 0xffe6e6e6 } as const;

/** An image whose height fills the box, its width following its own proportions, centred and clipped. */
function HeightFilledImage({ url }: { url: string }) {
  // Holds the URL that failed rather than a flag, so a changed url is tried without a reset: after
  // "a" fails, "b" differs from the stored value and is drawn.
  const [failed, setFailed] = useState<string | null>(null);
  // This return must stay below useState, because hooks have to run in the same order on every
  // render.
  if (!isImageUrl(url) || failed === url) return null;
  return (
    <img
      className="lmo-live-cover-image"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(url)}
    />
  );
}

/** A live stream: title, the 16 : 9 cover with the play mark, the status row; a tap opens the item. */
export function LMOFeedLiveCard({ state, dispatch }: LMOCardProps) {
  // The type argument is not checked at run time: uiStateOf compares only the component name, so
  // the name and LiveUIState have to be changed together.
  const ui = uiStateOf<LiveUIState>(state, 'LMOFeedLiveComponent');
  if (!ui) return <div />;
  // The tap button has no text of its own, so an empty title needs the fallback label to keep the
  // card named for screen readers.
  return (
    <VideoCardTap
      state={state}
      dispatch={dispatch}
      component="LMOFeedLiveComponent"
      label={ui.title === '' ? '直播' : ui.title}
    >
      <div className="lmo-live-block">
        <bdi className="lmo-vtitle lmo-live-title">{ui.title}</bdi>
        <span className="lmo-gap-v12" />
        <div className="lmo-live-cover">
          <HeightFilledImage url={ui.imageUrl} />
          <AssetImage image={LMOImageAsset.liveCenter} className="lmo-live-center" />
        </div>
        <span className="lmo-gap-v12" />
        <div
          className="lmo-live-status"
          style={{ fontSize: LIVE_TEXT.fontSize, fontWeight: LIVE_TEXT.fontWeight }}
        >
          <bdi className="lmo-vtext lmo-vtext-fixed" data-role="live-status">
            {ui.liveStatusText}
          </bdi>
          <InfoDot />
          <bdi className="lmo-vtext lmo-vtext-shrink">{ui.browserViewers}</bdi>
          <span className="lmo-flex" />
          {ui.isTop ? <AssetImage image={LMOImageAsset.topFlag} /> : null}
        </div>
      </div>
      <DefaultDivider />
    </VideoCardTap>
  );
}

/** A short-video tile of the two-column waterfall: cover, title, the author line. */
export function LMOFeedWaterfallShortVideoCard({ state, dispatch }: LMOCardProps) {
  const ui = uiStateOf<WaterfallShortVideoUIState>(state, 'LMOFeedWaterfallShortVideoComponent');
  if (!ui) return <div />;
  // Title and author line share this side padding so their edges align, while the cover spans the
  // full tile width.
  const pad = LMOShortVideoItemSizeState.titleLRPadding;
  // An empty title drops its following margin too, leaving only the image margin between cover and
  // author. The author button sits beside the body's button, not inside it, so its click
  // dispatches onUserTapAction alone and needs no stopPropagation.
  return (
    <VideoCardTap
      state={state}
      dispatch={dispatch}
      component="LMOFeedWaterfallShortVideoComponent"
      label={ui.title === '' ? '小视频' : ui.title}
      className="lmo-tile"
      ink={false}
    >
      <NetworkImage
        url={ui.imageUrl}
        width="100%"
        height={ui.itemSize.imageH}
        radius={6}
        placeholder={GREY_BOX}
      />
      <span style={{ display: 'block', height: LMOShortVideoItemSizeState.imageTitleMargin }} />
      {ui.title !== '' ? (
        <>
          <bdi className="lmo-tile-title" style={{ marginLeft: pad, marginRight: pad }}>
            {ui.title}
          </bdi>
          <span style={{ display: 'block', height: LMOShortVideoItemSizeState.titleUserMargin }} />
        </>
      ) : null}
      <button
        type="button"
        className="lmo-tile-user lmo-plain-button"
        style={{ marginLeft: pad, marginRight: pad }}
        aria-label={ui.userName === '' ? '作者' : ui.userName}
        onClick={() => dispatch(ComponentCommonActionCreator.onUserTapAction(state))}
      >
        <LMOFeedUserFlagWidget userMediaStyle={ui.userMediaStyle} avatarUrl={ui.headPortrait} />
        <span className="lmo-gap-4" />
        <bdi className="lmo-vtext lmo-vtext-shrink lmo-tile-user-name">{ui.userName}</bdi>
      </button>
      <span style={{ display: 'block', height: 12 }} />
    </VideoCardTap>
  );
}

/** A topic tile of the waterfall: 172 high, the dimmed cover, the title and the "去参加" face. */
export function LMOFeedWaterfallTopicCard({ state, dispatch }: LMOCardProps) {
  const ui = uiStateOf<WaterfallTopicUIState>(state, 'LMOFeedWaterfallTopicComponent');
  if (!ui) return <div />;
  // The image is positioned absolutely, out of the flow, and comes first so that the later layers
  // can lie over it. The join face is a plain span without a handler, hidden from assistive
  // technology; opening the topic is left to the body's tap target.
  return (
    <VideoCardTap
      state={state}
      dispatch={dispatch}
      component="LMOFeedWaterfallTopicComponent"
      label={ui.title === '' ? '话题' : ui.title}
      className="lmo-tile lmo-topic-tile"
      ink={false}
    >
      <NetworkImage
        url={ui.imageUrl}
        width="100%"
        height={172}
        fit="cover"
        placeholder={LMOPlaceholderImage.common}
        style={{ position: 'absolute', inset: 0 }}
      />
      <span className="lmo-topic-shade" />
      <span className="lmo-topic-band" style={{ width: LMOShortVideoItemSizeState.imageW }}>
        <bdi className="lmo-topic-title">{ui.title}</bdi>
      </span>
      <span className="lmo-topic-join" aria-hidden="true">
        去参加
      </span>
    </VideoCardTap>
  );
}
