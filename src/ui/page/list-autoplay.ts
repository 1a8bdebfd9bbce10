import type { ComponentType, ReactNode } from 'react';
import type { LMOAutoPlayScrollListener } from '../../core/page/list-layout';

/** What the autoplay listener around a list is given: the switch, and where to leave the listener it makes. */
export interface LMOListAutoPlayProps {
  readonly autoPlay: boolean;
  readonly onListener: (listener: LMOAutoPlayScrollListener) => void;
  readonly children: ReactNode;
}

let wrapper: ComponentType<LMOListAutoPlayProps> | null = null;

/** The video layer installs the autoplay scroll listener that list layouts are wrapped in. */
export function setListAutoPlayWrapper(view: ComponentType<LMOListAutoPlayProps> | null): void {
  wrapper = view;
}

export function listAutoPlayWrapper(): ComponentType<LMOListAutoPlayProps> | null {
  return wrapper;
}
