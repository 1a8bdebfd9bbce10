import '../styles/widgets.css';
import type { CSSProperties } from 'react';
import type { LMOAssetImage, LMOImageFit } from '../../core/model/ui/image-asset';
import { assetSize } from '../../core/widgets/asset-sizes';
import { assetUrl } from './css';
import { classNames } from './text-class';

interface AssetImageProps {
  readonly image: LMOAssetImage;
  /** Logical size; the image's own size when left out. */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: LMOImageFit;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** A shipped image in a box of its own size (or the given one), scaled by its fit. */
export function AssetImage({ image, width, height, fit, style, className }: AssetImageProps) {
  const own = assetSize(image);
  return (
    <img
      src={assetUrl(image)}
      alt=""
      draggable={false}
      className={classNames('lmo-asset', `lmo-fit-${fit ?? image.fit}`, className)}
      width={width ?? own.width}
      height={height ?? own.height}
      data-asset={image.fileName}
      style={style}
    />
  );
}
