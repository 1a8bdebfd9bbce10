import { type CSSProperties, useState } from 'react';
import type { LMOPlaceholder } from '../../core/model/ui/image-asset';
import { assetUrl, cssColor, isImageUrl } from './css';

interface NetworkImageProps {
  readonly url: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly placeholder: LMOPlaceholder;
  /** fill stretches the image to the box (the default); cover crops it. */
  readonly fit?: 'fill' | 'cover';
  readonly radius?: number;
  readonly style?: CSSProperties;
  /** The alternative text the item gives for the image; without one the image is decorative. */
  readonly alt?: string;
}

/** A remote image, loaded lazily, over its placeholder; a missing or broken image leaves the placeholder. */
export function NetworkImage({
  url,
  width,
  height,
  placeholder,
  fit = 'fill',
  radius,
  style,
  alt = '',
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const back: CSSProperties =
    placeholder.kind === 'color'
      ? { backgroundColor: cssColor(placeholder.color) }
      : { backgroundImage: `url("${assetUrl(placeholder)}")`, backgroundSize: '100% 100%' };
  const show = isImageUrl(url) && failed !== url;
  return (
    <div
      data-role="network-image"
      style={{
        width,
        height,
        flex: 'none',
        overflow: 'hidden',
        position: 'relative',
        borderRadius: radius,
        ...back,
        ...style,
      }}
    >
      {show ? (
        <img
          src={url}
          alt={typeof alt === 'string' ? alt : ''}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(url)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
        />
      ) : null}
    </div>
  );
}
