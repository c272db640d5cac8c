/*
 * Renders the business tab page and checks it through recorded service calls, the rendered tabs
 * and the shared tab controller. The setup puts stubs behind the page's and the controller's
 * seams, and a test then picks a shop type or replaces the agreement service before it renders.
 * The agreement tests also hold back the router's scheduled callbacks, so they decide when a pop
 * goes out relative to the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpShellTestEnv } from '../../testing/shell-test-env';
import { RuvoLocalizationsEn, RuvoLocalizationsZh } from '../../utils';
import { RuvoLocalizationsScope } from '../../utils/ruvo-localizations-scope';
import { RouterShellEnv, TavroRouter } from '../../router';
import { AnyArg, AppServices, route, ServiceCalls, services } from '../../seams';
import { PageRegister } from '../page-register';
import { BizDelegateEnv, BizDelegateRegistry } from './biz-delegate';
import { BizTabPage, BizTabPageEnv } from './biz-tab-page';
import { GlobalTabController, TabReportEnv } from './global-tab-controller';
import { StoreBizDelegate, TalentBizDelegate } from './store-biz-delegate';
import { TabLikePage } from './tab-model';

/**
 * The stubs read this through closures at call time, so a test switches the shop by assigning it
 * before the next render.
 */
let bizType = 1;
const tapped: string[] = [];

function setUp(): void {
  setUpShellTestEnv();
  bizType = 1;
  tapped.length = 0;
  // The page and the tab controller get the same variable, so both resolve the same delegate.
  BizTabPageEnv.install({ currentBizType: () => bizType });
  // Goes into the same log as the service calls, so the start-up test can compare positions across
  // both.
  BizTabPageEnv.install({ refreshBizList: () => ServiceCalls.log.push('refreshBizList(unreadNum)') });
  BizTabPageEnv.install({ refreshAppConfig: () => ServiceCalls.log.push('AppConfigProvider.refresh') });
  TabReportEnv.install({ currentBizType: () => bizType });
  TabReportEnv.install({ pageIn: () => {} });
  TabReportEnv.install({ pageOut: () => {} });
  TabReportEnv.install({
    // Returning false means no popup was shown, so tapTab goes on to the rating stub instead of
    // stopping here.
    tryPopup: (r) => {
      tapped.push(r);
      return false;
    },
  });
  TabReportEnv.install({ tryUserRate: () => {} });
  BizDelegateEnv.install({ factories: [() => new StoreBizDelegate(), () => new TalentBizDelegate()] });
  PageRegister.internalBuild = () => false;
  // The home and business tabs belong to features: plain stand-ins here.
  const tab = (name: string) => route(name, AnyArg, () => <div data-home-tab={name} />);
  PageRegister.registerAll([
    {
      name: 'home tabs',
      routes: [tab('home'), tab('talent/home'), tab('talent/influencer'), tab('business')],
    },
  ]);
}

const view = (zh = true) => (
  <RuvoLocalizationsScope value={zh ? RuvoLocalizationsZh : RuvoLocalizationsEn}>
    <BizTabPage />
  </RuvoLocalizationsScope>
);

