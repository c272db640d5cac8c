/*
 * Drives the page provider through its shared instance against a fake service and an in-memory
 * store, then reads its state and the calls the service recorded. A new process is played by
 * dropping the instance while the store stays, and slow or missing replies by replacing the
 * service's `hold`. The tests go through opening with and without a saved copy, failing replies,
 * closed tips and claims, then the mixin that ties the provider to the app's lifecycle. A last
 * test runs random sequences of operations with replies settling in random order and checks what
 * must hold once everything has settled.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { CGIResponse } from '../../../../core';
import { GetBenefitReminderResp, GetMilestoneListResp } from '../../model/milestone-models';
import { MilestoneLoadStatus } from '../../model/milestone-page-state';
import { MILESTONE_CACHE_KEY } from '../model/milestone-cache';
import { MilestonePageMixin } from './milestone-page-mixin';
import { MilestonePageProvider } from './milestone-page-provider';
import { CLOSED_KEYS_PREF } from './side-mixins';
import {
  type CallKind,
  type Failure,
  type FakePrefs,
  FLOW,
  fakeMilestoneService,
  installFakeMilestoneEnv,
  TIP_KEYS,
} from './testing';

/**
 * The outer code and the body's code are both 0, so the reply counts as succeeded and a test
 * varies only which fields of `data` are there.
 */
const listReply = (data: Record<string, unknown>) =>
  new CGIResponse(0, 'ok', GetMilestoneListResp.fromJson({ code: 0, data }), 'tag');
/**
 * A fresh store for each test; turning `failing` on later changes the same object the environment
 * already holds.
 */
const newPrefs = (): FakePrefs => ({ values: new Map(), failing: false });
/**
 * A function and not a constant: resetForTests drops the instance, and a reference taken earlier
 * would go on reading the old one's state.
 */
const provider = () => MilestonePageProvider.shared;

