// The feed group's kinds: articles, posts, links, topics, cars and the plain items.
import { LMOFeedArticleState } from '../feed/feed-article-state';
import { LMOFeedBaseState } from '../feed/feed-base-state';
import { LMOFeedCarDetailIntroduceState } from '../feed/feed-car-detail-introduce-state';
import { LMOFeedCarSeriesImageSetState } from '../feed/feed-car-series-image-set-state';
import { LMOFeedCarSeriesState } from '../feed/feed-car-series-state';
import { LMOFeedLinkState } from '../feed/feed-link-state';
import { LMOFeedOnlyImageState } from '../feed/feed-only-image-state';
import { LMOFeedPostState } from '../feed/feed-post-state';
import { LMOFeedSelfMediaArticleState } from '../feed/feed-self-media-article-state';
import { LMOFeedTopicState } from '../feed/feed-topic-state';
import { LMOFeedZViewState } from '../feed/feed-z-view-state';
import { feedKindRow, registerFeedKind } from '../registry/item-type-table';
import { markKindGroupLoaded } from '../registry/kind-groups';

// These calls run as a side effect of importing the module, so a kind has its row only once the
// module has been evaluated. The number is the item type in the JSON, and the class is the state
// built for it; changing a number changes which items reach the class.
registerFeedKind(1, feedKindRow(LMOFeedArticleState));
registerFeedKind(2, feedKindRow(LMOFeedPostState));
registerFeedKind(6, feedKindRow(LMOFeedLinkState));
registerFeedKind(11, feedKindRow(LMOFeedTopicState));
registerFeedKind(12, feedKindRow(LMOFeedCarSeriesState));
registerFeedKind(15, feedKindRow(LMOFeedCarDetailIntroduceState));
registerFeedKind(16, feedKindRow(LMOFeedCarSeriesImageSetState));
registerFeedKind(17, feedKindRow(LMOFeedSelfMediaArticleState));
registerFeedKind(18, feedKindRow(LMOFeedZViewState, true, true));
registerFeedKind(20, feedKindRow(LMOFeedOnlyImageState));
// Uses the base class itself, so items of this type carry no fields of their own.
registerFeedKind(23, feedKindRow(LMOFeedBaseState, false));
// Comes last, so that a group marked as loaded already has all its rows in the table.
markKindGroupLoaded('feed');
