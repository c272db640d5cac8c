// A sub-tab bar's selected index over a tab controller. The bar reads a value notifier; the value
// follows the controller and the bar's taps go back to it. The value is written only in effects
// and listeners, never while a page renders: the bar listens to it, and a write during its parent's
// render would update the bar in the middle of that render.
import { useEffect, useMemo } from 'react';
import { ValueNotifier } from '../../../base';
import type { TabController } from './tab-model';

/** The bar's index for the controller's (an index without a tab selects the first). */
export function subTabBarIndex(controller: TabController | null, tabCount: number): number {
  const index = controller ? controller.index : 0;
  return index < tabCount ? index : 0;
}

export function useSubTabBarValue(controller: TabController | null, tabCount: number): ValueNotifier<number> {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one bar value per controller
  const bar = useMemo(() => new ValueNotifier(subTabBarIndex(controller, tabCount)), [controller]);
  useEffect(() => {
    if (!controller) return;
    const toBar = () => {
      bar.value = subTabBarIndex(controller, tabCount);
    };
    const toController = () => {
      if (controller.index !== bar.value) controller.index = bar.value;
    };
    controller.addListener(toBar);
    bar.addListener(toController);
    toBar();
    return () => {
      controller.removeListener(toBar);
      bar.removeListener(toController);
    };
  }, [controller, bar, tabCount]);
  return bar;
}