describe('MilestonePageProvider loads', () => {
  // With no copy in the store the opening waits for the whole load, so once it resolves the detail
  // replies are in and the copy is written. No further waiting is needed before the checks.
  it('opens without a copy: list, detail, last month; saves a copy; a second open shows it before any reply', async () => {
    const svc = fakeMilestoneService();
    const prefs = newPrefs();
    installFakeMilestoneEnv(svc, prefs);
    expect(await provider().refreshAllData({ isInit: true })).toBe(true);
    const s = provider().pageState;
    expect(s.currentMilestone?.id).toBe('40000');
    expect(s.currentMilestone?.taskCategoryList).toHaveLength(1);
    // The current month for the current node, the month before for last month's.
    expect(svc.calls.detail).toEqual([
      { milestoneId: '40000', month: '202601' },
      { milestoneId: '40000', month: '202512' },
    ]);
    // The fake clock stands in January 2026, so last month crosses the year: 202601 for the
    // current node, 202512 for this one.
    expect(s.lastMonthContinuousOperation?.name).toBe('持续经营（2025年12月）');
    // 40000 stands twice, once as last month's node and once as the current one. The flow itself
    // holds it once, as the second opening below shows; last month's node is kept beside the flow.
    expect(s.timelineMilestoneFlow.map((m) => m.id)).toEqual(['10000', '10100', '40000', '40000', '50000']);
    expect(prefs.values.has(MILESTONE_CACHE_KEY)).toBe(true);

    // A new process: the replies never come, the saved copy is on screen at once.
    MilestonePageProvider.resetForTests();
    // Replies that never settle prove that the opening does not wait for its silent reload: if it
    // did, the next await would hang until the test timed out.
    svc.hold = () => new Promise(() => {});
    // True here means that the copy is on screen, not that a reply came.
    expect(await provider().refreshAllData({ isInit: true })).toBe(true);
    expect(provider().pageState.loadStatus).toBe(MilestoneLoadStatus.loaded);
    expect(provider().pageState.milestoneFlow.map((m) => m.id)).toEqual(['10000', '10100', '40000', '50000']);
    // The shop flags are part of the copy too, so the industry name is there before any list
    // reply.
    expect(provider().pageState.shopStatus.categoryName).toBe('服饰');
  });

  it('after a switch to another shop, the copy of the shop left is not shown; its own copy is', async () => {
    const svc = fakeMilestoneService();
    const prefs = newPrefs();
    // Kept in a variable because the environment is installed once and the shop is then switched
    // by changing this object in place.
    const shop = { appId: 'wxshop_a' };
    installFakeMilestoneEnv(svc, prefs, undefined, shop);
    await provider().refreshAllData({ isInit: true });
    expect(prefs.values.has(MILESTONE_CACHE_KEY)).toBe(true);

    // The next process, logged in to another shop; the replies never come.
    MilestonePageProvider.resetForTests();
    shop.appId = 'wxshop_b';
    svc.hold = () => new Promise(() => {});
    // Not awaited: the copy belongs to the other shop, so the opening falls through to the full
    // load, which waits for a list reply that never comes.
    void provider().refreshAllData({ isInit: true });
    // Without a copy of its own the page waits for the list: loading, with nothing of the other shop.
    await vi.waitFor(() => expect(provider().pageState.loadStatus).toBe(MilestoneLoadStatus.loading));
    expect(provider().pageState.milestoneFlow).toEqual([]);

    // Back on the first shop, its copy is on screen at once.
    MilestonePageProvider.resetForTests();
    // Both shops share one store key. The second shop's load never finished and so never saved,
    // which is why the first shop's copy is still there to be found.
    shop.appId = 'wxshop_a';
    expect(await provider().refreshAllData({ isInit: true })).toBe(true);
    expect(provider().pageState.milestoneFlow.map((m) => m.id)).toEqual(['10000', '10100', '40000', '50000']);
  });

  it('a silent refresh that fails keeps the copy and says so; a damaged copy counts as none', async () => {
    const svc = fakeMilestoneService();
    const prefs = newPrefs();
    const env = installFakeMilestoneEnv(svc, prefs);
    await provider().refreshAllData({ isInit: true });
    MilestonePageProvider.resetForTests();
    // Queued before the opening, so it hits the list call of the silent reload that starts behind
    // the copy.
    svc.failNext('list', 'code');
    let done!: Promise<unknown>;
    // The opening resolves before its silent reload does, so the test needs another handle on it.
    // Each held call overwrites `done`, leaving the last one; the zero timeout after it lets the
    // pending promise steps run, up to the toast.
    svc.hold = (p) => {
      done = p.then(() => new Promise((r) => setTimeout(r, 0)));
      return p;
    };
    await provider().refreshAllData({ isInit: true });
    await done;
    expect(env.toasts).toEqual(['刷新失败，显示的是上次数据']);
    // A silent failure over a loaded state changes nothing in the state; the toast is the one sign
    // of it.
    expect(provider().pageState.loadStatus).toBe(MilestoneLoadStatus.loaded);

    MilestonePageProvider.resetForTests();
    svc.hold = (p) => p;
    // The id is a number and there is no shop id. Whether decoding throws or the shop comparison
    // fails, loadCacheFromStorage answers undefined, so the opening does a full load that is not
    // silent and its error reaches the state.
    prefs.values.set(MILESTONE_CACHE_KEY, '{"milestoneList":[{"id":5}]}');
    svc.failNext('list', 'throw');
    expect(await provider().refreshAllData({ isInit: true })).toBe(false);
    expect(provider().pageState).toMatchObject({ loadStatus: 'error', errorMessage: '获取里程碑列表异常' });
  });

  // The reply succeeds but has no `data` at all, which is told apart from `data` without a list,
  // the case of the next test.
  it('a list reply without data is an error, not an empty flow', async () => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, newPrefs());
    svc.client.GetMilestoneList = async () =>
      new CGIResponse(0, 'ok', GetMilestoneListResp.fromJson({ code: 0 }), 'tag');
    expect(await provider().refreshAllData({ isInit: true })).toBe(false);
    expect(provider().pageState).toMatchObject({ loadStatus: 'error', errorMessage: '里程碑数据为空' });
  });

  it('a list reply without milestones empties the flow and leaves the saved copy as it was', async () => {
    const svc = fakeMilestoneService();
    const prefs = newPrefs();
    installFakeMilestoneEnv(svc, prefs);
    await provider().refreshAllData({ isInit: true });
    const saved = prefs.values.get(MILESTONE_CACHE_KEY);
    // `data` is present and `milestoneList` is not. The flow becomes empty through the `?? []`
    // default, while the raw list stays undefined, and without a raw list getCacheData gives
    // nothing to save.
    svc.client = { ...svc.client, GetMilestoneList: async () => listReply({ currentMilestone: FLOW[2] }) };
    await provider().refreshAllData({ force: true });
    expect([provider().pageState.milestoneFlow, provider().pageState.isEmpty]).toEqual([[], true]);
    expect(prefs.values.get(MILESTONE_CACHE_KEY)).toBe(saved);
  });

  it('a current milestone the list does not hold: no current node, no detail load, no last month', async () => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, newPrefs());
    await provider().refreshAllData({ isInit: true });
    // Emptied so that the last check sees just the calls of the second load, not the two of the
    // opening.
    svc.calls.detail.length = 0;
    svc.client = {
      ...svc.client,
      // The list is the usual one, but no entry has the id 77777, so the index lookup finds
      // nothing and everything that hangs on a current node falls away.
      GetMilestoneList: async () => listReply({ milestoneList: FLOW, currentMilestone: { id: '77777' } }),
    };
    await provider().refreshAllData({ force: true });
    const s = provider().pageState;
    // The opening had put last month's node in the state; its absence here shows that the reload
    // cleared it.
    expect([s.currentMilestoneIndex, s.currentMilestone, s.lastMonthContinuousOperation]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(svc.calls.detail).toEqual([]);
  });

  it("a list reply without the current node's categories keeps those its detail load put there", async () => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, newPrefs());
    await provider().refreshAllData({ isInit: true });
    // One failure for each of the two detail calls of a load, the current node's and last month's.
    // With both failing, the categories checked below can only come from the flow before the
    // reload.
    svc.failNext('detail', 'code');
    svc.failNext('detail', 'code');
    await provider().refreshAllData({ force: true });
    expect(provider().pageState.currentMilestone?.taskCategoryList?.map((c) => c.name)).toEqual(['经营']);
  });

  // Each row holds the options, the expected answer and the number of list calls. True with 0
  // calls means that there was nothing to do.
  it.each([
    [{}, true, 0],
    [{ force: true }, true, 1],
  ])('once loaded, refreshAllData(%o) answers %s and sends %s list call', async (opts, want, calls) => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, newPrefs());
    await provider().refreshAllData();
    // Drops the call of the first load, so the count below is that of the second call alone.
    svc.calls.list.length = 0;
    expect(await provider().refreshAllData(opts)).toBe(want);
    expect(svc.calls.list).toHaveLength(calls);
  });

  it('an unforced refresh while a load runs answers false and reads nothing', async () => {
    const svc = fakeMilestoneService();
    const prefs = newPrefs();
    installFakeMilestoneEnv(svc, prefs);
    // Not awaited on purpose: the loading status is set before the first await inside, so the very
    // next call already finds a load running.
    const first = provider().refreshAllData();
    // An opening gets past the check for an already loaded page, but not past the check for a
    // running load.
    expect(await provider().refreshAllData({ isInit: true })).toBe(false);
    await first;
    expect(svc.calls.list).toHaveLength(1);
  });

  // A reply with a failing code and a call that throws end in the same status but with different
  // messages, 失败 for the first and 异常 for the second.
  it.each<[CallKind, Failure, 'messageBarState' | 'benefitBindState', string]>([
    ['reminder', 'code', 'messageBarState', '获取消息提醒失败'],
    ['reminder', 'throw', 'messageBarState', '获取消息提醒异常'],
    ['bind', 'code', 'benefitBindState', '获取Reelo绑定状态失败'],
    ['bind', 'throw', 'benefitBindState', '获取Reelo绑定状态异常'],
  ])(
    'a %s reply failing by %s clears what was held and reads as an error',
    async (kind, how, part, message) => {
      const svc = fakeMilestoneService();
      installFakeMilestoneEnv(svc, newPrefs());
      await provider().refreshAllData({ isInit: true });
      // This and the next line make sure there is something to clear; otherwise the emptiness
      // checked at the end would prove nothing.
      expect(provider().messageBarState.visibleTipMessages.length).toBeGreaterThan(0);
      expect(provider().benefitBindState.nickname).toBeTruthy();
      svc.failNext(kind, how);
      await provider().refreshAllData({ force: true });
      expect(provider()[part]).toMatchObject({ status: MilestoneLoadStatus.error, errorMessage: message });
      if (part === 'messageBarState') expect(provider().messageBarState.visibleTipMessages).toEqual([]);
      else expect(provider().benefitBindState.nickname).toBeUndefined();
    },
  );

  it('keeps a closed tip closed through a failed reminder and a failing store', async () => {
    const svc = fakeMilestoneService();
    const prefs = newPrefs();
    installFakeMilestoneEnv(svc, prefs);
    await provider().refreshAllData({ isInit: true });
    // The tip on show is the one with the second key; when it closes, the first key's tip takes
    // its place and the third waits.
    expect(provider().messageBarState.currentTipMessage?.key).toBe(TIP_KEYS[1]);
    provider().closeMessage(TIP_KEYS[1]);
    expect(provider().messageBarState.currentTipMessage?.key).toBe(TIP_KEYS[0]);
    // closeMessage returns nothing to await, so one turn of the promise queue lets its write reach
    // the store.
    await Promise.resolve();
    expect(prefs.values.get(CLOSED_KEYS_PREF)).toBe(`["${TIP_KEYS[1]}"]`);

    // After this failed reminder no tips are held, yet the load still goes on to clean the closed
    // keys. The key must survive that cleaning, or the next good reply would bring the closed tip
    // back.
    svc.failNext('reminder', 'code');
    await provider().refreshAllData({ force: true });
    expect(provider().messageBarState).toMatchObject({ status: 'error', errorMessage: '获取消息提醒失败' });
    await provider().refreshAllData({ force: true });
    expect(provider().messageBarState.visibleTipMessages.map((t) => t.key)).toEqual([
      TIP_KEYS[0],
      TIP_KEYS[2],
    ]);

    // From here the store fails, so the closing of the first key lives in memory.
    prefs.failing = true;
    provider().closeMessage(TIP_KEYS[0]);
    // An opening reads the closed keys from the store again; that read must not undo a closing the
    // store did not take.
    await provider().refreshAllData({ isInit: true });
    expect(provider().messageBarState.visibleTipMessages.map((t) => t.key)).toEqual([TIP_KEYS[2]]);
  });

  it('is reached as MilestonePageProvider._instance, one instance made on first use', () => {
    const first = MilestonePageProvider._instance;
    expect(first).toBeInstanceOf(MilestonePageProvider);
    // A second read must give the same object, since state and listeners live on the instance.
    expect(MilestonePageProvider._instance).toBe(first);
    expect(provider()).toBe(first);
  });

  it('reads the closed keys and drops those no tip has, through the provider', async () => {
    const prefs = newPrefs();
    installFakeMilestoneEnv(fakeMilestoneService(), prefs);
    // One key that no tip of the fake reply has, and one that a tip does have.
    prefs.values.set(CLOSED_KEYS_PREF, `["gone","${TIP_KEYS[0]}"]`);
    await provider().loadClosedKeysFromStorage();
    // Both keys are still there after reading, because no tips are loaded yet to judge them by.
    // The reminder has to come before the cleaning.
    expect([...provider().messageBarState.closedKeys]).toEqual(['gone', TIP_KEYS[0]]);
    expect(await provider().fetchBenefitReminder()).toBe(true);
    await provider().cleanInvalidClosedKeys();
    expect([...provider().messageBarState.closedKeys]).toEqual([TIP_KEYS[0]]);
    // The cleaning writes the shorter set back, so the dropped key does not return with the next
    // process.
    expect(prefs.values.get(CLOSED_KEYS_PREF)).toBe(`["${TIP_KEYS[0]}"]`);
  });

  // A missing `data` is an error for the list but not for the reminder: having no messages is a
  // normal answer.
  it('a reminder reply without data leaves the bar loaded with no tips and no reward', async () => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, newPrefs());
    svc.client = {
      ...svc.client,
      GetBenefitReminder: async () =>
        new CGIResponse(0, 'ok', GetBenefitReminderResp.fromJson({ code: 0, msg: 'ok' }), 'tag'),
    };
    await provider().refreshAllData({ isInit: true });
    const bar = provider().messageBarState;
    expect([bar.status, bar.tipMessages, bar.rewardMessage]).toEqual([
      MilestoneLoadStatus.loaded,
      [],
      undefined,
    ]);
  });

  it('claims one at a time and for a second after each; a failure answers its message', async () => {
    const svc = fakeMilestoneService();
    const env = installFakeMilestoneEnv(svc, newPrefs());
    // This id is 2^53 + 1, which a double cannot hold: as a plain number it would turn into
    // 9007199254740992. The check of the recorded calls at the end therefore also shows that the
    // bigint arrives whole.
    const first = provider().claimBenefit([9007199254740993n]);
    // Refused while the first claim is still waiting for its reply.
    expect(await provider().claimBenefit([1])).toEqual([false, '正在领取中']);
    expect(await first).toEqual([true, undefined]);
    // Refused again although the reply is in: the claim stays locked until its timer fires.
    expect(await provider().claimBenefit([1])).toEqual([false, '正在领取中']);
    // Fires the waiting timer by hand in place of a real second.
    env.runTimers();
    expect(provider().isClaimingBenefit).toBe(false);
    svc.failNext('claim', 'code');
    // A failing code passes on the reply's own message; a throw, further down, gives a fixed text.
    expect(await provider().claimBenefit([2])).toEqual([false, 'claim failed']);
    env.runTimers();
    svc.failNext('claim', 'throw');
    expect(await provider().claimBenefit([3])).toEqual([false, '领取异常，请稍后重试']);
    // Three calls for five attempts: the two refused ones did not reach the service.
    expect(svc.calls.claim).toEqual([
      { taskIdList: [9007199254740993n] },
      { taskIdList: [2] },
      { taskIdList: [3] },
    ]);
  });
});

