import { ImageHelper, type LMOAssetImage } from '../ui/image-asset';

// The images of the ranking rows: medals of the first three ranks and the trend marks.

const MEDALS = ['icon_no_one', 'icon_no_two', 'icon_no_tree'].map((n) => ImageHelper.nameWebp(n));
const TRAVEL_BADGES = [
  'img_homepage_luxingo_badge_01',
  'img_homepage_luxingo_badge_02',
  'img_homepage_luxingo_badge_03',
].map((n) => ImageHelper.nameWebp(n));
const TRENDS: Readonly<Record<number, LMOAssetImage>> = {
  1: ImageHelper.nameWebp('ic_rank_arrow_up'),
  2: ImageHelper.nameWebp('ic_rank_arrow_down'),
  3: ImageHelper.nameWebp('ic_rank_even'),
  4: ImageHelper.nameWebp('ic_rank_new'),
};

/** The medal of ranks 1 to 3 (self-media and selling ranks); none for any other rank. */
export function rankMedal(rank: number): LMOAssetImage | null {
  return Number.isInteger(rank) && rank >= 1 && rank <= 3 ? MEDALS[rank - 1] : null;
}

/** The badge of ranks 1 to 3 of the travel-week ranking; none for any other rank. */
export function travelRankBadge(rank: number): LMOAssetImage | null {
  return Number.isInteger(rank) && rank >= 1 && rank <= 3 ? TRAVEL_BADGES[rank - 1] : null;
}

/** The selling rank shows a medal for the texts "1", "2" and "3" only. */
export function sellingRankMedal(order: string): LMOAssetImage | null {
  return order === '1' || order === '2' || order === '3' ? MEDALS[Number(order) - 1] : null;
}

/** The trend mark of a self-media row: 1 up, 2 down, 3 even, 4 new; none otherwise. */
export function trendMark(state: number): LMOAssetImage | null {
  return TRENDS[state] ?? null;
}
