// The modules group: every module component of the page document, and the feed kinds whose cards are
// module cards (stances, road-book routes, channel labels).
import { LMOFeedRoadBookRouteState } from '../feed/feed-road-book-route-state';
import { LMOFeedZStanceState } from '../feed/feed-z-stance-state';
import { LMOHomeOriginChannelLabelsState } from '../feed/home-origin-channel-labels-state';
import { LMOCommunityHotRankItemState } from '../modules/community-hot-rank-item-state';
import {
  LMOPriceReductionBusItemState,
  LMOPriceReductionRecommendHeaderState,
} from '../modules/price-reduction-states';
import {
  LMOSelfMediaRankItemState,
  LMOSellingRankItemState,
  LMOTravelWeekRankingsItemState,
} from '../modules/rank-item-states';
import {
  xFormatDataFocusState,
  xFormatDataIconTextLabelsStateNow,
  xFormatDataTopicsStateNow,
  xFormatHotSeriesListStateNow,
} from '../registry/feed-list-formatters';
import { moduleFormatter, recordFormatter, registerComponentFormatter } from '../registry/format-one-state';
import { feedKindRow, registerFeedKind } from '../registry/item-type-table';
import { markKindGroupLoaded } from '../registry/kind-groups';

// The formatter receives a factory, not an instance, so that a separate state can be made for each
// record instead of records overwriting one shared object. The first argument is the component
// name that the lookup uses.
registerComponentFormatter(
  'LMOSelfMediaRankItemComponent',
  recordFormatter(() => new LMOSelfMediaRankItemState()),
);
registerComponentFormatter(
  'LMOTravelWeekRankingsItemComponent',
  recordFormatter(() => new LMOTravelWeekRankingsItemState()),
);
registerComponentFormatter(
  'LMOSellingRankItemComponent',
  recordFormatter(() => new LMOSellingRankItemState()),
);
// Module components pass a format function instead of a state factory. The component name is given
// twice, once as the registration key and once to moduleFormatter, and the two must stay equal
// when one is renamed.
registerComponentFormatter(
  'LMOFeedFocusComponent',
  moduleFormatter('LMOFeedFocusComponent', 'focus carousel', xFormatDataFocusState),
);
registerComponentFormatter(
  'LMOFeedLabelsIconTextComponent',
  moduleFormatter('LMOFeedLabelsIconTextComponent', 'labels block', xFormatDataIconTextLabelsStateNow),
);
registerComponentFormatter(
  'LMOHotCarSeriesComponent',
  moduleFormatter('LMOHotCarSeriesComponent', 'hot series strip', xFormatHotSeriesListStateNow),
);
registerComponentFormatter(
  'LMOPriceReductionComponent',
  recordFormatter(() => new LMOPriceReductionBusItemState()),
);
registerComponentFormatter(
  'LMOPriceReductionRecommendHeaderComponent',
  recordFormatter(() => new LMOPriceReductionRecommendHeaderState()),
);
registerComponentFormatter(
  'LMOTopicComponent',
  moduleFormatter('LMOTopicComponent', 'topic block', xFormatDataTopicsStateNow),
);
registerComponentFormatter(
  'LMOCommunityHotRankItemComponent',
  recordFormatter(() => new LMOCommunityHotRankItemState()),
);

// These three are looked up by numeric item type, not by component name, so they go into the feed
// kind table. They sit in this group because of how their cards look, which means that such items
// need this group and not just the feed group.
registerFeedKind(9, feedKindRow(LMOFeedZStanceState));
registerFeedKind(25, feedKindRow(LMOFeedRoadBookRouteState));
registerFeedKind(100, feedKindRow(LMOHomeOriginChannelLabelsState, true, true));
// Stays at the end: marking the group earlier would announce formatters and kinds that are not
// registered yet.
markKindGroupLoaded('modules');
