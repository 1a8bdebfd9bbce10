import '../styles/widgets.css';
import { type CSSProperties, useState } from 'react';
import type { LMOPlaceholder } from '../../core/model/ui/image-asset';
import { assetUrl, cssColor, isImageUrl } from './css';
import { classNames } from './text-class';

interface NetworkImageProps {
  readonly url: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly placeholder: LMOPlaceholder;
  /** fill stretches the image to the box (the default); cover crops it. */
  readonly fit?: 'fill' | 'cover';
  readonly radius?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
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
  className,
  alt = '',
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const back: CSSProperties =
    placeholder.kind === 'color'
      ? { backgroundColor: cssColor(placeholder.color) }
      : { backgroundImage: `url("${assetUrl(placeholder)}")` };
  const show = isImageUrl(url) && failed !== url;
  return (
    <div
      data-role="network-image"
      className={classNames('lmo-network-image', className)}
      style={{ width, height, borderRadius: radius, ...back, ...style }}
    >
      {show ? (
        <img
          src={url}
          alt={typeof alt === 'string' ? alt : ''}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(url)}
          className={`lmo-fit-${fit}`}
        />
      ) : null}
    </div>
  );
}
