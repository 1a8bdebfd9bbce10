// The video card group: the video and live cards and the player, with the kinds they draw.
import '../../../core/model/groups/video';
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

registerCardView('LMOFeedShortVideoComponent', LMOFeedShortVideoCard);
registerCardView('LMOFeedSelfMediaVideoComponent', LMOFeedSelfMediaVideoCard);
registerCardView('LMOFeedPostVideoComponent', LMOFeedPostVideoCard);
registerCardView('LMOFeedZtvVideoComponent', LMOFeedZtvVideoCard);
registerCardView('LMOFeedLiveComponent', LMOFeedLiveCard);
registerCardView('LMOFeedWaterfallShortVideoComponent', LMOFeedWaterfallShortVideoCard);
registerCardView('LMOFeedWaterfallTopicComponent', LMOFeedWaterfallTopicCard);

// The players behind the cards are `<video>` elements; the lists autoplay from now on, and a page that
// closes releases the video playing on it.
const manager = VideoPlayerManager.instance;
manager.setPlayerFactory((url) => new LMOWebVideoPlayer(url));
setCurrentVideoRelease(() => manager.currentPlayerDispose());
installListAutoPlay(attachListAutoPlay);