describe('MilestonePageMixin', () => {
  it('starts once and stops once; the foreground reloads side data only while it holds', async () => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, newPrefs());
    const observers = new Set<unknown>();
    const lifecycle = {
      addObserver: (o: unknown) => void observers.add(o),
      removeObserver: (o: unknown) => void observers.delete(o),
    };
    const mixin = new MilestonePageMixin(lifecycle);
    // Stopping before any start must do nothing.
    mixin.disposeMilestone();
    mixin.initMilestone();
    mixin.initMilestone();
    expect(observers.size).toBe(1);
    // initMilestone hands back no promise, so a zero timeout lets the opening's chain of fake
    // replies run to its end.
    await new Promise((r) => setTimeout(r, 0));
    expect(svc.calls.list).toHaveLength(1);
    mixin.onEnterForeground();
    await new Promise((r) => setTimeout(r, 0));
    // One binding call from the opening and one from the foreground. The reload would be skipped
    // if the opening were still running, hence the wait above.
    expect(svc.calls.bind).toHaveLength(2);
    mixin.disposeMilestone();
    mixin.disposeMilestone();
    expect(observers.size).toBe(0);
    mixin.onEnterForeground();
    expect(svc.calls.bind).toHaveLength(2);
  });

  it('reloads the side data when the app state turns to resumed, not on the others', async () => {
    const svc = fakeMilestoneService();
    installFakeMilestoneEnv(svc, newPrefs());
    // The observer calls do nothing here because the test hands the states to the mixin itself.
    const mixin = new MilestonePageMixin({ addObserver: () => {}, removeObserver: () => {} });
    mixin.initMilestone();
    await new Promise((r) => setTimeout(r, 0));
    for (const state of ['inactive', 'hidden', 'paused', 'detached'] as const)
      mixin.didChangeAppLifecycleState(state);
    // Waits before counting, so that a reload started by one of the four states would have had
    // time to show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(svc.calls.bind).toHaveLength(1);
    mixin.didChangeAppLifecycleState('resumed');
    await new Promise((r) => setTimeout(r, 0));
    expect(svc.calls.bind).toHaveLength(2);
  });
});

