/*
 * Draws a page's top bar and copies its title into `document.title`. The title lies outside the
 * flex flow, 56 from either side, so it stays centred on the bar whatever the width of the
 * actions. The back button and the actions sit above it by `zIndex`, and an empty growing spacer
 * between them pushes the actions to the right end.
 */
import { type ReactNode, useEffect } from 'react';
import { LMOImageAsset } from '../../core/model/ui/image-asset';
import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { AssetImage } from './asset-image';
import { textCss } from './css';

/**
 * A `titleStyle` from the caller replaces this object whole; the two are not merged field by
 * field.
 */
const DEFAULT_TITLE_STYLE: LMOTextStyle = { fontSize: 18, fontWeight: 400, color: 0xff181818 };

interface AppBarProps {
  readonly title: string;
  readonly titleStyle?: LMOTextStyle;
  /** Pops the current page (through the host's navigation). */
  readonly onBack?: (() => void) | null;
  /**
   * Actions wider than 56 reach over the title's box, which keeps its width.
   */
  readonly actions?: ReactNode;
  readonly height?: number;
}

/** The standard white app bar: back button (24, `backBlack`), the title, trailing actions. */
export function LMOAppBar({
  title,
  titleStyle = DEFAULT_TITLE_STYLE,
  onBack,
  actions,
  height = 44,
}: AppBarProps) {
  // The page's title names the document too, for assistive technologies (the host shows its own chrome).
  useEffect(() => {
    // An empty title leaves the document's name as it was, and nothing puts the earlier name back
    // on unmount.
    if (title !== '') document.title = title;
  }, [title]);
  return (
    <div
      data-role="app-bar"
      style={{
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        position: 'relative',
      }}
    >
      <button
        type="button"
        data-role="back"
        aria-label="返回"
        onClick={() => onBack?.()}
        style={{
          width: 48,
          height,
          padding: 12,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          cursor: 'pointer',
          zIndex: 1,
        }}
      >
        <AssetImage image={LMOImageAsset.backBlack} width={24} height={24} />
      </button>
      <div
        data-role="app-bar-title"
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...textCss(titleStyle),
        }}
      >
        {title}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none', zIndex: 1 }}>{actions}</div>
    </div>
  );
}
