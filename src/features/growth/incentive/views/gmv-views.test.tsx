/*
 * Tests the GMV-leap sheet and toast, then the actions that lead to them. The views are opened by
 * plain function calls and appear in the overlay host mounted before each test, so the cases look
 * them up on the screen and not in a render result. The action tests put rights straight into the
 * shared home provider or count requests on the test server. Since navigator and provider are
 * shared, the hooks dispose the navigator and restore spies between cases.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShellTestEnv } from '../../../../shell/testing/shell-test-env';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { RuvoToastMaker } from '../../../../shell';
import { BENEFIT_PATHS } from '../../api/benefit-clients';
import { growthTestServer } from '../../api/testing';
import { GmvIncentiveProgressData, LoadStatus, MyRightsItemVo } from '../../model/benefit-items';
import { GrowthIncentiveHomeProvider } from '../../state/growth-incentive-home-provider';
import { rightItem } from '../../testing';
import {
  gmv_applied_toast,
  gmv_incremental_incentive_dialog,
  showGmvIncrementalProgressDialog,
} from './gmv-views';
import { applyGmvLeapBenefit, showGmvProgress } from './rights-actions';
import { rights_dialog_common } from './rights-dialog-common';

beforeEach(() => {
  setUpShellTestEnv();
  // Nothing else is rendered in these tests; the sheets and toasts need this host to be drawn at
  // all.
  render(<RuvoOverlayHost />);
});
// Several cases end with their sheet still open; disposing the root navigator keeps it out of the
// next one.
afterEach(() => act(() => RuvoNavigator.root.dispose()));

describe('the GMV-leap sheet', () => {
  // The maximum is cut and not rounded: 1234.9 is shown as 1,234, where rounding would give 1,235.
  // With 0 points the reward element is absent altogether, which the null stands for.
  it.each<[string, number, string | null]>([
    ['no estimated points: 暂无', 0, null],
    ['estimated points: the points and the maximum cut to a whole point', 12, '12点成长卡（最高1,234点）'],
  ])('%s', async (_n, estimatedPoints, text) => {
    const data = GmvIncentiveProgressData.fromApiResp({
      baseValue: 10000,
      actualSettleGmv: 5000,
      rewardRatio: 0.01,
      rewardMax: 1234.9,
      estimatedPoints,
    });
    act(() => showGmvIncrementalProgressDialog(data));
    await screen.findByTestId('gmv-progress-sheet');
    // The ?? null turns the undefined of a missing element into the null used in the table.
    expect(screen.queryByTestId('gmv-reward')?.textContent ?? null).toBe(text);
    if (text === null) expect(screen.getByText('暂无')).toBeTruthy();
  });

  it('the title bar: 享有中 in the brand colour under the title, and its close pops the sheet', async () => {
    act(() => showGmvIncrementalProgressDialog(GmvIncentiveProgressData.fromApiResp({ baseValue: 10000 })));
    await screen.findByTestId('gmv-progress-sheet');
    expect(screen.getByText('GMV增量激励')).toBeTruthy();
    expect(screen.getByText('享有中').style.color).toBe('var(--ruvo-brand-regular)');
    expect(rights_dialog_common.getStatusColor()).toBe('var(--ruvo-brand-regular)');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('gmv-progress-sheet')).toBeNull());
  });

  it('the library names: the sheet takes the context first, the toast no argument', async () => {
    const data = GmvIncentiveProgressData.fromApiResp({ baseValue: 10000, actualSettleGmv: 5000 });
    // The context comes first here even when there is none to give, unlike the plain function,
    // which takes the data first.
    act(() => gmv_incremental_incentive_dialog.showGmvIncrementalProgressDialog(undefined, data));
    const sheet = await screen.findByTestId('gmv-progress-sheet');
    // A settled 5000 against a base of 10000 is expected as 25.00, half of the plain 50% ratio,
    // written with two decimals.
    expect(sheet.querySelector('[data-progress]')?.getAttribute('data-progress')).toBe('25.00');
    act(() => gmv_applied_toast.showGmvAppliedToast());
    expect(await screen.findByTestId('gmv-applied-toast')).toBeTruthy();
    expect(rights_dialog_common.getStatusColor(undefined)).toBe('var(--ruvo-brand-regular)');
  });

  it('the info icon opens and closes its tip; the tip goes with the sheet', async () => {
    const data = GmvIncentiveProgressData.fromApiResp({
      baseValue: 10000,
      actualSettleGmv: 5000,
      estimatedPoints: 1,
    });
    act(() => showGmvIncrementalProgressDialog(data));
    const info = await screen.findByTestId('gmv-reward-info');
    fireEvent.click(info);
    expect(screen.getByTestId('gmv-popover')).toBeTruthy();
    fireEvent.click(info);
    expect(screen.queryByTestId('gmv-popover')).toBeNull();
    // A third click, so that the tip is open when the sheet is popped; after the second it was
    // already gone and the last check would prove nothing.
    fireEvent.click(info);
    expect(screen.getByTestId('gmv-popover')).toBeTruthy();
    // void makes the callback return undefined, so act does not wait for the pop's result; the
    // waitFor below does the waiting.
    act(() => void RuvoNavigator.root.pop());
    await waitFor(() => expect(screen.queryByTestId('gmv-progress-sheet')).toBeNull());
    expect(screen.queryByTestId('gmv-popover')).toBeNull();
  });
});

describe('the GMV-leap right action', () => {
  // The overrides are spread last, so a case can replace even the id and type set here.
  const gmvRight = (o: Partial<MyRightsItemVo>) => rightItem({ benefitId: '10009', legacyType: 10, ...o });
  // Sets the list without a request, by putting a new state object in place of the old one. It
  // returns the provider's own rights object, so spies set on it and later reads of its state
  // concern the instance the actions use.
  const hold = (items: MyRightsItemVo[]) => {
    const rights = GrowthIncentiveHomeProvider.shared.myRights;
    rights.myRightsState = { ...rights.myRightsState, status: LoadStatus.loaded, myRightsItemList: items };
    return rights;
  };
  // The spies sit on shared objects and would otherwise reach into the next case.
  afterEach(() => vi.restoreAllMocks());

  it('an applied item with its progress kept opens the sheet with no loading toast and no request', async () => {
    const t = growthTestServer();
    const loading = vi.spyOn(RuvoToastMaker, 'showLoading');
    const data = GmvIncentiveProgressData.fromApiResp({ baseValue: 10000, actualSettleGmv: 5000 });
    await act(() =>
      showGmvProgress(gmvRight({ gmvLeapAppliedMonthly: true, gmvProgressData: data }), () => true),
    );
    await screen.findByTestId('gmv-progress-sheet');
    // No loading toast and no recorded body for the progress path: the figures kept on the item
    // were enough.
    expect([loading.mock.calls.length, t.bodies(BENEFIT_PATHS.gmvProgress)]).toEqual([0, []]);
  });

  it('a successful application shows the applied toast and the applied tip before the reload ends', async () => {
    // Called for its effect only: the application's request needs a server to answer it.
    growthTestServer();
    const rights = hold([gmvRight({})]);
    // This promise never settles, so the reload can't finish. The new tip and button text must
    // then come from a change made to the held item itself, and applyGmvLeapBenefit must return
    // without awaiting the reload, or the act below would hang.
    const reload = vi.spyOn(rights, 'fetchMyRightsData').mockReturnValue(new Promise(() => {}));
    await act(() => applyGmvLeapBenefit(() => true));
    expect(await screen.findByTestId('gmv-applied-toast')).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
    // Read from the state again after the action, so the check holds whether the item was changed
    // in place or replaced.
    const item = rights.myRightsState.myRightsItemList[0] as MyRightsItemVo;
    expect([MyRightsItemVo.tipText(item), item.btnText]).toEqual(['已报名并激活权益', '查看']);
  });
});
