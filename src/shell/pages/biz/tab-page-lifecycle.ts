// The appear signal of a sub-tab page: its container's appearance and the tab bar's choice, the
// latest of the two winning. A page whose main tab was built ahead does not appear before that tab
// is first shown: its container's notices then told of the page under it, not of this one.
import { useEffect, useRef } from 'react';
import { useTabPageContainer } from '../../router';
import { GlobalTabController } from './global-tab-controller';
import type { TabLikePage } from './tab-model';
import { useTabShown } from './tab-shown';

export function useTabPageLifecycle(onAppear: () => void): void {
  const container = useTabPageContainer();
  const shown = useTabShown();
  const latest = useRef(onAppear);
  latest.current = onAppear;
  useEffect(() => {
    if (!shown) return;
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
    setAppear(ctrl.activeTab === pageId);
    return () => {
      container.appear.removeListener(onPageAppearChanged);
      ctrl.removeListener(onTabChanged);
    };
  }, [container, shown]);
}
