import { type LMOKindGroup, setKindGroupLoader } from '../../core/model/registry/kind-groups';

/** Each group's chunk: its card views and the kinds they draw, loaded together. */
const CARD_GROUP_CHUNKS: Record<LMOKindGroup, () => Promise<unknown>> = {
  feed: () => import('./feed'),
  video: () => import('./video'),
  modules: () => import('./modules'),
};

/** On a screen a group brings its cards along with its kinds. */
export function installCardGroupLoader(): void {
  setKindGroupLoader((group) => CARD_GROUP_CHUNKS[group]());
}
