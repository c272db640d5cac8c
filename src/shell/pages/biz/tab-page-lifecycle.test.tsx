/*
 * Opens a route whose page sits in a TabPageContainer and logs each appear call made by
 * useTabPageLifecycle. The global tab controller then moves away from that page and back, which
 * must add one entry per return. The last test renders the same page without a container and
 * expects the hook to throw.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LifecycleManager,
  NavexRegistry,
  NavexRouteContainer,
  NavexRouterChannel,
  NavexRouterPage,
  TabPageContainer,
} from '../../router';
import { setUpShellTestEnv, type ShellTestEnv } from '../../testing/shell-test-env';
import { BizDelegateEnv, BizDelegateRegistry } from './biz-delegate';
import { GlobalTabController, TabReportEnv } from './global-tab-controller';
import { StoreBizDelegate, TalentBizDelegate } from './store-biz-delegate';
import { TabLikePage } from './tab-model';
import { useTabPageLifecycle } from './tab-page-lifecycle';

let env: ShellTestEnv;
let log: string[];

function SellGuide() {
  useTabPageLifecycle(() => log.push('appear'));
  return <div>sell guide</div>;
}

const settle = () => env.settle();

describe('sub-tab page lifecycle', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
    log = [];
    LifecycleManager.print = () => {};
    NavexRouterChannel.print = () => {};
    // Page reports are replaced by functions that do nothing, since switching tabs would otherwise
    // send them.
    TabReportEnv.install({ pageIn: () => {} });
    TabReportEnv.install({ pageOut: () => {} });
    TabReportEnv.install({ currentBizType: () => 1 });
    BizDelegateEnv.install({ factories: [() => new StoreBizDelegate(), () => new TalentBizDelegate()] });
    NavexRegistry.routeDatas = new Map([
      [
        'business',
        () => (
          <TabPageContainer page={TabLikePage.SellGuidePage}>
            <SellGuide />
          </TabPageContainer>
        ),
      ],
    ]);
    NavexRegistry.decoration = (info, builder) => <NavexRouterPage info={info} builder={builder} />;
  });

  it('appears when built as the active tab, goes quiet when switched away, appears again on return', async () => {
    const tabs = GlobalTabController.shared;
    tabs.attachDelegate(BizDelegateRegistry.shared.resolve(1));
    // The tab is made active before the page exists, so the hook has to find this out at mount
    // rather than from a change event.
    act(() => tabs.switchTab(TabLikePage.SellGuidePage));
    render(<NavexRouteContainer />);
    await act(async () => {
      await env.host.containers.open('business');
    });
    await settle();
    // Container and tab controller can both signal the same showing; one entry proves that the
    // repeat is dropped.
    expect(log).toEqual(['appear']);
    // Leaving only clears the hook's flag, which is what lets the next switch log again.
    act(() => tabs.switchTab(TabLikePage.IndexPage));
    expect(log).toEqual(['appear']);
    act(() => tabs.switchTab(TabLikePage.SellGuidePage));
    expect(log).toEqual(['appear', 'appear']);
  });

  it('outside a TabPageContainer it fails with the mixin message', () => {
    // React also logs an error thrown during render, so the console is silenced and put back even
    // if the assertion fails.
    const errors = console.error;
    console.error = () => {};
    try {
      expect(() => render(<SellGuide />)).toThrow(
        'TabPageLifeCycleMixin must has an ancestor of TabPageContainer',
      );
    } finally {
      console.error = errors;
    }
  });
});
