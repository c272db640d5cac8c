/*
 * Drives the hub of the growth centre against an in-process sandbox server and checks both its
 * state and the requests that reached that server. Example tests cover the whole refresh, shop
 * changes, the late login reset, task reloads and article paging; a property test then mixes such
 * operations at random while a scheduler decides when replies arrive. The server, the toast texts
 * and the badge flags are shared module variables that setUp replaces, so it has to run before a
 * test touches the hub. Cases that overlap calls leave a promise unawaited on purpose, because the
 * hub's guards act synchronously, before its first await.
 */
import { fromBinary, isFieldSet } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { growHomeState } from '../../../../sandbox/server/handlers/grow-home';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { GetDocInfoReqSchema } from '../../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import { BENEFIT_PATHS } from '../api/benefit-clients';
import { LoadStatus } from '../model/benefit-items';
import { ArticleGroupType } from '../model/grow-meta';
import { installInertGrowthEnv } from '../testing';
import { GrowLoadStatus, GrowProvider } from './grow-provider';

let server: SandboxServer;
let errors: string[];
let badges: boolean[];

/**
 * The link parameter lets a test wrap the transport; the default hands the server's in-process
 * link through unchanged. A shop is logged in before any test asks for data.
 */
function setUp(link = (s: SandboxServer) => inProcessLink(s)) {
  server = createSandboxServer();
  const env = installCoreTestEnv(link(server));
  env.login.loginShop('wxdemoshop00001', 1);
  badges = [];
  // The outer parentheses make this an assignment to the existing errors variable; without them
  // the brace would open a block. Only the on flag of a badge call is recorded, so an empty badges
  // array means that no badge was set or cleared.
  ({ errors } = installInertGrowthEnv({ setBadge: (_b, on) => void badges.push(on) }));
}

/**
 * Looked up at each use, since resetForTests drops the instance and a reference kept across it
 * would point at the old hub.
 */
const hub = () => GrowProvider.shared;
const calls = (id: number) => server.callsOf('store', id).length;

