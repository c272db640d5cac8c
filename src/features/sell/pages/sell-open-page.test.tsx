// The opening steps' page in the shell's containers, over a status load the test answers: each
// appearance loads the status again and draws what the last good load said.
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CGIResponse } from '../../../core';
import {
  type AppGetEcAuthorityStatusResp,
  AppGetEcAuthorityStatusRespSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import {
  LifecycleManager,
  NavexRegistry,
  NavexRouteContainer,
  NavexRouterChannel,
  NavexRouterPage,
} from '../../../shell/router';
import { DataReportAPI } from '../../../shell/report';
import { type ShellTestEnv, setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { SellEnv } from '../sell-env';
import { SellOpenProvider } from '../state/sell-open-provider';
import { SellOpenPage } from './sell-open-page';

/** A live opening of three steps, the first `done` of them finished. */
const live = (done: number) =>
  create(AppGetEcAuthorityStatusRespSchema, {
    hasReelo: true,
    live: {
      finished: done === 3,
      title: '开通直播带货',
      steps: ['开通账号', '授权', '绑定店铺'].map((name, i) => ({
        name,
        finished: i < done,
        jumpInfo: { vendraJumpInfo: { jumpPriority: ['h5'], html5Info: { url: `https://step/${i}` } } },
      })),
    },
  });

let shell: ShellTestEnv;
/**
 * The answers to the coming status loads, one taken from the front per load. A null entry, or an
 * empty queue, makes that load fail.
 */
let replies: Array<AppGetEcAuthorityStatusResp | null>;
beforeEach(() => {
  shell = setUpShellTestEnv();
  LifecycleManager.print = () => {};
  NavexRouterChannel.print = () => {};
  replies = [];
  // The page reads its status from a shared provider, so every test gets a new one; otherwise
  // steps loaded by one test would still be drawn in the next.
  SellOpenProvider.useForTests(
    new SellOpenProvider({
      fetch: async () => {
        const r = replies.shift() ?? null;
        // A queued reply comes back with code 0. Anything else becomes code -1 without a body,
        // which is the failed load of the first test.
        return r
          ? new CGIResponse(0, '', r, 't')
          : new CGIResponse<AppGetEcAuthorityStatusResp>(-1, 'busy', undefined, 't');
      },
      bizType: () => 1,
      appId: () => 'shop',
      // Runs the action directly, with no loading display around it.
      withLoading: (_t, a) => a(),
      showError: () => {},
    }),
  );
  // The second route exists only to cover the first: opening it and going back gives the steps
  // page another appearance.
  NavexRegistry.routeDatas = new Map([
    ['open', () => <SellOpenPage args="liveVideo" />],
    ['over', () => <div data-testid="over">over</div>],
  ]);
  NavexRegistry.decoration = (info, builder) => <NavexRouterPage info={info} builder={builder} />;
});

/**
 * Awaits both the navigation and the shell's settling, so a test can assert right after the call.
 */
const open = async (route: string) => {
  await act(async () => {
    await shell.host.containers.open(route);
  });
  await shell.settle();
};
const back = async () => {
  await act(async () => {
    await shell.host.containers.back();
  });
  await shell.settle();
};
/**
 * The finished marks in drawn order, as attribute text: `live(1)` gives 'true', 'false', 'false',
 * and a page without steps gives an empty array.
 */
const steps = () =>
  screen
    .queryAllByTestId('sell-open-step')
    .map((s) => s.querySelector('[data-finished]')?.getAttribute('data-finished'));

describe('the opening steps page coming back to the front', () => {
  // A walk on the sandbox holds the returns after a good load (browser sell-method walk).
  it('after a failed first load stays empty, and draws the steps when the next appearance loads them', async () => {
    // The first appearance takes the null and fails, the second takes the steps. The order and the
    // number of loads matter, since a further load would find the queue empty and fail.
    replies = [null, live(1)];
    render(<NavexRouteContainer />);
    await open('open');
    // Both the steps and the title must be absent, so a half-drawn page would fail here as well.
    expect([steps(), screen.queryByText('开通直播带货')]).toEqual([[], null]);
    await open('over');
    await back();
    // Makes sure the covering page has really gone before the steps below it are judged.
    expect(screen.queryByTestId('over')).toBeNull();
    expect(steps()).toEqual(['true', 'false', 'false']);
  });
});

describe('the steps of an opening', () => {
  it('each "去操作" reports its click with its index and whether a step before it is unfinished', async () => {
    const clicks: Array<[string, unknown]> = [];
    // Replaces the real reporting and keeps clicks only. Other kinds of view event are dropped
    // here, and clicks of other elements are filtered out by id further down.
    vi.spyOn(DataReportAPI, 'viewEvent').mockImplementation((kind, id, params) => {
      if (kind === 'view_clk') clicks.push([id, params]);
    });
    const errors: string[] = [];
    const jumps: Array<[string | undefined, unknown]> = [];
    SellEnv.install({
      showError: (t) => void errors.push(t),
      // Records the jump and resolves without leaving the page, so the second button can still be
      // tapped after the first one has opened its step.
      openVendra: async (info, o) => {
        jumps.push([info.html5Info?.url, o]);
        return true;
      },
    });
    // With one step finished, step 0 shows its mark instead of a button, which leaves two buttons,
    // for indexes 1 and 2.
    replies = [live(1)];
    render(<NavexRouteContainer />);
    await open('open');
    // A finger's tap: the pointer's press and lift, then the click the browser makes of them.
    for (const b of screen.getAllByTestId('sell-open-operate')) {
      // The test id may sit on a wrapper, so the inner button is used when there is one and the
      // element itself otherwise.
      const face = b.querySelector('[role="button"], button') ?? b;
      fireEvent.pointerDown(face, { button: 0, pointerId: 1 });
      fireEvent.pointerUp(face, { button: 0, pointerId: 1 });
      fireEvent.click(face);
    }
    // Step 1 follows the finished step 0, hence false; step 2 follows the unfinished step 1, hence
    // true. The blocked tap is reported as well, because the report does not depend on the step
    // opening.
    expect(clicks.filter(([id]) => id === 'sell_open_step').map(([, p]) => p)).toEqual([
      { index: 1, pre_step_no_finished: false },
      { index: 2, pre_step_no_finished: true },
    ]);
    // One message for two taps: only the tap on step 2 is turned away.
    expect(errors).toEqual(['请先完成上一步操作后重试']);
    // Only the step next in line opens, where it is done, with the app token.
    expect(jumps).toEqual([
      ['https://step/1', { openMiniProgramInTellavo: false, appendTellavoToken: true }],
    ]);
  });
});
