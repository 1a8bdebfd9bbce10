import '../styles/widgets.css';
import { LMOPlainBottomMarginType } from '../../core/model/ui/bottom-widget-style';
import type { FeedUserInfo } from '../../core/model/ui/feed-user-info';
import { LMOPlaceholderImage } from '../../core/model/ui/image-asset';
import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { AUTHOR_FALLBACK_NAME, accessibleName } from './a11y-names';
import { WHITE } from './css';
import { tappable } from './tappable';
import { LineText, RowFill, TextRow } from './texts';
import { MediaBadge, AvatarRing } from './user-flag';

const Gap = ({ width = 0, height = 0 }: { width?: number; height?: number }) => (
  <div className="lmo-gap" style={{ width, height }} />
);

interface PlainBottomProps {
  readonly marginType: LMOPlainBottomMarginType;
  readonly hasSideInsets: boolean;
  readonly leftText: string;
  readonly leftTextStyle: LMOTextStyle;
  readonly rightText: string;
  readonly rightTextStyle: LMOTextStyle;
}

/**
 * The plain row that closes a card: left text, and the right text at the far end. A right text without a
 * left text is not shown. With margin `all` the row has a 12-high gap above and below (one gap when empty).
 */
export function LMOPlainBottomWidget({
  marginType,
  hasSideInsets,
  leftText,
  leftTextStyle,
  rightText,
  rightTextStyle,
}: PlainBottomProps) {
  const left = typeof leftText === 'string' ? leftText : '';
  const right = typeof rightText === 'string' ? rightText : '';
  const inset = hasSideInsets ? 16 : 0;
  const hasRow = left !== '';
  // The time stays whole; a view count too long for the row shortens first.
  const row = hasRow ? (
    <TextRow dataRole="plain-bottom" className={inset ? 'lmo-bottom-inset' : undefined}>
      <LineText text={left} style={leftTextStyle} on={WHITE} shrink="first" />
      {right !== '' ? (
        <>
          <RowFill />
          <LineText text={right} style={rightTextStyle} on={WHITE} shrink="last" />
        </>
      ) : null}
    </TextRow>
  ) : (
    <div data-role="plain-bottom" />
  );
  if (marginType !== LMOPlainBottomMarginType.all) return row;
  return (
    <div className="lmo-bottom-column">
      {hasRow ? <Gap height={12} /> : null}
      {row}
      <Gap height={12} />
    </div>
  );
}

/** The 2 x 2 grey dot between the right texts, centred in a 10 x 10 box. */
export function DotSeparator() {
  return (
    <div data-role="dot" className="lmo-dot">
      <div />
    </div>
  );
}

interface PostBottomProps {
  readonly userInfo: FeedUserInfo;
  readonly userNameStyle: LMOTextStyle;
  readonly rightData: readonly string[];
  readonly rightDataStyle: LMOTextStyle;
  readonly onUserTap?: (() => void) | null;
}

/**
 * The forum-post row: the author group (avatar ring, name, badge; one tap target) and, when there are
 * right texts, up to three of them at the right end with dots between; only the middle one shortens.
 */
export function LMOFeedPostBottomWidget({
  userInfo,
  userNameStyle,
  rightData,
  rightDataStyle,
  onUserTap,
}: PostBottomProps) {
  const texts = (Array.isArray(rightData) ? rightData : [])
    .slice(0, 3)
    .map((t) => (typeof t === 'string' ? t : ''));
  return (
    <div className="lmo-bottom-column">
      <Gap height={12} />
      <TextRow dataRole="post-bottom" className="lmo-bottom-inset">
        <div
          data-role="post-user"
          {...tappable(onUserTap, accessibleName([userInfo.userName], AUTHOR_FALLBACK_NAME))}
          className={`lmo-shrink-second lmo-post-user${onUserTap ? ' lmo-inner-target' : ''}`}
        >
          <AvatarRing
            ringColor={userInfo.ringColor}
            avatarUrl={userInfo.headPortrait}
            placeholder={LMOPlaceholderImage.common}
          />
          <Gap width={5} />
          {/* A name too long for the row shortens rather than pushing the row off the card, keeping its
              first characters. */}
          <LineText text={userInfo.userName} style={userNameStyle} on={WHITE} shrink="second" />
          {userInfo.badge ? (
            <>
              <Gap width={5} />
              <MediaBadge badge={userInfo.badge} />
            </>
          ) : null}
          <Gap width={20} />
        </div>
        {texts.length > 0 ? <RowFill /> : null}
        {texts.length > 0 ? (
          // One row with the author: the middle text gives way first, then the author's name; the counts
          // and the time only once nothing else can.
          <div data-role="post-right" className="lmo-contents">
            <LineText text={texts[0]} style={rightDataStyle} on={WHITE} shrink="last" />
            {texts.length >= 2 ? (
              <>
                <DotSeparator />
                <LineText
                  dataRole="post-right-middle"
                  text={texts[1]}
                  style={rightDataStyle}
                  on={WHITE}
                  shrink="first"
                />
              </>
            ) : null}
            {texts.length === 3 ? (
              <>
                <DotSeparator />
                <LineText text={texts[2]} style={rightDataStyle} on={WHITE} shrink="last" />
              </>
            ) : null}
          </div>
        ) : null}
      </TextRow>
      <Gap height={12} />
    </div>
  );
}
