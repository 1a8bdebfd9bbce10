import { type ComponentType, useEffect, useState } from 'react';
import { loadOnce } from '../../core/load-once';

/**
 * A view whose code loads the first time it is drawn: nothing shows until the code is in, then the view
 * draws with the props it was last given. A load that fails is logged and tried again the next time a
 * view of it is drawn.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let view: ComponentType<P> | null = null;
  const start = loadOnce(name, () =>
    load().then((module) => {
      view = module.default;
    }),
  );
  // Made once per view, at module level: every drawing of the view is the same component.
  // biome-ignore lint/correctness/noComponentHookFactories: the factory runs once, where the view is declared
  return function LazyView(props: P) {
    const [, loaded] = useState(0);
    useEffect(() => {
      if (view !== null) return;
      let live = true;
      start().then(
        () => {
          if (live) loaded((n) => n + 1);
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, []);
    const View = view;
    return View === null ? null : <View {...props} />;
  };
}
