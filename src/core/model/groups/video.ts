// The video group's kinds: movies, self-media movies, short videos and live streams.
import { LMOFeedLiveState } from '../feed/feed-live-state';
import { LMOFeedMovieState } from '../feed/feed-movie-state';
import { LMOFeedSelfMediaMovieState } from '../feed/feed-self-media-movie-state';
import { LMOFeedShortVideoState } from '../feed/feed-short-video-state';
import { feedKindRow, registerFeedKind } from '../registry/item-type-table';
import { markKindGroupLoaded } from '../registry/kind-groups';

// Importing the module performs the registration; the number is the item type that selects the
// state class.
registerFeedKind(4, feedKindRow(LMOFeedMovieState));
registerFeedKind(14, feedKindRow(LMOFeedLiveState));
registerFeedKind(19, feedKindRow(LMOFeedSelfMediaMovieState));
registerFeedKind(21, feedKindRow(LMOFeedShortVideoState));
// Placed after the four rows, so the group does not count as loaded while one is still absent.
markKindGroupLoaded('video');
