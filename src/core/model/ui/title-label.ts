import { type LMOAssetImage, LMOImageAsset } from './image-asset';
import type { LMOTextStyle } from './text-style';

/** One piece of a card title drawn as rich text: a label image, a gap, or the title text. */
export type LMOInlineSpan =
  | { readonly kind: 'image'; readonly image: LMOAssetImage }
  | { readonly kind: 'gap'; readonly width: number }
  | { readonly kind: 'text'; readonly text: string; readonly style: LMOTextStyle };

const LABEL_GAP = 5;

/** Appends a label image and the 5-wide gap that follows it. */
export function getLabelImg(spans: LMOInlineSpan[], image: LMOAssetImage): void {
  spans.push({ kind: 'image', image }, { kind: 'gap', width: LABEL_GAP });
}

/** The label images in front of a title: pinned, then essence or strive, then vote, activity or answer. */
export function getTitleLabelImage(isTop: boolean, subType: number, special: number): LMOInlineSpan[] {
  const spans: LMOInlineSpan[] = [];
  if (isTop) getLabelImg(spans, LMOImageAsset.topFlag);
  if (subType === 2) getLabelImg(spans, LMOImageAsset.essenceFlag);
  else if (subType === 6) getLabelImg(spans, LMOImageAsset.striveFlag);
  if (special === 1) getLabelImg(spans, LMOImageAsset.voteFlag);
  else if (special === 4) getLabelImg(spans, LMOImageAsset.activityFlag);
  else if (special === 3) getLabelImg(spans, LMOImageAsset.answerFlag);
  return spans;
}

/** The label images followed by the title text. */
export function buildTitleSpans(
  isTop: boolean,
  subType: number,
  special: number,
  title: string,
  style: LMOTextStyle,
): LMOInlineSpan[] {
  const spans = getTitleLabelImage(isTop, subType, special);
  spans.push({ kind: 'text', text: title, style });
  return spans;
}
