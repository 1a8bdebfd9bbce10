import type { CSSProperties } from 'react';
import type { LMOPlaceholder } from '../../../core/model/ui/image-asset';
import { NetworkImage } from '../../widgets/network-image';
import { tappable } from '../../widgets/tappable';

interface FeedImageProps {
  readonly url: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly placeholder: LMOPlaceholder;
  readonly fit?: 'fill' | 'cover';
  readonly style?: CSSProperties;
  readonly className?: string;
  /** An image that is its own tap target; the tap does not reach the card. */
  readonly onTap?: () => void;
  /** The accessible name of an image that is a tap target. */
  readonly name?: string;
  readonly testId?: string;
}

/** A card image; decorative (the card's name says what it is) unless it is a tap target of its own. */
export function FeedImage({
  url,
  width,
  height,
  placeholder,
  fit,
  style,
  className,
  onTap,
  name,
  testId,
}: FeedImageProps) {
  const image = (
    <NetworkImage
      url={url}
      width={width}
      height={height}
      placeholder={placeholder}
      fit={fit}
      style={style}
      className={className}
    />
  );
  if (!onTap && !testId) return image;
  return (
    <div data-testid={testId} {...tappable(onTap, name)} style={{ flex: 'none', width, height }}>
      {image}
    </div>
  );
}
