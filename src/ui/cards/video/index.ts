import './video-cards.css';
import { setCurrentVideoRelease } from '../../../core/page/video-release';
import { VideoPlayerManager } from '../../../core/video/video-player-manager';
import { LMOWebVideoPlayer } from '../../../platform/video/web-video-player';
import { registerCardView } from '../../page/card-registry';
import { installListAutoPlay } from '../../page/list-autoplay';
import {
  LMOFeedPostVideoCard,
  LMOFeedSelfMediaVideoCard,
  LMOFeedShortVideoCard,
  LMOFeedZtvVideoCard,
} from './inline-video-cards';
import { attachListAutoPlay } from './list-autoplay-binding';
import { LMOFeedLiveCard, LMOFeedWaterfallShortVideoCard, LMOFeedWaterfallTopicCard } from './still-cards';

export * from './inline-video-cards';
export * from './still-cards';
export * from './simple-video-widget';

let installed = false;

/**
 * The video group's views: every video and live card, the players behind them (the `<video>` element), the
 * lists' autoplay, and the release of the playing video when a page closes.
 */
export function registerVideoCards(): void {
  registerCardView('LMOFeedShortVideoComponent', LMOFeedShortVideoCard);
  registerCardView('LMOFeedSelfMediaVideoComponent', LMOFeedSelfMediaVideoCard);
  registerCardView('LMOFeedPostVideoComponent', LMOFeedPostVideoCard);
  registerCardView('LMOFeedZtvVideoComponent', LMOFeedZtvVideoCard);
  registerCardView('LMOFeedLiveComponent', LMOFeedLiveCard);
  registerCardView('LMOFeedWaterfallShortVideoComponent', LMOFeedWaterfallShortVideoCard);
  registerCardView('LMOFeedWaterfallTopicComponent', LMOFeedWaterfallTopicCard);
  if (installed) return;
  installed = true;
  const manager = VideoPlayerManager.instance;
  manager.setPlayerFactory((url) => new LMOWebVideoPlayer(url));
  setCurrentVideoRelease(() => manager.currentPlayerDispose());
  installListAutoPlay(attachListAutoPlay);
}
