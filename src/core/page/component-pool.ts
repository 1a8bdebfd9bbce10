import type { BaseBusinessState } from '../model/base-business-state';
import { COMMON_EFFECT_ACTIONS, commonEffect } from './common-effect';
import { commonReducer } from './common-reducer';
import { ComponentCommonAction, type LMOAction } from './component-actions';
import type { LMOComponentContext } from './page-context';

export type LMOComponentEffect = (action: LMOAction, context: LMOComponentContext) => void | Promise<void>;
export type LMOComponentReducer = (state: BaseBusinessState, action: LMOAction) => BaseBusinessState;

/** The logic of one card component; its view lives in the UI layer under the same name. */
export interface LMOComponent {
  readonly name: string;
  /** Effects by action type. */
  readonly effects: ReadonlyMap<string, LMOComponentEffect>;
  /** Reducers by action type; they see every listed item drawn by this component. */
  readonly reducers: ReadonlyMap<string, LMOComponentReducer>;
}

export type LMOComponentPool = ReadonlyMap<string, LMOComponent>;

type Behaviour = 'common' | 'own' | 'none';

// Component name → (effect, reducer). "own" components bring their behaviour through registerOwnComponent.
const POOL_TABLE: ReadonlyArray<readonly [string, Behaviour, Behaviour]> = [
  ['LMOFeedOneImageComponent', 'common', 'common'],
  ['LMOFeedOneBigImageComponent', 'common', 'common'],
  ['LMOFeedThreeImagesComponent', 'common', 'common'],
  ['LMOFeedOnlyTextComponent', 'common', 'common'],
  ['LMOFeedLiveComponent', 'common', 'none'],
  ['LMOFeedFocusComponent', 'common', 'none'],
  ['LMOFeedZStanceComponent', 'common', 'none'],
  ['LMOFeedPostVariableOneImageComponent', 'common', 'common'],
  ['LMOFeedPostVariableImagesComponent', 'common', 'common'],
  ['LMOFeedPostTravelComponent', 'common', 'none'],
  ['LMOFeedRecommendUserComponent', 'common', 'none'],
  ['LMOFeedLabelsTextComponent', 'common', 'none'],
  ['LMOFeedLabelsIconTextComponent', 'common', 'none'],
  ['LMOFeedWaterfallShortVideoComponent', 'common', 'none'],
  ['LMOFeedWaterfallTopicComponent', 'common', 'none'],
  ['LMOFeedDefaultPlaceholderComponent', 'none', 'none'],
  ['LMOFeedZtvVideoComponent', 'common', 'common'],
  ['LMOFeedPostVideoComponent', 'common', 'common'],
  ['LMOFeedSelfMediaVideoComponent', 'common', 'common'],
  ['LMOFeedShortVideoComponent', 'common', 'common'],
  ['LMOFeedTempComponent', 'common', 'none'],
  ['LMOFeedTempHiddenComponent', 'common', 'none'],
  ['LMOTopicComponent', 'none', 'none'],
  ['LMOHotCarSeriesComponent', 'common', 'none'],
  ['LMOSellingRankItemComponent', 'common', 'none'],
  ['LMOTravelWeekRankingsItemComponent', 'own', 'own'],
  ['LMOPriceReductionComponent', 'common', 'none'],
  ['LMOPriceReductionRecommendHeaderComponent', 'none', 'none'],
  ['LMOSelfMediaRankItemComponent', 'own', 'own'],
  ['LMOCommunityHotRankItemComponent', 'common', 'none'],
  ['LMOFeedRoadBookRouteComponent', 'common', 'none'],
];

export const COMMON_EFFECTS: ReadonlyMap<string, LMOComponentEffect> = new Map(
  [...COMMON_EFFECT_ACTIONS].map((type) => [type, commonEffect] as const),
);
export const COMMON_REDUCERS: ReadonlyMap<string, LMOComponentReducer> = new Map([
  [ComponentCommonAction.updateReadStatus, commonReducer],
]);
const NOTHING = new Map<string, never>();

interface OwnBehaviour {
  effects?: ReadonlyMap<string, LMOComponentEffect>;
  reducers?: ReadonlyMap<string, LMOComponentReducer>;
}
const ownBehaviours = new Map<string, OwnBehaviour>();

/** Gives a component with its own effect or reducer (follow buttons of the rank cards) its behaviour. */
export function registerOwnComponent(name: string, behaviour: OwnBehaviour): void {
  ownBehaviours.set(name, behaviour);
}

/** The names the pool knows, in table order. */
export const POOL_COMPONENT_NAMES: ReadonlyArray<string> = POOL_TABLE.map(([name]) => name);

/** A fresh pool for one page: component name → its effects and reducers. */
export function buildCommonAdapterPool(): LMOComponentPool {
  const pool = new Map<string, LMOComponent>();
  for (const [name, effect, reducer] of POOL_TABLE) {
    // An own behaviour is looked up when it is used: its card group may load after the page was made.
    pool.set(name, {
      name,
      get effects() {
        if (effect === 'common') return COMMON_EFFECTS;
        return effect === 'own' ? (ownBehaviours.get(name)?.effects ?? NOTHING) : NOTHING;
      },
      get reducers() {
        if (reducer === 'common') return COMMON_REDUCERS;
        return reducer === 'own' ? (ownBehaviours.get(name)?.reducers ?? NOTHING) : NOTHING;
      },
    });
  }
  return pool;
}
