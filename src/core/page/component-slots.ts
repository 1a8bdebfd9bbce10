import { BaseBusinessState } from '../model/base-business-state';
import type { BasePageState } from './base-page-state';
import { COMMON_EFFECTS, type LMOComponentEffect } from './component-pool';

/** Page-level component slots. */
export enum CommonComponentType {
  commonAppBar = 'commonAppBar',
  feedLabelsIconText = 'feedLabelsIconText',
  feedLabelsText = 'feedLabelsText',
  feedFocus = 'feedFocus',
  feedTopBannerAd = 'feedTopBannerAd',
  feedGridView = 'feedGridView',
}

/** "CommonComponent_" + the member's text form, "CommonComponentType.x". */
export function commonComponentSlotName(type: CommonComponentType): string {
  return `CommonComponent_CommonComponentType.${type}`;
}

/** Binds a slot to the page state: reads the slot's state from `commonComponentStates`. */
export class BaseComponentConnector {
  // One empty state per connector, so a slot without a state keeps its identity between builds.
  private readonly empty = new BaseBusinessState();

  constructor(readonly slotName: string) {}

  get(page: BasePageState): BaseBusinessState {
    return page.commonComponentStates.get(this.slotName) ?? this.empty;
  }

  /** Writes a slot's new state into the page's map (the map is shared by every clone). */
  set(page: BasePageState, state: BaseBusinessState): void {
    page.commonComponentStates.set(this.slotName, state);
  }
}

export interface LMOSlotComponent {
  readonly type: CommonComponentType;
  readonly slotName: string;
  readonly connector: BaseComponentConnector;
  readonly effects: ReadonlyMap<string, LMOComponentEffect>;
}

const NO_EFFECTS = new Map<string, LMOComponentEffect>();

/** The page-level slots in order; the app bar is view only, the others answer taps with the common effect. */
export function buildComponentMap(): ReadonlyMap<string, LMOSlotComponent> {
  const map = new Map<string, LMOSlotComponent>();
  for (const type of Object.values(CommonComponentType)) {
    const slotName = commonComponentSlotName(type);
    map.set(slotName, {
      type,
      slotName,
      connector: new BaseComponentConnector(slotName),
      effects: type === CommonComponentType.commonAppBar ? NO_EFFECTS : COMMON_EFFECTS,
    });
  }
  return map;
}
