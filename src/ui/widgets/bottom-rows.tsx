import type { CSSProperties } from 'react';
import { LMOPlainBottomMarginType } from '../../core/model/ui/bottom-widget-style';
import type { FeedUserInfo } from '../../core/model/ui/feed-user-info';
import { LMOPlaceholderImage } from '../../core/model/ui/image-asset';
import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { textCss } from './css';
import { tappable } from './tappable';
import { MediaBadge, AvatarRing } from './user-flag';

const Gap = ({ width = 0, height = 0 }: { width?: number; height?: number }) => (
  <div style={{ width, height, flex: 'none' }} />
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
  const row = hasRow ? (
    <div data-role="plain-bottom" style={{ display: 'flex', alignItems: 'center', padding: `0 ${inset}px` }}>
      <span style={textCss(leftTextStyle)}>{left}</span>
      {right !== '' ? (
        <>
          <div style={{ flex: 1 }} />
          <span style={textCss(rightTextStyle)}>{right}</span>
        </>
      ) : null}
    </div>
  ) : (
    <div data-role="plain-bottom" />
  );
  if (marginType !== LMOPlainBottomMarginType.all) return row;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {hasRow ? <Gap height={12} /> : null}
      {row}
      <Gap height={12} />
    </div>
  );
}

/** The 2 x 2 grey dot between the right texts, centred in a 10 x 10 box. */
export function DotSeparator() {
  return (
    <div
      data-role="dot"
      style={{
        width: 10,
        height: 10,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 2, height: 2, borderRadius: 0.5, backgroundColor: 'rgb(122, 132, 141)' }} />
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

const nowrap: CSSProperties = { whiteSpace: 'nowrap', flex: 'none' };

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
  const style = textCss(rightDataStyle);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Gap height={12} />
      <div
        data-role="post-bottom"
        style={{ display: 'flex', alignItems: 'center', padding: '0 16px', minWidth: 0 }}
      >
        <div
          data-role="post-user"
          {...tappable(onUserTap)}
          style={{
            display: 'flex',
            alignItems: 'center',
            flex: '0 1 auto',
            minWidth: 0,
            cursor: onUserTap ? 'pointer' : undefined,
          }}
        >
          <AvatarRing
            ringColor={userInfo.ringColor}
            avatarUrl={userInfo.headPortrait}
            placeholder={LMOPlaceholderImage.common}
          />
          <Gap width={5} />
          {/* A name too long for the row shortens rather than pushing the row off the card. */}
          <span
            style={{
              ...textCss(userNameStyle),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {userInfo.userName}
          </span>
          {userInfo.badge ? (
            <>
              <Gap width={5} />
              <MediaBadge badge={userInfo.badge} />
            </>
          ) : null}
          <Gap width={20} />
        </div>
        {texts.length > 0 ? (
          <div
            data-role="post-right"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              flex: '1 1 0',
              minWidth: 0,
            }}
          >
            <span style={{ ...style, ...nowrap }}>{texts[0]}</span>
            {texts.length >= 2 ? (
              <>
                <DotSeparator />
                <span
                  data-role="post-right-middle"
                  style={{
                    ...style,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    flex: '0 1 auto',
                    minWidth: 0,
                  }}
                >
                  {texts[1]}
                </span>
              </>
            ) : null}
            {texts.length === 3 ? (
              <>
                <DotSeparator />
                <span style={{ ...style, ...nowrap }}>{texts[2]}</span>
              </>
            ) : null}
          </div>
        ) : null}
      </div>
      <Gap height={12} />
    </div>
  );
}