describe('BizTabPage', () => {
  beforeEach(setUp);

  it('starts the shop in order, builds tabs as they are shown, and ends by resetting and destroying', () => {
    // With root index 2 the controller asks the delegate for the page. With another value it would
    // resolve from the root alone, and the tap below would not lead to SellGuidePage.
    GlobalTabController._rootTabController.index = 2;
    const { unmount } = render(view());
    const log = ServiceCalls.log;
    const order = [
      'NotiRouter.init',
      'refreshBizList(unreadNum)',
      'AppConfigProvider.refresh',
      'KfDelegateRegistry.resolve(1).onTabPageReady',
      'PlatformKfDelegateRegistry.resolve(1).recreateProviders',
      'agreement_logic.setUserApprovePrivacyAgreement',
      'UserRateManager.refresh',
    ];
    // A call that was not made gives -1, which the next check rejects.
    const at = order.map((s) => log.indexOf(s));
    // Each call must come later than the one before it in the list; other calls may lie in
    // between.
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]))).toBe(true);
    expect(BizDelegateRegistry.shared.readyDelegate).toBe(BizDelegateRegistry.shared.resolve(1));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '消息', '成长', '店铺']);
    // Only the shown home tab has a page so far; the other three render nothing until they are
    // first active.
    expect(document.querySelectorAll('[data-tab-id]')).toHaveLength(1);

    // The tap moves the main index to 2, and the business sub-tab still stands at 0, so the
    // delegate resolves SellGuidePage.
    act(() => fireEvent.click(screen.getByTestId('tab_2')));
    expect(GlobalTabController.shared.activeTab).toBe(TabLikePage.SellGuidePage);
    expect(tapped).toEqual(['sellGuide']);
    // The home page stays mounted beside the new one.
    expect(document.querySelectorAll('[data-tab-id]')).toHaveLength(2);

    // Emptied so that the dispose entry can only come from the unmount.
    log.length = 0;
    unmount();
    expect(log).toContain('NotiRouter.dispose');
    // The tap had left this at 2; the page's cleanup resets it.
    expect(GlobalTabController._mainTabController.index).toBe(0);
    expect(BizDelegateRegistry.shared.readyDelegate).toBeNull();
  });

  it('English titles for a store; the talent has three Chinese titles; an unknown type shows nothing', () => {
    const { unmount } = render(view(false));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Home',
      'Message',
      'Business',
      'Store',
    ]);
    unmount();
    bizType = 8;
    const t = render(view(false));
    // The talent titles ignore the localization scope, so they stay Chinese under the English one.
    expect(screen.getAllByRole('tab').map((x) => x.textContent)).toEqual(['首页', '消息', '带货者']);
    expect(screen.queryByTestId('ai-entry')).toBeNull();
    t.unmount();
    // Type 0 resolves to the unknown delegate, for which the page renders an empty div.
    bizType = 0;
    render(view());
    expect(screen.queryByRole('tab')).toBeNull();
  });

  describe('the upgraded agreement', () => {
    const events: string[] = [];
    // Scheduled callbacks are kept here instead of run, so a test lets the pop out by calling the
    // first one.
    const timers: (() => void)[] = [];
    // A real zero timeout lets the chained promises of the agreement settle inside act before the
    // next check.
    const flush = () =>
      act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });

    beforeEach(() => {
      events.length = 0;
      timers.length = 0;
      RouterShellEnv.install({
        popNavigatorToFirst: () => events.push('pop to root'),
        scheduler: { setTimeout: (fn: () => void) => timers.push(fn) },
      });
      AppServices.install({
        agreement: {
          ...services().agreement,
          needRequestAgreementAgain: () => true,
          showUpgradeAgreement: () => {
            events.push('agreement sheet');
            return Promise.resolve(true);
          },
        },
      });
    });

    it("is asked once the shop login's pop to the root has gone out, so that pop cannot close it", async () => {
      TavroRouter.popToRootAndRefresh();
      render(view());
      await flush();
      // The pop is scheduled but not yet out, so the page is still waiting and shows no sheet.
      expect(events).toEqual([]);
      act(() => timers.shift()?.());
      await flush();
      expect(events).toEqual(['pop to root', 'agreement sheet']);
    });

    it('is asked at once with no pop pending, and not at all when the page is gone first', async () => {
      const first = render(view());
      await flush();
      expect(events).toEqual(['agreement sheet']);
      first.unmount();
      events.length = 0;
      TavroRouter.popToRootAndRefresh();
      // The cleanup marks the page as disposed before the wait ends, so the sheet is never
      // requested, while the pop still goes out.
      render(view()).unmount();
      act(() => timers.shift()?.());
      await flush();
      expect(events).toEqual(['pop to root']);
    });

    // Each row holds the test name, whether the page unmounts before the answer, and the expected
    // exit codes.
    it.each([
      ['a refusal on the shown page ends the app', false, [0]],
      ['a sheet closed because its page went away is no refusal', true, []],
    ])('%s', async (_name, pageGoneFirst, exits) => {
      const exited: number[] = [];
      BizTabPageEnv.install({ exitProcess: (code) => exited.push(code) });
      // Set only when the page asks for the sheet, so it must not be called before the first
      // flush.
      let answer!: (ok: boolean) => void;
      AppServices.install({
        agreement: {
          ...services().agreement,
          needRequestAgreementAgain: () => true,
          showUpgradeAgreement: () =>
            new Promise<boolean>((resolve) => {
              answer = resolve;
            }),
        },
      });
      const shown = render(view());
      await flush();
      // The sheet is already open here, so this exercises the check made after the answer, not the
      // one before the sheet.
      if (pageGoneFirst) shown.unmount();
      answer(false);
      await flush();
      expect(exited).toEqual(exits);
    });
  });
});