describe('GrowProvider.refreshAllData', () => {
  beforeEach(() => setUp());

  it('loads the index, headlines, community and the parts once per shop; pull to refresh loads again', async () => {
    await hub().refreshAllData();
    const meta = hub().growthMeta;
    expect(hub().loadStatus).toBe(GrowLoadStatus.loaded);
    expect(meta?.businessTypes.map((t) => t.name)).toEqual(['全部', '食品生鲜', '服饰鞋包', '家居日用']);
    // The first type carries the keys of the other three together, so fetching its articles asks
    // for all groups in one request.
    expect(meta?.businessTypes[0]?.keys).toEqual(['food', 'cloth', 'home']);
    expect(meta?.businessTypes[0]?.docLimit).toBe(40);
    expect(meta?.selectedTypeIndex).toBe(1);
    expect(meta?.taskCards).toHaveLength(1);
    expect(meta?.articleInfo.groups.map((g) => g.type)).toEqual([
      ArticleGroupType.newLearning,
      ArticleGroupType.selected,
      ArticleGroupType.guide,
      ArticleGroupType.sendGift,
      ArticleGroupType.grid,
      ArticleGroupType.combined_selected,
    ]);
    expect(hub().headlineArticles).toHaveLength(20);
    expect(hub().communityInfo.isNewNotice).toBe(true);
    expect(hub().myRightsState.myRightsItemList.length).toBeGreaterThan(0);
    expect([1009, 1017, 1018].map(calls)).toEqual([1, 1, 1]);
    // The rights and the red dot take one ask of the notices.
    expect(server.callsOf('transfer', BENEFIT_PATHS.notice)).toHaveLength(1);

    // Unforced, and the status is already loaded, so this returns before any request. The forced
    // call below passes because it is refused only while a load is running, which takes each count
    // from 1 to 2.
    await hub().refreshAllData();
    expect(calls(1009)).toBe(1);
    await hub().refreshAllData(true);
    expect([1009, 1017, 1018].map(calls)).toEqual([2, 2, 2]);
    expect(errors).toEqual([]);
  });

  it('drops a forced refresh while one runs, and a failed index keeps the old meta with the code in a toast', async () => {
    // Not awaited: the status turns to loading before the call first yields, so the forced refresh
    // on the next line finds a load running and returns at once.
    const first = hub().refreshAllData();
    await hub().refreshAllData(true);
    await first;
    expect(calls(1009)).toBe(1);
    const meta = hub().growthMeta;
    server.failNext('store', 1009, { bizCode: -7, bizMsg: 'no' });
    await hub().refreshAllData(true);
    expect(errors).toEqual(['获取成长数据失败！-7']);
    // Compared by identity: a reply without data must leave the very same meta object in place,
    // not an equal rebuilt one. The status still ends as loaded, so a later unforced refresh would
    // not ask again.
    expect(hub().growthMeta).toBe(meta);
    expect(hub().loadStatus).toBe(GrowLoadStatus.loaded);
  });

  it('after a shop change reloads everything, and a reply of the older shop does not land', async () => {
    const old = hub().refreshAllData();
    // Raises the generation while the index reply is under way. The old load captured the earlier
    // number, so it still completes but leaves both meta and status alone.
    hub().recreate();
    await old;
    expect(hub().growthMeta).toBeNull();
    // Had the old reply set the status to loaded, the unforced refresh below would be refused and
    // the new shop would stay without an index.
    expect(hub().loadStatus).toBe(GrowLoadStatus.none);
    await hub().refreshAllData();
    expect(hub().growthMeta).not.toBeNull();
    expect(calls(1009)).toBe(2);
  });

  // A login's reset that comes late (the hub's code loaded after the login) resets a hub loaded
  // before the login, and leaves a load begun after it: that one is the login's own.
  it.each([
    { hub: 'loaded before the login', loads: ['before'], meta: false, status: GrowLoadStatus.none },
    { hub: 'loading since the login', loads: ['after'], meta: true, status: GrowLoadStatus.loaded },
    { hub: 'loaded since the login', loads: ['after', 'landed'], meta: true, status: GrowLoadStatus.loaded },
    { hub: 'never loaded', loads: [], meta: false, status: GrowLoadStatus.none },
  ])('a late login reset of a hub $hub', async ({ loads, meta, status }) => {
    if (loads.includes('before')) await hub().refreshAllData();
    // Taken after any earlier load and before the next one, so it separates the two. A load
    // starting at exactly this time counts as the login's own, since the hub compares with "at or
    // after".
    const login = performance.now();
    const load = loads.includes('after') ? hub().refreshAllData() : Promise.resolve();
    if (loads.includes('landed')) await load;
    // A hub that never loaded has a start time of minus infinity, so it takes the reset path too
    // and simply stays at none.
    hub().recreateSince(login);
    await load;
    expect([hub().growthMeta !== null, hub().loadStatus]).toEqual([meta, status]);
    // The reset starts no load by itself, so the index is asked once where the row has a load and
    // not at all where it has none.
    expect(calls(1009)).toBe(loads.length === 0 ? 0 : 1);
  });

  // The rights list and the red dot of the shop left land nowhere: the new shop's centre would
  // list the other shop's rights, and its growth sub-tab would get the other shop's new-notice dot.
  it('after a shop change, the rights and the red dot of the older shop do not land', async () => {
    // The parts are asked directly, without refreshAllData, so the hub's load status plays no role
    // and only the generation can hold these replies back.
    const rights = hub().myRights.fetchMyRightsData();
    const dot = hub().reddot.fetchReddotData();
    hub().recreate();
    await Promise.all([rights, dot]);
    expect(hub().myRightsState.myRightsItemList).toEqual([]);
    expect(hub().reddotState.status).not.toBe(LoadStatus.loaded);
    expect(badges).toEqual([]);
    // The new shop's own replies land as ever.
    await Promise.all([hub().myRights.fetchMyRightsData(), hub().reddot.fetchReddotData()]);
    expect(hub().myRightsState.myRightsItemList.length).toBeGreaterThan(0);
    // Exactly one badge call: a late one from the older shop would show up as a second entry.
    expect([hub().reddotState.status, badges]).toEqual([LoadStatus.loaded, [true]]);
  });

  it('tells its listeners of the loaded index by the time the load ends', async () => {
    const seen: Array<[GrowLoadStatus, boolean]> = [];
    // The state is read inside the listener, so each entry holds what a screen would see at that
    // notification. The first comes before any reply; the last comes from the index, which is
    // applied only once the other loads are done.
    hub().addListener(() => seen.push([hub().loadStatus, hub().growthMeta !== null]));
    await hub().refreshAllData();
    expect(seen[0]).toEqual([GrowLoadStatus.loading, false]);
    expect(seen.at(-1)).toEqual([GrowLoadStatus.loaded, true]);
  });

  it('reloads the tasks only while the shop has some', async () => {
    // There is no meta yet, so this returns without a request.
    await hub().refreshTaskCgiData();
    expect(calls(1008)).toBe(0);
    await hub().refreshAllData();
    await hub().refreshTaskCgiData();
    expect(calls(1008)).toBe(1);
    server.failNext('store', 1008, { bizCode: -3, bizMsg: 'no' });
    await hub().refreshTaskCgiData();
    expect(errors).toEqual(['更新成长任务失败！-3']);
  });

  it('with the milestone switch off asks no tasks, until an index with the switch on comes', async () => {
    growHomeState(server).demo.milestoneSwitch = false;
    await hub().refreshAllData();
    await hub().refreshTaskCgiData();
    expect([hub().growthMeta?.taskCards.length, calls(1008)]).toEqual([0, 0]);
    growHomeState(server).demo.milestoneSwitch = true;
    // Force is needed here: the first load ended as loaded, and an unforced call would keep the
    // index that has no task cards.
    await hub().refreshAllData(true);
    await hub().refreshTaskCgiData();
    expect([hub().growthMeta?.taskCards.length, calls(1008)]).toEqual([1, 1]);
  });
});

