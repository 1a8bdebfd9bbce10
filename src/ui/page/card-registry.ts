import type { ComponentType } from 'react';
import type { LMOAction } from '../../core/page/component-actions';
import type { BaseBusinessState } from '../../core/model/base-business-state';

/** What a card view receives: its item's business state, the page's dispatch for that item, the screen width. */
export interface LMOCardProps<S extends BaseBusinessState = BaseBusinessState> {
  readonly state: S;
  readonly dispatch: (action: LMOAction) => void;
  readonly screenWidth: number;
}

export type LMOCardView = ComponentType<LMOCardProps<any>>;

const views = new Map<string, LMOCardView>();

/** Makes a card view known under its component name (the name its UI state gives). */
export function registerCardView(componentName: string, view: LMOCardView): void {
  views.set(componentName, view);
}

export function cardView(componentName: string): LMOCardView | null {
  return views.get(componentName) ?? null;
}
