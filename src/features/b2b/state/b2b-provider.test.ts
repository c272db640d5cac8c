/*
 * Runs a real `B2bProvider` over real summary lists, with the network, the pull loops, the room
 * store, the panels and the drafts replaced by fakes. The fakes and the report hook write into one
 * `calls` log, so a test can check the order of steps across them, while badge values go to their
 * own list. Rights answer at once unless a test holds them back, which lets it act in the middle
 * of a load. The cases go from rights and scene choice to foreground pulls, reset, disposal and
 * the badge sum.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VendraAppLifecycleObserver } from '../../../shell';
import { B2bEnv } from '../b2b-env';
import { B2bPermissionResult, B2bScene, B2bSummary } from '../model';
import { B2bProvider } from './b2b-provider';
import { B2bSummaryLists } from './summary-provider';

const C = B2bScene.consult;
const B = B2bScene.business;

const row = (roomId: string, scene: number, unread: number) =>
  B2bSummary.fromJson({ room_id: roomId, scene, unread_msg_num: unread, update_time: 1 });

/**
 * The environment has to be installed before the provider is made, since its constructor registers
 * with `observeLifecycle` and would otherwise miss this fake.
 */
function setup(rights: B2bPermissionResult = new B2bPermissionResult(true, true, undefined)) {
  const calls: string[] = [];
  const badges: number[] = [];
  const permissions: ((r: B2bPermissionResult) => void)[] = [];
  // Read at the moment of the rights call, so `holdPermission` has to run before the call it
  // should hold.
  let answerAtOnce = true;
  let observer: VendraAppLifecycleObserver | undefined;
  B2bEnv.install({
    updateB2bUnread: (n) => badges.push(n),
    observeLifecycle: (o) => {
      observer = o;
      return () => {
        observer = undefined;
      };
    },
    report: (a) => calls.push(`report:${a.action}:${a.extInfo ?? ''}`),
  });
  const lists = new B2bSummaryLists({
    // The two cursors differ so that a `start:` entry shows whose cursor reached the loop:
    // `start:consult:11` and `start:business:22`. A mix-up of the scenes would show as the wrong
    // number.
    loadSummary: async (scene) => {
      calls.push(`load:${scene.mode}`);
      return {
        ret: 0,
        errtips: '',
        summaryList: [row(`${scene.mode}-1`, scene.value, 2)],
        pinSummaryList: [],
        summaryCursor: scene === C ? 11n : 22n,
        hasMore: false,
      };
    },
  });
  const p = new B2bProvider({
    permissionApi: {
      fetchPermission: () => {
        calls.push('permission');
        // A held call parks its resolver in `permissions`, and the test answers it later by
        // calling that entry.
        return answerAtOnce ? Promise.resolve(rights) : new Promise((r) => permissions.push(r));
      },
    },
    lists,
    loop: () => ({
      start: (s, id) => void calls.push(`start:${s.mode}:${id}`),
      stopAll: () => void calls.push('stopAll'),
      triggerSync: (s, r) => void calls.push(`trigger:${s.mode}:${r}`),
    }),
    rooms: () => ({ clearAll: () => void calls.push('rooms.clearAll') }),
    panels: () =>
      ['supplier', 'talent', 'talentAcct', 'contactCard'].map((n) => ({
        clearAll: () => void calls.push(`${n}.clearAll`),
      })),
    drafts: () => ({
      bootstrap: async () => void calls.push('drafts.bootstrap'),
      clearAll: () => void calls.push('drafts.clearAll'),
    }),
  });
  // A zero timeout fires after the queued promise callbacks have run, so a load that nobody
  // awaits, such as the one `recreate` starts, is through by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    p,
    lists,
    calls,
    badges,
    permissions,
    flush,
    observer: () => observer,
    holdPermission: () => {
      answerAtOnce = false;
    },
  };
}

beforeEach(() => {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} } });
});

describe('rights and the shown scene', () => {
  // Each loaded scene brings one row with 2 unread, so the badge is 2 for one scene and 2 + 2 = 4
  // for both. With no rights there is no first allowed scene to move to, so the starting consult
  // scene stays.
  it.each([
    {
      name: 'consult only',
      consult: true,
      business: false,
      loads: ['load:consult'],
      starts: ['start:consult:11'],
      scene: C,
      badge: 2,
    },
    {
      name: 'business only',
      consult: false,
      business: true,
      loads: ['load:business'],
      starts: ['start:business:22'],
      scene: B,
      badge: 2,
    },
    {
      name: 'both',
      consult: true,
      business: true,
      loads: ['load:consult', 'load:business'],
      starts: ['start:consult:11', 'start:business:22'],
      scene: C,
      badge: 4,
    },
    { name: 'none', consult: false, business: false, loads: [], starts: [], scene: C, badge: 0 },
  ])(
    '$name: the lists and loops of the allowed scenes, the badge over them',
    async ({ consult, business, loads, starts, scene, badge }) => {
      const t = setup(new B2bPermissionResult(consult, business, undefined));
      await t.p.loadFirstScreen('test');
      expect(t.calls.filter((c) => c.startsWith('load:'))).toEqual(loads);
      expect(t.calls.filter((c) => c.startsWith('start:'))).toEqual(starts);
      // `hasBootstrapped` is expected even with no rights: the load counts as finished although it
      // fetched nothing.
      expect([t.p.activeScene, t.p.hasBootstrapped, t.badges.at(-1)]).toEqual([scene, true, badge]);
      if (!consult && !business)
        expect(t.calls).toContain('report:b2bProvider_loadFirstScreen:no_permission|reason=test');
    },
  );

  it('a scene the rights do not allow cannot be shown; without an answer any can', async () => {
    const t = setup(new B2bPermissionResult(false, true, undefined));
    t.p.activeScene = B;
    t.p.activeScene = C;
    expect(t.p.activeScene).toBe(C);
    // The answer allows business alone while consult is shown, so the provider itself moves to the
    // first allowed scene. From here on the setter ignores consult.
    await t.p.fetchPermission('pull_refresh');
    expect(t.p.activeScene).toBe(B);
    t.p.activeScene = C;
    expect(t.p.activeScene).toBe(B);
  });

  it('a second rights call while one runs returns at once without a call', async () => {
    const t = setup();
    t.holdPermission();
    const first = t.p.fetchPermission('a');
    // The first call raises its flag before it waits, so this one returns without the held answer.
    // If it waited too, the test would hang here.
    await t.p.fetchPermission('b');
    expect(t.calls.filter((c) => c === 'permission')).toHaveLength(1);
    t.permissions[0]?.(new B2bPermissionResult(true, false, undefined));
    await first;
    expect([t.p.isFetchingPermission, t.p.permissionResult?.consultAuth]).toEqual([false, true]);
  });
});

