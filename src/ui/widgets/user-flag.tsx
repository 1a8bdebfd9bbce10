import '../styles/widgets.css';
import type { LMOAssetImage, LMOPlaceholder } from '../../core/model/ui/image-asset';
import { LMOPlaceholderImage } from '../../core/model/ui/image-asset';
import type { UserMediaStyle } from '../../core/model/ui/user-media-style';
import { AssetImage } from './asset-image';
import { cssColor } from './css';
import { NetworkImage } from './network-image';

interface AvatarRingProps {
  readonly ringColor: number;
  readonly avatarUrl: string;
  readonly placeholder: LMOPlaceholder;
}

/** A white 22 x 22 circle with a thin ring, and the avatar clipped to a 20 x 20 circle in its middle. */
export function AvatarRing({ ringColor, avatarUrl, placeholder }: AvatarRingProps) {
  return (
    <div data-role="avatar-ring" className="lmo-avatar-ring" style={{ borderColor: cssColor(ringColor) }}>
      <NetworkImage url={avatarUrl} width={20} height={20} radius={10} placeholder={placeholder} />
    </div>
  );
}

/** The avatar block: ring, avatar, and the media badge (9 x 9) at its bottom-right corner. */
export function LMOFeedUserFlagWidget({
  userMediaStyle,
  avatarUrl,
}: {
  userMediaStyle: UserMediaStyle;
  avatarUrl: string;
}) {
  return (
    <div data-role="user-flag" className="lmo-user-flag">
      <AvatarRing
        ringColor={userMediaStyle.ringColor}
        avatarUrl={avatarUrl}
        placeholder={LMOPlaceholderImage.color}
      />
      {userMediaStyle.badge ? <MediaBadge badge={userMediaStyle.badge} size={9} corner /> : null}
    </div>
  );
}

/** A media badge at its own size, or in a square of `size`; `corner` pins it to the bottom-right. */
export function MediaBadge({
  badge,
  size,
  corner,
}: {
  badge: LMOAssetImage;
  size?: number;
  corner?: boolean;
}) {
  return (
    <AssetImage
      image={badge}
      width={size}
      height={size}
      className={corner ? 'lmo-badge-corner' : undefined}
    />
  );
}
