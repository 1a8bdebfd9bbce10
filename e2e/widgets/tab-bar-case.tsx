// The custom tab bar case: eight titles of different lengths, wider together than the screen.
import { useState } from 'react';
import { LMOCustomTabBarWidget } from '../../src/ui/widgets/tab-bar/custom-tab-bar';

export const TAB_TITLES = ['推荐', '新能源汽车', 'SUV', '自驾路线推荐', '改装', '二手车行情', '用车', '摩托'];

export function TabBarCase({ harness }: { harness: Record<string, unknown> }) {
  const [changes] = useState<number[]>(() => []);
  harness.changes = changes;
  return (
    <LMOCustomTabBarWidget
      titles={TAB_TITLES}
      screenWidth={window.innerWidth}
      label="标签"
      onChange={(i) => changes.push(i)}
    />
  );
}
