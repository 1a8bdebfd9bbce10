/*
 * Renders a fixed header: a 60-pixel still picture above a line of text. An effect fetches the
 * GIF, decodes one frame and paints it on a canvas; if the decoder is absent or a step fails, a
 * state flag swaps the canvas for an img of the same path. The header takes no props and holds no
 * pull state, so its container does the moving.
 */
import { useEffect, useRef, useState } from 'react';
import { REFRESH_GIF_PATH } from '../../core/widgets/asset-sizes';
import { WHITE, assetUrl, textColor } from './css';

// The header shows one frame of its animation, the second, and never advances it. Where the browser can
// decode single frames (ImageDecoder) that frame is drawn; elsewhere the image plays as a plain GIF.
const FRAME_INDEX = 1;

interface FrameDecoder {
  decode(options: { frameIndex: number }): Promise<{ image: CanvasImageSource & { close(): void } }>;
  close(): void;
}

function StillFrame({ size }: { size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [fallback, setFallback] = useState(false);
  useEffect(() => {
    const Decoder = (globalThis as unknown as { ImageDecoder?: new (init: object) => FrameDecoder })
      .ImageDecoder;
    if (!Decoder) {
      setFallback(true);
      return;
    }
    let cancelled = false;
    let decoder: FrameDecoder | null = null;
    fetch(assetUrl(REFRESH_GIF_PATH))
      .then((r) => r.arrayBuffer())
      .then(async (data) => {
        // An unmount during the fetch has already run the cleanup, which would not see a decoder
        // created now.
        if (cancelled) return;
        decoder = new Decoder({ data, type: 'image/gif' });
        const { image } = await decoder.decode({ frameIndex: FRAME_INDEX });
        const c = canvas.current;
        if (!cancelled && c) {
          // The canvas gets device pixels while its CSS size stays the same: at size 60 a ratio of
          // 2.6 rounds to 3, giving 180 by 180; ratios below 1 count as 1.
          const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
          c.width = size * ratio;
          c.height = size * ratio;
          c.getContext('2d')?.drawImage(image, 0, 0, c.width, c.height);
        }
        image.close();
      })
      .catch(() => {
        // Closing the decoder in the cleanup can reject a pending decode, and that must not switch
        // to the fallback.
        if (!cancelled) setFallback(true);
      })
      .finally(() => {
        if (cancelled) decoder?.close();
      });
    return () => {
      cancelled = true;
      try {
        decoder?.close();
      } catch {
        // already closed
      }
    };
  }, [size]);
  if (fallback)
    return <img src={assetUrl(REFRESH_GIF_PATH)} alt="" width={size} height={size} draggable={false} />;
  return (
    <canvas ref={canvas} data-role="refresh-frame" style={{ width: size, height: size, display: 'block' }} />
  );
}

/** The pull-to-refresh header: the same content in every mode, 80 high, white. */
export function CustomGifRefreshHeader() {
  return (
    <div
      data-role="refresh-header"
      style={{
        height: 80,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <StillFrame size={60} />
      <div style={{ fontSize: 12, color: textColor(0xffc0c4cc, WHITE, 12), lineHeight: '16px' }}>
        跳起来嗨啊
      </div>
    </div>
  );
}
