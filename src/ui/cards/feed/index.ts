// The feed card group: the article, post and fallback cards, with the kinds they draw.
import '../../../core/model/groups/feed';
import '../cards.css';
import { registerCardView } from '../../page/card-registry';
import {
  LMOFeedOneBigImageCard,
  LMOFeedOneImageCard,
  LMOFeedOnlyTextCard,
  LMOFeedThreeImagesCard,
} from '../article-cards';
import {
  LMOFeedPostTravelCard,
  LMOFeedPostVariableImagesCard,
  LMOFeedPostVariableOneImageCard,
} from '../post-cards';
import { LMOFeedTempCard, LMOFeedTempHiddenCard } from '../temp-cards';

// Registration is a side effect of loading this module, which the feed entry of the group loader
// imports. Imports are evaluated before this body, so the group's model module has already run.
// For the article cards the string equals the component name they hand to CardFrame; keep the two
// in step when renaming.
registerCardView('LMOFeedOnlyTextComponent', LMOFeedOnlyTextCard);
registerCardView('LMOFeedOneImageComponent', LMOFeedOneImageCard);
registerCardView('LMOFeedOneBigImageComponent', LMOFeedOneBigImageCard);
registerCardView('LMOFeedThreeImagesComponent', LMOFeedThreeImagesCard);
registerCardView('LMOFeedPostVariableImagesComponent', LMOFeedPostVariableImagesCard);
registerCardView('LMOFeedPostVariableOneImageComponent', LMOFeedPostVariableOneImageCard);
registerCardView('LMOFeedPostTravelComponent', LMOFeedPostTravelCard);
registerCardView('LMOFeedTempComponent', LMOFeedTempCard);
registerCardView('LMOFeedTempHiddenComponent', LMOFeedTempHiddenCard);
