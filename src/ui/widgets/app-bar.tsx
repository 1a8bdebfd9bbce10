import type { ReactNode } from 'react';
import { LMOImageAsset } from '../../core/model/ui/image-asset';
import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { BACK_NAME } from './a11y-names';
import { AssetImage } from './asset-image';
import { WHITE, textCss } from './css';
import { useDocumentTitle } from './document-title';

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
  useDocumentTitle(title);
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
        aria-label={BACK_NAME}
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
      {/* No title (a page whose document never came): no empty heading either. */}
      {title.trim() === '' ? null : (
        <h1
          data-role="app-bar-title"
          className="lmo-isolate"
          style={{
            margin: 0,
            position: 'absolute',
            left: 56,
            right: 56,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...textCss(titleStyle, WHITE),
          }}
        >
          {title}
        </h1>
      )}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none', zIndex: 1 }}>{actions}</div>
    </div>
  );
}
