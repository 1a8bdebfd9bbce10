/*
 * Checks the estimated row heights against sums written out by hand: a fixed part for each card
 * plus the height of its images at a given screen width. The helpers build just enough state for
 * the estimator, which reads nothing but `uiState`. The last test adds estimates of its own to the
 * shared registry.
 */
import { describe, expect, it } from 'vitest';
import type { BaseBusinessState } from '../model/base-business-state';
import { LMOFeedArticleState } from '../model/feed/feed-article-state';
import { LMOFeedImageSizeState } from '../model/feed/feed-image-size-state';
import { FeedVariableImagesUIState, ZFeedPostVariableOneImageUIState } from '../model/feed/post-ui-states';
import { DEFAULT_ROW_ESTIMATE, estimateRowHeight, registerRowEstimate } from './row-estimate';

const withUI = (ui: object) => ({ uiState: ui }) as BaseBusinessState;
/**
 * Five images fill two rows of three columns. At 375 a cell is (375 - 40) / 3, about 111.67, so
 * two rows and a gap of 4 make about 227.33, and the row about 326.33.
 */
const fiveImages = () => {
  const ui = new FeedVariableImagesUIState();
  ui.imageUrls = ['a', 'b', 'c', 'd', 'e'];
  return withUI(ui);
};
/**
 * At 375 the longer side becomes about 226.33: 400 by 200 gives half that as height, 100 by 400
 * all of it, and 0 by 0 adds no image height.
 */
const oneImage = (width: number, height: number) => {
  const ui = new ZFeedPostVariableOneImageUIState();
  ui.imageSize = Object.assign(new LMOFeedImageSizeState(), { width, height });
  return withUI(ui);
};

describe('row height estimates', () => {
  it.each<[string, () => BaseBusinessState | undefined, string, number, number]>([
    ['a text article', () => undefined, 'LMOFeedOnlyTextComponent', 375, 87],
    ['a big-image article at 375', () => undefined, 'LMOFeedOneBigImageComponent', 375, 93 + 343 / 1.5],
    ['a big-image article at 414', () => undefined, 'LMOFeedOneBigImageComponent', 414, 93 + 382 / 1.5],
    [
      'a post of five images',
      fiveImages,
      'LMOFeedPostVariableImagesComponent',
      375,
      99 + (2 * ((375 - 40) / 3) + 4),
    ],
    [
      'a post of a landscape image',
      () => oneImage(400, 200),
      'LMOFeedPostVariableOneImageComponent',
      375,
      99 + (((375 - 40) / 3) * 2 + 3) / 2,
    ],
    [
      'a post of a tall image',
      () => oneImage(100, 400),
      'LMOFeedPostVariableOneImageComponent',
      375,
      99 + (((375 - 40) / 3) * 2 + 3),
    ],
    ['a post whose image has no size', () => oneImage(0, 0), 'LMOFeedPostVariableOneImageComponent', 375, 99],
    ['an unknown card', () => undefined, 'LMONoSuchComponent', 375, DEFAULT_ROW_ESTIMATE],
  ])('%s', (_name, state, component, width, height) => {
    // Compared with a tolerance because the thirds have no exact floating-point value.
    expect(estimateRowHeight(state(), component, width)).toBeCloseTo(height, 5);
  });

  it('a group can add the estimate of its cards; a broken estimate gives the default', () => {
    // Registrations outlive the test, so these names must differ from those in the table above.
    registerRowEstimate('LMOTestCardComponent', (_ui, w) => w / 3);
    registerRowEstimate('LMOBrokenCardComponent', () => {
      throw new Error('no');
    });
    expect(estimateRowHeight(new LMOFeedArticleState(), 'LMOTestCardComponent', 300)).toBe(100);
    expect(estimateRowHeight(undefined, 'LMOBrokenCardComponent', 300)).toBe(DEFAULT_ROW_ESTIMATE);
  });
});
