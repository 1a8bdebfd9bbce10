// The custom tab bar case: eight titles of different lengths, wider together than the screen. The query may
// give other titles (`titles`, a JSON list) and the bar's side padding (`pad`), as the road-book page sets it.
import { useState } from 'react';
import { LMOCustomTabBarWidget } from '../../src/ui/widgets/tab-bar/custom-tab-bar';

export const TAB_TITLES = ['推荐', '新能源汽车', 'SUV', '自驾路线推荐', '改装', '二手车行情', '用车', '摩托'];

export function TabBarCase({ harness }: { harness: Record<string, unknown> }) {
  const [changes] = useState<number[]>(() => []);
  const query = new URLSearchParams(location.search);
  const titles = query.has('titles') ? (JSON.parse(query.get('titles') ?? '[]') as string[]) : TAB_TITLES;
  const pad = Number(query.get('pad') ?? 0);
  harness.changes = changes;
  return (
    <LMOCustomTabBarWidget
      titles={titles}
      padding={{ left: pad, top: 0, right: pad, bottom: 4 }}
      screenWidth={window.innerWidth}
      label="标签"
      onChange={(i) => changes.push(i)}
    />
  );
}
