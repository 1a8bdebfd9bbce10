import { log } from '../../log/logger';
import { VideoPlayerManager } from '../../video/video-player-manager';
import type { LMOPageContext } from '../page-context';
import { registerPageStateClass } from '../page-state-registry';
import { LMOTabSubPageState } from './tab-sub-page-state';

/** A tab's list of feed cards, with video autoplay. */
export class LMOSquareSecondaryListPage extends LMOTabSubPageState {
  /** Shown again: a video still playing (in the tab that was left) is paused; otherwise this list autoplays. */
  protected override onShown(_context: LMOPageContext): void {
    const manager = VideoPlayerManager.instance;
    const identify = manager.currentPlayerIdentify;
    log.debug(`currentPlayerIdentify = ${identify}`);
    if (manager.isPlaying(identify)) {
      manager.pause(identify);
      return;
    }
    log.info('继续播放');
    this.listAutoPlay();
  }
}

registerPageStateClass('LMOSquareSecondaryListPage', LMOSquareSecondaryListPage);