describe('MilestonePageProvider model', () => {
  // The steps of a random run. `fail` queues a failure for the next call of its kind, `store`
  // turns the store's failing on or off, `tick` fires the timers, and `settleOne` lets one held
  // reply through, or does nothing when none is held. The other steps call the provider.
  type Op =
    | { kind: 'init' }
    | { kind: 'refresh'; force: boolean }
    | { kind: 'foreground' }
    | { kind: 'claim' }
    | { kind: 'close'; tip: number }
    | { kind: 'fail'; call: CallKind; how: Failure }
    | { kind: 'store'; failing: boolean }
    | { kind: 'tick' }
    | { kind: 'settleOne' };
  // `tip` runs from 0 to 2 as an index into TIP_KEYS. Failures are drawn for all five kinds of
  // call, so they can land on loads in any stage.
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.constant({ kind: 'init' as const }),
    fc.record({ kind: fc.constant('refresh' as const), force: fc.boolean() }),
    fc.constant({ kind: 'foreground' as const }),
    fc.constant({ kind: 'claim' as const }),
    fc.record({ kind: fc.constant('close' as const), tip: fc.integer({ min: 0, max: 2 }) }),
    fc.record({
      kind: fc.constant('fail' as const),
      call: fc.constantFrom<CallKind>('list', 'detail', 'reminder', 'bind', 'claim'),
      how: fc.constantFrom<Failure>('code', 'throw'),
    }),
    fc.record({ kind: fc.constant('store' as const), failing: fc.boolean() }),
    fc.constant({ kind: 'tick' as const }),
    fc.constant({ kind: 'settleOne' as const }),
  );

  it('always ends loading and claiming, shows a node of its flow, keeps closed tips closed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.boolean(),
        fc.array(op, { maxLength: 16 }),
        async (s, cached, ops) => {
          // One test runs the body many times, so each run has to drop the instance the run before
          // left behind.
          MilestonePageProvider.resetForTests();
          const svc = fakeMilestoneService();
          const prefs = newPrefs();
          const env = installFakeMilestoneEnv(svc, prefs);
          // Such runs start with a saved copy: this load completes with no replies held, and the
          // reset after it drops the instance but keeps the store.
          if (cached) await provider().refreshAllData();
          MilestonePageProvider.resetForTests();
          // Set after that first load. From here each reply waits in the scheduler, which chooses
          // the order in which they settle.
          svc.hold = (p) => s.schedule(p);
          // The operations are collected and not awaited in the loop, so that they overlap.
          const running: Promise<unknown>[] = [];
          const closed = new Set<string>();
          for (const o of ops) {
            const p = provider();
            if (o.kind === 'init') running.push(p.refreshAllData({ isInit: true }));
            else if (o.kind === 'refresh') running.push(p.refreshAllData({ force: o.force }));
            else if (o.kind === 'foreground') running.push(p.refreshSideDataOnForeground());
            else if (o.kind === 'claim') running.push(p.claimBenefit([9007199254740993n]));
            else if (o.kind === 'close') {
              // Closing is possible before any tip is loaded, and the key must count as closed
              // then as well.
              p.closeMessage(TIP_KEYS[o.tip]!);
              closed.add(TIP_KEYS[o.tip]!);
            } else if (o.kind === 'fail') svc.failNext(o.call, o.how);
            else if (o.kind === 'store') prefs.failing = o.failing;
            else if (o.kind === 'tick') env.runTimers();
            else if (s.count() > 0) await s.waitOne();
          }
          // Releases held replies until all collected operations have resolved, including replies
          // that are requested along the way.
          await s.waitFor(Promise.all(running));
          // Silent refreshes started by an opening are not awaited by it.
          while (s.count() > 0) await s.waitAll();
          // A claim that settled late still holds its one-second lock; firing the timers lifts it
          // before the check below.
          env.runTimers();
          const p = provider();
          expect(p.isAnyLoading).toBe(false);
          // Checked by itself because isAnyLoading does not look at the detail status.
          expect(p.pageState.detailLoadStatus).not.toBe(MilestoneLoadStatus.loading);
          expect(p.isClaimingBenefit).toBe(false);
          const current = p.pageState.currentMilestone;
          // A run whose list loads all failed may have no current milestone, which is allowed.
          if (current) {
            expect(current.isCurrent).toBe(true);
            // Compares by identity: the current node must be the very object in the timeline, not
            // an equal copy.
            expect(p.pageState.timelineMilestoneFlow).toContain(current);
          }
          // The two checks work both ways: no closed tip is visible, and no closed key got lost
          // through reloads, cleanings or a failing store.
          for (const t of p.messageBarState.visibleTipMessages) expect(closed.has(t.key ?? '')).toBe(false);
          for (const k of closed) expect(p.messageBarState.closedKeys.has(k)).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});
