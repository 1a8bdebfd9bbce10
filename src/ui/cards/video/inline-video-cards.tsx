/*
 * Draws the four feed cards that hold an inline video. Each card reads its UI state through
 * uiStateOf, returns a bare div when there is none, and otherwise hands its texts, links and info
 * row to InlineVideoFrame, which lays out the shared parts. The cards differ in the info row and
 * its height, in the black box and in the action for a tap on the video. That tap is handled apart
 * from the one on the card around it.
 */
import type { ReactNode } from 'react';
import type { BaseBusinessState } from '../../../core/model/base-business-state';
import type { PostVideoUIState } from '../../../core/model/feed/post-ui-states';
import type {
  SelfMediaVideoUIState,
  ShortVideoUIState,
  ZtvVideoUIState,
} from '../../../core/model/feed/video-ui-states';
import type { LMOTextStyle } from '../../../core/model/ui/text-style';
import { ComponentCommonActionCreator, type LMOAction } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { AssetImage } from '../../widgets/asset-image';
import { DefaultDivider } from '../../widgets/default-divider';
import { SimpleVideoWidget } from './simple-video-widget';
import { InfoDot, InfoText, UserGroup, VideoCardTap, VideoTitle, uiStateOf } from './video-card-parts';

/**
 * The divider sits inside a block that is already inset, so it gets no insets of its own; any
 * added here would make it shorter than the video box.
 */
const NO_INSETS = { left: 0, top: 0, right: 0, bottom: 0 };

interface FrameProps {
  readonly state: BaseBusinessState;
  readonly dispatch: (action: LMOAction) => void;
  readonly component: string;
  /**
   * An empty string means no title: the title and its 12 gap are dropped, and the labels use a
   * fixed word instead.
   */
  readonly title: string;
  readonly titleStyle: LMOTextStyle;
  readonly imageUrl: string;
  readonly tvLink: string;
  /** What a tap on the video dispatches (after it has paused). */
  readonly videoAction: 'onTap' | 'onVideoTap';
  /**
   * Adds the black class to the video box; leaving it out keeps the plain box.
   */
  readonly black?: boolean;
  /**
   * The cards that show a UserGroup use 44, and those that show the author's name as plain text
   * use 36.
   */
  readonly infoHeight: 36 | 44;
  /**
   * The children of the info row in display order; the position of the Spacer among them separates
   * the left group from the right one.
   */
  readonly info: ReactNode;
}

/**
 * The frame of the four cards with an inline video, inset 16 left, top and right: the title (when there is
 * one) and a 12 gap, the 16 : 9 video box, the info row, and the divider across the inset width.
 */
function InlineVideoFrame(p: FrameProps) {
  // Gives the card a label even without a title. A title of "A" labels the card A and the video
  // 视频：A.
  const label = p.title === '' ? '视频' : p.title;
  // Only one of the two actions is dispatched for each tap, and both are given the same business
  // state. The props pick which one, so the frame needs no knowledge of the card kind.
  const onVideo = () =>
    p.dispatch(
      p.videoAction === 'onTap'
        ? ComponentCommonActionCreator.onTapAction(p.state)
        : ComponentCommonActionCreator.onVideoTapAction(p.state),
    );
  return (
    <VideoCardTap state={p.state} dispatch={p.dispatch} component={p.component} label={label}>
      <div className="lmo-vcard-block">
        {p.title !== '' ? (
          <>
            <VideoTitle text={p.title} style={p.titleStyle} />
            <span className="lmo-gap-v12" />
          </>
        ) : null}
        <div className={`lmo-video-box${p.black ? ' lmo-video-box-black' : ''}`}>
          <SimpleVideoWidget
            coverUrl={p.imageUrl}
            videoUrl={p.tvLink}
            onTap={onVideo}
            label={`视频：${label}`}
          />
        </div>
        <div className="lmo-info-row" style={{ height: p.infoHeight }}>
          {p.info}
        </div>
        <DefaultDivider insets={NO_INSETS} />
      </div>
    </VideoCardTap>
  );
}

/**
 * Put between the left and right groups of an info row. Each card places exactly one, so moving it
 * changes which texts count as the right-hand group.
 */
const Spacer = () => <span className="lmo-flex" />;

/**
 * The only one of the four that sets the black box and sends onTap for the video, so a tap there
 * dispatches the general tap action and not the video one. The essence flag and the 8 gap after it
 * appear together or not at all, which leaves no stray space before the label.
 */
