import { type LMOAssetImage, LMOImageAsset } from '../model/ui/image-asset';
import { LMOPageDefaultUIStyle } from './page-default-ui-style';

export const STATUS_FAILURE_TEXT = '加载失败了，点击重试';
export const STATUS_EMPTY_TEXT = '暂无内容';

/** What the status view draws: the image above the text, `top` below the top edge, centred. */
export interface LMOStatusViewModel {
  readonly image: LMOAssetImage;
  readonly text: string;
  /** Only the failure view runs the retry action when tapped. */
  readonly retryable: boolean;
  readonly top: number;
  readonly fontSize: number;
  readonly textColor: number;
  readonly backgroundColor: number;
}

/** The status view for a page status; null when it draws nothing (`none`, `loading`, or an unknown value). */
export function statusViewModel(
  style: LMOPageDefaultUIStyle,
  emptyText: string = STATUS_EMPTY_TEXT,
): LMOStatusViewModel | null {
  const base = { top: 60, fontSize: 16, textColor: 0xffb5b8bb, backgroundColor: 0xffffffff };
  switch (style) {
    case LMOPageDefaultUIStyle.noNet:
      return { ...base, image: LMOImageAsset.loadFailure, text: STATUS_FAILURE_TEXT, retryable: true };
    case LMOPageDefaultUIStyle.noData:
    case LMOPageDefaultUIStyle.noPermission:
      return {
        ...base,
        image: LMOImageAsset.loadNoData,
        text: typeof emptyText === 'string' ? emptyText : '',
        retryable: false,
      };
    default:
      return null;
  }
}

/** Runs the retry action for a tap on the status view, when the status allows it. */
export function statusViewTap(
  style: LMOPageDefaultUIStyle,
  onRetry: (() => void) | null | undefined,
): boolean {
  if (style !== LMOPageDefaultUIStyle.noNet || !onRetry) return false;
  onRetry();
  return true;
}
