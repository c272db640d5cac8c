// The appear signal of a sub-tab page: its container's appearance and the tab bar's choice, the
// latest of the two winning.
import { useEffect, useRef } from 'react';
import { useTabPageContainer } from '../../router';
import { GlobalTabController } from './global-tab-controller';
import type { TabLikePage } from './tab-model';

/**
 * Calls onAppear when the page goes from hidden to shown, never on hiding. It must run inside a
 * TabPageContainer.
 */
export function useTabPageLifecycle(onAppear: () => void): void {
  const container = useTabPageContainer();
  const latest = useRef(onAppear);
  // The effect does not depend on onAppear, so the ref gives it the newest callback without
  // subscribing again.
  latest.current = onAppear;
  useEffect(() => {
    const pageId = container.page as TabLikePage;
    const ctrl = GlobalTabController.shared;
    let appear = false;
    const setAppear = (v: boolean) => {
      if (v === appear) return;
      appear = v;
      if (v) latest.current();
    };
    const onPageAppearChanged = () => setAppear(container.appear.value);
    const onTabChanged = () => setAppear(ctrl.activeTab === pageId);
    container.appear.addListener(onPageAppearChanged);
    ctrl.addListener(onTabChanged);
    // A tab that is already active at mount sends no change event, so the state is read once here.
    setAppear(ctrl.activeTab === pageId);
    return () => {
      container.appear.removeListener(onPageAppearChanged);
      ctrl.removeListener(onTabChanged);
    };
  }, [container]);
}
