/*
 * Checks what each page status draws and whether a tap on it retries. One table drives both
 * functions, so the drawn view and the tap behaviour are compared for the same status.
 */
import { describe, expect, it, vi } from 'vitest';
import { LMOImageAsset } from '../model/ui/image-asset';
import { LMOPageDefaultUIStyle } from './page-default-ui-style';
import { statusViewModel, statusViewTap } from './status-view-model';

describe('status view', () => {
  // Columns are status, image, text and whether a tap retries. The custom empty text is passed for
  // each row, yet the failure row must keep its own wording.
  it.each([
    [LMOPageDefaultUIStyle.none, null, null, false],
    [LMOPageDefaultUIStyle.loading, null, null, false],
    [LMOPageDefaultUIStyle.noNet, LMOImageAsset.loadFailure, '加载失败了，点击重试', true],
    [LMOPageDefaultUIStyle.noData, LMOImageAsset.loadNoData, '当前城市暂无降价优惠信息', false],
    [LMOPageDefaultUIStyle.noPermission, LMOImageAsset.loadNoData, '当前城市暂无降价优惠信息', false],
  ])('%s draws %o with %s; a tap retries: %s', (style, image, text, retries) => {
    const model = statusViewModel(style, '当前城市暂无降价优惠信息');
    // A status that draws nothing gives a null model, which optional chaining turns into
    // undefined; `?? null` brings it back to the table's null.
    expect(model?.image ?? null).toEqual(image);
    expect(model?.text ?? null).toBe(text);
    if (model) expect([model.top, model.fontSize, model.textColor]).toEqual([60, 16, 0xffb5b8bb]);
    const onRetry = vi.fn();
    expect(statusViewTap(style, onRetry)).toBe(retries);
    expect(onRetry).toHaveBeenCalledTimes(retries ? 1 : 0);
  });

  it('the empty text defaults to "暂无内容"; a failure view without a retry action ignores taps', () => {
    expect(statusViewModel(LMOPageDefaultUIStyle.noData)?.text).toBe('暂无内容');
    expect(statusViewTap(LMOPageDefaultUIStyle.noNet, null)).toBe(false);
  });

  it('an unknown status draws nothing', () => {
    // The cast gets a value outside the enum past the type checker, to reach the default branch.
    expect(statusViewModel('broken' as LMOPageDefaultUIStyle)).toBeNull();
  });
});