export function LMOFeedShortVideoCard({ state, dispatch }: LMOCardProps) {
  // The type argument is gone at run time and only the component name is passed, so nothing in
  // this call compares the state with ShortVideoUIState. The type written here has to match what
  // the component is given; the other three cards rely on the same agreement.
  const ui = uiStateOf<ShortVideoUIState>(state, 'LMOFeedShortVideoComponent');
  if (!ui) return <div />;
  return (
    <InlineVideoFrame
      state={state}
      dispatch={dispatch}
      component="LMOFeedShortVideoComponent"
      title={ui.title}
      titleStyle={ui.titleStyle}
      imageUrl={ui.imageUrl}
      tvLink={ui.tvLink}
      videoAction="onTap"
      black
      infoHeight={44}
      info={
        <>
          <UserGroup
            state={state}
            dispatch={dispatch}
            userMediaStyle={ui.userMediaStyle}
            headPortrait={ui.headPortrait}
            userName={ui.userName}
            infoStyle={ui.infoStyle}
          />
          <Spacer />
          {ui.essenceFlag ? (
            <>
              <AssetImage image={ui.essenceFlag} />
              <span className="lmo-gap-8" />
            </>
          ) : null}
          <InfoText text={ui.label} style={ui.infoStyle} />
        </>
      }
    />
  );
}

/**
 * Has the same author group as the short video card, which needs state and dispatch for its own
 * tap. The right side holds only the view count, and a tap on the video sends the video action.
 */
export function LMOFeedSelfMediaVideoCard({ state, dispatch }: LMOCardProps) {
  const ui = uiStateOf<SelfMediaVideoUIState>(state, 'LMOFeedSelfMediaVideoComponent');
  if (!ui) return <div />;
  return (
    <InlineVideoFrame
      state={state}
      dispatch={dispatch}
      component="LMOFeedSelfMediaVideoComponent"
      title={ui.title}
      titleStyle={ui.titleStyle}
      imageUrl={ui.imageUrl}
      tvLink={ui.tvLink}
      videoAction="onVideoTap"
      infoHeight={44}
      info={
        <>
          <UserGroup
            state={state}
            dispatch={dispatch}
            userMediaStyle={ui.userMediaStyle}
            headPortrait={ui.headPortrait}
            userName={ui.userName}
            infoStyle={ui.infoStyle}
          />
          <Spacer />
          <InfoText text={ui.browserViewers} style={ui.infoStyle} />
        </>
      }
    />
  );
}

/**
 * The author is plain text here and gets no dispatch, so it is not a target of its own. The forum
 * name follows the view count on the right; when it is empty its dot goes too, so the row never
 * ends in a separator. The name and the forum may shrink, the view count is not marked to.
 */
export function LMOFeedPostVideoCard({ state, dispatch }: LMOCardProps) {
  const ui = uiStateOf<PostVideoUIState>(state, 'LMOFeedPostVideoComponent');
  if (!ui) return <div />;
  return (
    <InlineVideoFrame
      state={state}
      dispatch={dispatch}
      component="LMOFeedPostVideoComponent"
      title={ui.title}
      titleStyle={ui.titleStyle}
      imageUrl={ui.imageUrl}
      tvLink={ui.tvLink}
      videoAction="onVideoTap"
      infoHeight={36}
      info={
        <>
          <InfoText text={ui.userName} style={ui.infoStyle} shrink />
          <Spacer />
          <InfoText text={ui.browserViewers} style={ui.infoStyle} />
          {ui.forumName !== '' ? (
            <>
              <InfoDot />
              <InfoText text={ui.forumName} style={ui.infoStyle} shrink />
            </>
          ) : null}
        </>
      }
    />
  );
}

/**
 * The category belongs to the left group, before the Spacer, unlike the forum name of the post
 * card. With name "A", category "B" and 10 views the row reads A, dot, B, then 10 on the right;
 * with no category the dot is dropped as well.
 */
export function LMOFeedZtvVideoCard({ state, dispatch }: LMOCardProps) {
  const ui = uiStateOf<ZtvVideoUIState>(state, 'LMOFeedZtvVideoComponent');
  if (!ui) return <div />;
  return (
    <InlineVideoFrame
      state={state}
      dispatch={dispatch}
      component="LMOFeedZtvVideoComponent"
      title={ui.title}
      titleStyle={ui.titleStyle}
      imageUrl={ui.imageUrl}
      tvLink={ui.tvLink}
      videoAction="onVideoTap"
      infoHeight={36}
      info={
        <>
          <InfoText text={ui.userName} style={ui.infoStyle} shrink />
          {ui.categoryName !== '' ? (
            <>
              <InfoDot />
              <InfoText text={ui.categoryName} style={ui.infoStyle} shrink />
            </>
          ) : null}
          <Spacer />
          <InfoText text={ui.browserViewers} style={ui.infoStyle} />
        </>
      }
    />
  );
}
