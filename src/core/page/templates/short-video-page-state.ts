import { log } from '../../log/logger';
import type { BaseBusinessState } from '../../model/base-business-state';
import { LMOFeedCellStyle } from '../../model/feed/feed-enums';
import { LMOFeedBaseState } from '../../model/feed/feed-base-state';
import { LMOFeedShortVideoState } from '../../model/feed/feed-short-video-state';
import { VideoPlayerManager } from '../../video/video-player-manager';
import { CommonListViewType } from '../list-layout';
import type { LMOPageContext } from '../page-context';
import { registerPageStateClass } from '../page-state-registry';
import { LMOTabSubPageState } from './tab-sub-page-state';

/** Every this many items of an answer, a short video shows its animated cover. */
export const ANIMATED_COVER_EVERY = 7;

/** A tab's two-column waterfall grid of short videos; it never starts a video. */
export class LMOShortVideoPageState extends LMOTabSubPageState {
  override listViewType = CommonListViewType.grid;

  /** Feed items become waterfall tiles; the short videos at 0, 7, 14, … of each answer get the animated cover. */
  protected override prepareItems(items: readonly BaseBusinessState[]): void {
    items.forEach((item, k) => {
      if (!(item instanceof LMOFeedBaseState)) return;
      item.cellStyle = LMOFeedCellStyle.waterfall;
      if (item instanceof LMOFeedShortVideoState && k % ANIMATED_COVER_EVERY === 0)
        item.preferGifCover = true;
      item.updateUIState();
    });
  }

  /** Shown again: a video still playing (in the tab that was left) is paused. */
  protected override onShown(_context: LMOPageContext): void {
    const manager = VideoPlayerManager.instance;
    const identify = manager.currentPlayerIdentify;
    log.info(`playerIdentify = ${identify}`);
    if (manager.isPlaying(identify)) {
      log.info('暂停播放');
      manager.pause(identify);
    }
  }
}

registerPageStateClass('LMOShortVideoPageState', LMOShortVideoPageState);
