import './cards.css';
import { registerCardView } from '../page/card-registry';
import {
  LMOFeedOneBigImageCard,
  LMOFeedOneImageCard,
  LMOFeedOnlyTextCard,
  LMOFeedThreeImagesCard,
} from './article-cards';
import {
  LMOFeedPostTravelCard,
  LMOFeedPostVariableImagesCard,
  LMOFeedPostVariableOneImageCard,
} from './post-cards';
import { LMOFeedTempCard, LMOFeedTempHiddenCard } from './temp-cards';

export * from './article-cards';
export * from './post-cards';
export * from './temp-cards';

/** Registers the article, post and fallback cards under their component names. */
export function registerFeedCards(): void {
  registerCardView('LMOFeedOnlyTextComponent', LMOFeedOnlyTextCard);
  registerCardView('LMOFeedOneImageComponent', LMOFeedOneImageCard);
  registerCardView('LMOFeedOneBigImageComponent', LMOFeedOneBigImageCard);
  registerCardView('LMOFeedThreeImagesComponent', LMOFeedThreeImagesCard);
  registerCardView('LMOFeedPostVariableImagesComponent', LMOFeedPostVariableImagesCard);
  registerCardView('LMOFeedPostVariableOneImageComponent', LMOFeedPostVariableOneImageCard);
  registerCardView('LMOFeedPostTravelComponent', LMOFeedPostTravelCard);
  registerCardView('LMOFeedTempComponent', LMOFeedTempCard);
  registerCardView('LMOFeedTempHiddenComponent', LMOFeedTempHiddenCard);
}