describe('lifecycle', () => {
  it('the foreground pulls each allowed scene only once the first screen has loaded', async () => {
    const t = setup(new B2bPermissionResult(true, false, undefined));
    // Rights are unknown and nothing has loaded yet, so the pull is skipped; the same call after
    // the load gives one.
    t.observer()?.onEnterForeground();
    expect(t.calls.filter((c) => c.startsWith('trigger'))).toEqual([]);
    await t.p.loadFirstScreen('x');
    t.observer()?.onEnterForeground();
    expect(t.calls.filter((c) => c.startsWith('trigger'))).toEqual(['trigger:consult:enterForeground']);
  });

  it('recreate stops, clears the store, the panels, the lists and the drafts in that order, keeps the scene, reloads', async () => {
    const t = setup(new B2bPermissionResult(true, true, undefined));
    await t.p.loadFirstScreen('x');
    t.p.activeScene = B;
    // Emptied in place because the fakes keep pushing into this same array.
    t.calls.length = 0;
    t.p.recreate('StoreBizDelegate.onBizLogin');
    // The reload starts inside `recreate` and asks for rights at once, so its entries are filtered
    // out to leave the clears. The lists are real and log nothing; their clearing is seen in the
    // row count below.
    const clears = t.calls.filter(
      (c) => !c.startsWith('report') && !c.startsWith('load') && c !== 'permission',
    );
    expect(clears.slice(0, 7)).toEqual([
      'stopAll',
      'rooms.clearAll',
      'supplier.clearAll',
      'talent.clearAll',
      'talentAcct.clearAll',
      'contactCard.clearAll',
      'drafts.clearAll',
    ]);
    expect(t.calls[0]).toBe('report:b2bProvider_recreate:reason=StoreBizDelegate.onBizLogin');
    // Has to be checked before the flush, since the reload fills the rows and sets
    // `hasBootstrapped` again.
    expect([t.lists.consultProvider.rows.length, t.p.hasBootstrapped, t.p.activeScene]).toEqual([
      0,
      false,
      B,
    ]);
    await t.flush();
    expect(t.calls).toContain(
      'report:b2bProvider_fetchPermission:hasConsult=true|hasBusiness=true|reason=recreate_StoreBizDelegate.onBizLogin',
    );
    expect(t.p.hasBootstrapped).toBe(true);
  });

  // A shop switched while its first screen loaded: the gone shop's loops would pull every minute for
  // good, holding its whole chat, since the stop at its end came before they started.
  it.each([
    ['its rights were asked', true],
    ['its lists loaded', false],
  ])('a provider disposed while %s starts no loop once they answer', async (_n, holdRights) => {
    const t = setup(new B2bPermissionResult(true, true, undefined));
    if (holdRights) t.holdPermission();
    const loading = t.p.loadFirstScreen('x');
    // One turn lets the provider take the rights that answered at once, so here the end comes at a
    // later point of the load than in the held case.
    if (!holdRights) await Promise.resolve();
    t.p.dispose();
    for (const answer of t.permissions) answer(new B2bPermissionResult(true, true, undefined));
    await loading;
    await t.flush();
    // The rights allow both scenes and did not change, so the ended life is the one thing that
    // keeps the loops from starting.
    expect(t.calls.filter((c) => c.startsWith('start'))).toEqual([]);
  });

  // No load is needed, as the provider listens to both lists from its constructor. The sums are 3
  // + 4 = 7, then 3 + 1 = 4, then 1 once row `a` is deleted.
  it('the badge follows any row unread change of either scene, deleted rows not counted', async () => {
    const t = setup();
    t.lists.consultProvider.upsert(row('a', 1001, 3));
    t.lists.businessProvider.upsert(row('b', 1002, 4));
    expect(t.badges.at(-1)).toBe(7);
    t.lists.businessProvider.setUnreadMsgNum('b', 1);
    expect(t.badges.at(-1)).toBe(4);
    t.lists.consultProvider.upsert(B2bSummary.fromJson({ room_id: 'a', is_delete: 1 }));
    expect(t.badges.at(-1)).toBe(1);
  });
});