describe('GrowProvider.fetchBusinessArticles', () => {
  beforeEach(() => setUp());
  const requests = () =>
    server.callsOf('store', 1007).map((c) => fromBinary(GetDocInfoReqSchema, c.body ?? new Uint8Array()));

  it('pages ten at a time from the count held, the first without an offset, until the server has no more', async () => {
    await hub().refreshAllData();
    const food = hub().growthMeta?.businessTypes[1];
    if (!food) throw new Error('no type');
    // Of these four calls three send a request. The second is dropped because the first page is
    // already in and loadMore is false; the others start from the 0, 10 and 20 articles held, and
    // the last brings the remaining 3 of 23.
    await hub().fetchBusinessArticles(food, false);
    await hub().fetchBusinessArticles(food, false);
    await hub().fetchBusinessArticles(food, true);
    await hub().fetchBusinessArticles(food, true);
    expect(
      requests().map((r) => [
        isFieldSet(r, GetDocInfoReqSchema.field.offset) ? r.offset : 'unset',
        r.limit,
        r.sceneKey,
        r.appDocGroupKey,
      ]),
    ).toEqual([
      ['unset', 10, 'growth_center_app', ['food']],
      [10, 10, 'growth_center_app', ['food']],
      [20, 10, 'growth_center_app', ['food']],
    ]);
    expect(food.articles).toHaveLength(23);
    expect(food.hasMore).toBe(false);
    expect(new Set(food.articles.map((a) => a.jumpLink)).size).toBe(23);
  });

  it('sends one request per type at a time, and a failure keeps the type unloaded', async () => {
    await hub().refreshAllData();
    const [all, food] = hub().growthMeta?.businessTypes ?? [];
    if (!all || !food) throw new Error('no type');
    server.failNext('store', 1007, { bizCode: -9, bizMsg: 'no' });
    // The first call marks the type as loading before it yields, so the second returns without a
    // request and the single prepared failure is used up by the first.
    await Promise.all([hub().fetchBusinessArticles(all, false), hub().fetchBusinessArticles(all, true)]);
    expect(calls(1007)).toBe(1);
    expect(errors).toEqual(['获取文章数据失败！-9']);
    expect(all.firstLoad).toBe(true);
    // The failed type still counts as not loaded, so loadMore may be false again. The loading mark
    // belongs to the type, which lets two types load side by side.
    await Promise.all([hub().fetchBusinessArticles(all, false), hub().fetchBusinessArticles(food, false)]);
    expect(requests()[1]?.appDocGroupKey).toEqual(['food', 'cloth', 'home']);
    expect(all.articles).toHaveLength(10);
    expect(food.articles).toHaveLength(10);
  });
});

