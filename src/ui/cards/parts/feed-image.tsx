import type { CSSProperties } from 'react';
import type { LMOPlaceholder } from '../../../core/model/ui/image-asset';
import { NetworkImage } from '../../widgets/network-image';
import { keyTap } from './css';

interface FeedImageProps {
  readonly url: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly placeholder: LMOPlaceholder;
  readonly fit?: 'fill' | 'cover';
  readonly style?: CSSProperties;
  /** An image that is its own tap target; the tap does not reach the card. */
  readonly onTap?: () => void;
  readonly testId?: string;
}

export function FeedImage({ url, width, height, placeholder, fit, style, onTap, testId }: FeedImageProps) {
  const image = (
    <NetworkImage url={url} width={width} height={height} placeholder={placeholder} fit={fit} style={style} />
  );
  if (!onTap && !testId) return image;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is set whenever the box takes taps
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={onTap ? keyTap(onTap) : undefined}
      style={{ flex: 'none', width, height }}
      onClick={
        onTap
          ? (e) => {
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
    >
      {image}
    </div>
  );
}
