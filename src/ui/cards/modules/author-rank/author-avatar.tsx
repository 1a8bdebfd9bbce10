/*
 * Draws an author's picture as a circle inside a coloured ring, with an optional badge on top. The
 * media type decides both ring colour and badge through one style lookup, and the picture's radius
 * of 24 is half its 48 side, which makes it round.
 */
import { LMOPlaceholderImage } from '../../../../core/model/ui/image-asset';
import type { LMOMediaType } from '../../../../core/model/ui/media-type';
import { getUserMediaStyle } from '../../../../core/model/ui/user-media-style';
import { AssetImage } from '../../../widgets/asset-image';
import { cssColor } from '../../../widgets/css';
import { NetworkImage } from '../../../widgets/network-image';

/** A 52 × 52 white ring in the author's colour, the avatar clipped to 48 × 48, the large badge at 15 × 15. */
export function AuthorAvatar({ authorType, authorPic }: { authorType: LMOMediaType; authorPic: string }) {
  // A style without a badge is valid: the ring and picture are then drawn alone.
  const style = getUserMediaStyle(authorType, false, true);
  return (
    <div className="lmo-author-avatar" style={{ borderColor: cssColor(style.ringColor) }}>
      <NetworkImage
        url={authorPic}
        width={48}
        height={48}
        radius={24}
        placeholder={LMOPlaceholderImage.common}
      />
      {style.badge ? (
        <AssetImage image={style.badge} width={15} height={15} className="lmo-author-avatar-badge" />
      ) : null}
    </div>
  );
}