describe('GrowProvider model', () => {
  type Op =
    | { kind: 'refresh'; force: boolean }
    | { kind: 'more'; type: number; loadMore: boolean }
    | { kind: 'recreate' }
    | { kind: 'fail'; method: 1009 | 1007 | 1018 }
    | { kind: 'settleOne' };
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({ kind: fc.constant('refresh' as const), force: fc.boolean() }),
    fc.record({
      kind: fc.constant('more' as const),
      type: fc.integer({ min: 0, max: 3 }),
      loadMore: fc.boolean(),
    }),
    fc.constant({ kind: 'recreate' as const }),
    fc.record({
      kind: fc.constant('fail' as const),
      method: fc.constantFrom(1009 as const, 1007 as const, 1018 as const),
    }),
    fc.constant({ kind: 'settleOne' as const }),
  );

  it('never duplicates an article, never lands an older shop reply, and always ends loading', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(op, { maxLength: 14 }), async (s, ops) => {
        GrowProvider.resetForTests();
        setUp((srv) => {
          const link = inProcessLink(srv);
          return {
            ...link,
            // The request reaches the server at once; only its reply waits until the scheduler
            // releases it. Replies can therefore overtake each other and arrive after a shop
            // change.
            store: (c) => s.schedule(link.store(c)),
            transfer: (c) => s.schedule(link.transfer(c)),
          };
        });
        const running: Promise<unknown>[] = [];
        let refreshedSinceRecreate = false;
        for (const o of ops) {
          if (o.kind === 'refresh') {
            // Repeats the hub's own guard and must run before the call, which changes the status
            // it reads. It stays true until the next recreate.
            refreshedSinceRecreate ||=
              hub().loadStatus === GrowLoadStatus.none ||
              (o.force && hub().loadStatus !== GrowLoadStatus.loading);
            running.push(hub().refreshAllData(o.force));
          } else if (o.kind === 'more') {
            const t = hub().growthMeta?.businessTypes[o.type];
            if (t) running.push(hub().fetchBusinessArticles(t, o.loadMore));
          } else if (o.kind === 'recreate') {
            hub().recreate();
            refreshedSinceRecreate = false;
          } else if (o.kind === 'fail') server.failNext('store', o.method, { bizCode: -1, bizMsg: 'x' });
          else if (s.count() > 0) await s.waitOne();
        }
        await s.waitFor(Promise.all(running));
        expect(hub().loadStatus).not.toBe(GrowLoadStatus.loading);
        // Checked in one direction only: after an accepted refresh the meta may still be null,
        // because the index request may have been made to fail.
        if (!refreshedSinceRecreate) expect(hub().growthMeta).toBeNull();
        for (const t of hub().growthMeta?.businessTypes ?? []) {
          expect(new Set(t.articles.map((a) => a.jumpLink)).size).toBe(t.articles.length);
          // Holds after failures as well, since the fetch clears the mark as soon as its reply is
          // in, before it looks at the data.
          expect(t.isLoading).toBe(false);
        }
      }),
      { numRuns: 60 },
    );
  });
});
