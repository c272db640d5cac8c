/*
 * Checks the quick-reply provider against a scripted server: the lists it derives, what edits send
 * and change, and when loads are shared, repeated or dropped. Answers are queued per path on
 * `env.road` before the request that takes them; the tests then read the provider's lists, the
 * recorded requests and the toasts in `env.errors`. `reply` builds a demo row, which `listReply`
 * and `quickReplyHitRow` turn into the server's shape. In the shop-change tests the order of
 * queueing, asking and `recreate` is the point, so those lines cannot be swapped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createQuickReplySlice,
  type DemoQuickReply,
  quickReplyGroupRow,
  quickReplyHitRow,
  quickReplyRow,
} from '../../../../../sandbox/server/data/kf/quick-replies';
import { ReplyType } from '../../model';
import { QUICK_REPLY_PATHS as P, RECENT_GROUP_NAME, KF_QUICK_REPLIES } from './quick-reply-provider';
import { deskTool } from '../../state/desk-tools';
import { installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfShopSession } from '../../kf-shop-session';

let env: ToolsTestEnv;
/**
 * Looked up on every use rather than kept, so after a shop switch it reaches the new shop's
 * provider.
 */
const q = () => deskTool(KF_QUICK_REPLIES);
const demo = createQuickReplySlice(1_800_000_000);
/**
 * By default a reply sits in group 1 and counts as used once, and a higher `i` means a later use:
 * `reply(3)` is c3 at time 1003. Tests on the recent order lean on this.
 */
const reply = (i: number, f: Partial<DemoQuickReply> = {}): DemoQuickReply => ({
  configId: `c${i}`,
  group: 1,
  text: `t${i}`,
  phrase: '',
  team: false,
  useTimes: 1,
  lastUseTime: 1000 + i,
  ...f,
});
const listReply = (rows: DemoQuickReply[]) => ({
  ret: 0,
  total_num: rows.length,
  version: 1,
  list: rows.map(quickReplyRow),
});
const groupsReply = { ret: 0, max_group_id: 4, version: 1, list: demo.groups.map(quickReplyGroupRow) };
const idsOf = (l: readonly { configId: string }[]) => l.map((i) => i.configId);

beforeEach(() => {
  env = installToolsTestEnv();
});

describe('quick replies: derived lists', () => {
  it('the recent group holds the ten newest used replies', async () => {
    // c0 to c10 were used at 1000 to 1010, so the cut at ten drops c0, the oldest. c20 has the
    // latest time, 9999, but zero uses, and the filter removes it before the sort.
    const rows = [
      ...Array.from({ length: 11 }, (_, i) => reply(i)),
      reply(20, { useTimes: 0, lastUseTime: 9999 }),
    ];
    env.road.reply(P.replies, listReply(rows));
    env.road.reply(P.groups, groupsReply);
    await q().getData();
    expect(idsOf(q().recentlyUsedReplyItems)).toEqual([
      'c10',
      'c9',
      'c8',
      'c7',
      'c6',
      'c5',
      'c4',
      'c3',
      'c2',
      'c1',
    ]);
    expect(q().groupListWithRecentlyUsed.map((g) => [g.groupId, g.groupName])).toEqual([
      [0, RECENT_GROUP_NAME],
      [1, '售前'],
      [2, '售后'],
      [3, '物流'],
      [4, '活动'],
    ]);
    // This test does not ask for the server's recent list, so group 0 falls back to the derived
    // one.
    expect(idsOf(q().getReplyListByGroupId('0'))).toHaveLength(10);
  });

  it('without a used reply there is no recent group and group 0 is empty', async () => {
    // The row still carries a last use time, 1001; the use count alone keeps it out of the recent
    // group.
    env.road.reply(P.replies, listReply([reply(1, { useTimes: 0 })]));
    env.road.reply(P.groups, groupsReply);
    await q().getData();
    expect(q().groupListWithRecentlyUsed.map((g) => g.groupId)).toEqual([1, 2, 3, 4]);
    expect(q().getReplyListByGroupId('0')).toEqual([]);
  });

  it("the server's recent list replaces the derived one for group 0", async () => {
    env.road.reply(P.replies, listReply([reply(1), reply(2, { group: 2 })]));
    // c7 is in the recent answer but not in the main list, so finding it by id below proves that
    // the lookup searches both lists.
    env.road.reply(P.recent, { ret: 0, list: [quickReplyHitRow(reply(7))] });
    await q().getData();
    await q().getKfFastReplyRecentUseDetail();
    expect(idsOf(q().getReplyListByGroupId('0'))).toEqual(['c7']);
    expect(idsOf(q().getReplyListByGroupId('2'))).toEqual(['c2']);
    expect(q().getReplyItemById('c7')?.content.content).toBe('t7');
  });

  // Two different misses give an empty name: "abc" does not parse as a number, while "9" parses
  // but matches no loaded group.
  it.each([
    ['1', '售前'],
    ['2', '售后'],
    ['abc', ''],
    ['9', ''],
  ])('group name of %s is "%s"', async (id, name) => {
    env.road.reply(P.groups, groupsReply);
    await q().getKfFastReplyGroup();
    expect(q().getGroupName(id)).toBe(name);
  });
});

describe('quick replies: server edits', () => {
  it.each([
    ['ret 0', 0, true],
    ['10022 (already gone)', 10022, true],
    ['another ret', 5, false],
  ])('deleting a group answered with %s', async (_n, ret, ok) => {
    env.road.reply(P.deleteGroup, { ret });
    env.road.reply(P.groups, groupsReply);
    expect(await q().deleteQuickReplyGroup(3)).toBe(ok);
    // The groups are asked for again only after a success, so a request on that path shows which
    // branch was taken.
    expect(env.road.paths().includes(P.groups)).toBe(ok);
    expect(env.errors).toEqual(ok ? [] : ['删除分组失败，ret=5']);
  });

  // The edits are wrapped in functions because this table is built before `beforeEach` has
  // installed an environment; calling `q()` here directly would be too early.
  it.each([
    ['adding', 'addGroup', () => q().addQuickReplyGroupName(0, '新组'), '新增分组名失败，ret=5'],
    ['renaming', 'renameGroup', () => q().updateQuickReplyGroupName(3, '新名'), '修改分组名失败，ret=5'],
  ] as const)(
    '%s a group refused with a ret of no text shows its fallback and reloads nothing',
    async (_n, path, edit, toast) => {
      env.road.reply(P[path], { ret: 5 });
      expect(await edit()).toBe(false);
      expect(env.errors).toEqual([toast]);
      expect(env.road.paths().includes(P.groups)).toBe(false);
    },
  );

  it.each([
    ['ret 0', 0, ['c1', 'c3']],
    ['another ret', 5, ['c1', 'c2', 'c3']],
  ])("a group deleted (%s) takes its replies with it, as the server's do", async (_n, ret, left) => {
    const rows = [reply(1), reply(2, { group: 2 }), reply(3, { group: 3 })];
    env.road.reply(P.replies, listReply(rows));
    env.road.reply(P.groups, groupsReply);
    // The server's recent list holds c2 alone, so deleting group 2 empties it and group 0 must
    // fall back to the derived list.
    env.road.reply(P.recent, { ret: 0, list: [quickReplyHitRow(reply(2, { group: 2 }))] });
    await q().getData();
    await q().getKfFastReplyRecentUseDetail();
    env.road.reply(P.deleteGroup, { ret });
    await q().deleteQuickReplyGroup(2);
    expect(idsOf(q().replyList)).toEqual(left);
    // The page keeps showing the group it had selected: it lists nothing once the group is gone.
    expect(idsOf(q().getReplyListByGroupId('2'))).toEqual(ret === 0 ? [] : ['c2']);
    // After the deletion the derived list gives c3 (1003) before c1 (1001). With ret 5 nothing is
    // dropped, and the server's recent list, c2, still stands.
    expect(idsOf(q().getReplyListByGroupId('0'))).toEqual(ret === 0 ? ['c3', 'c1'] : ['c2']);
  });

  // Both checks return before anything is posted, so they need no queued answer.
  it('an empty group name and group id -1 are refused without a request', async () => {
    expect(await q().addQuickReplyGroupName(3, '')).toBe(false);
    expect(await q().deleteQuickReplyGroup(-1)).toBe(false);
    expect([env.road.calls.length, env.errors]).toEqual([0, ['请输入分组名称', '删除分组参数有误，请重试']]);
  });

  it('a failed keyword search empties both hit lists', async () => {
    // Two answers for one path are taken in order: the first search gets hits, the second gets ret
    // 3.
    env.road.reply(
      P.keyword,
      {
        ret: 0,
        personal_list: [quickReplyHitRow(reply(1))],
        team_list: [quickReplyHitRow(reply(2, { team: true }))],
      },
      { ret: 3 },
    );
    await q().getKfFastReplyByKeyword({ keyword: 't' });
    expect([idsOf(q().personalReplyList), idsOf(q().teamReplyList)]).toEqual([['c1'], ['c2']]);
    expect(await q().getKfFastReplyByKeyword({ phrase_encoding: 'x' })).toBe(false);
    expect([q().personalReplyList, q().teamReplyList]).toEqual([[], []]);
    expect(env.road.calls.map((c) => c.body)).toEqual([{ keyword: 't' }, { phrase_encoding: 'x' }]);
  });

  it('counts a use with is_team only for a team reply; an unknown id sends nothing', async () => {
    env.road.reply(P.replies, listReply([reply(1)]));
    // The team list is filled by a keyword search, not by `getData`, so c2 can be counted only
    // after this search has landed.
    env.road.reply(P.keyword, { ret: 0, team_list: [quickReplyHitRow(reply(2, { team: true }))] });
    await q().getData();
    await q().getKfFastReplyByKeyword({ keyword: 't' });
    await q().updateFastReplyUseTime('c1', ReplyType.personal);
    await q().updateFastReplyUseTime('c2', ReplyType.team);
    expect(await q().updateFastReplyUseTime('nope')).toBe(false);
    expect(env.road.calls.filter((c) => c.path === P.useTime).map((c) => c.body)).toEqual([
      { list: [{ config_id: 'c1', new_use_times: 1 }] },
      { list: [{ config_id: 'c2', new_use_times: 1, is_team: 1 }] },
    ]);
  });

  it('a load answered after a shop change never lands', async () => {
    env.road.reply(P.replies, listReply([reply(1)]));
    // `getData` runs up to its first await before returning, so both requests are already out when
    // `recreate` ends their turn. The late answer is then not fresh and is not stored.
    const load = q().getData();
    q().recreate();
    await load;
    expect(q().replyList).toEqual([]);
  });

  it("a page waiting on a load overtaken by a shop change gets the new shop's lists", async () => {
    env.road.reply(P.replies, listReply([reply(1)]));
    env.road.reply(P.groups, groupsReply);
    const load = q().getData();
    // What the server answers for the shop after the change.
    env.road.reply(P.replies, listReply([reply(2)]));
    env.road.reply(P.groups, groupsReply);
    q().recreate();
    // The first load's promise settles only after the reload it starts for the current shop, so
    // the caller sees c2 without asking again.
    await load;
    expect(idsOf(q().replyList)).toEqual(['c2']);
    expect(q().groupList).toHaveLength(4);
  });

  it('a damaged reply list keeps the previous one', async () => {
    // The second answer has ret 0, but its `config_id` is a number. Success alone is not enough:
    // the list is replaced only once the whole reply has been read.
    env.road.reply(P.replies, listReply([reply(1)]), {
      ret: 0,
      total_num: 1,
      version: 1,
      list: [{ config_id: 5 }],
    });
    await q().getData();
    await q().getData();
    expect(idsOf(q().replyList)).toEqual(['c1']);
  });
});

// An open is known by object identity: the provider keys its shared loads by the object passed in,
// so two separate `{}` values are two opens.
describe("quick replies: one room open's asks", () => {
  /** The load requests sent, as [replies, groups]. */
  const pairs = () => [P.replies, P.groups].map((path) => env.road.paths().filter((p) => p === path).length);
  // Every load is answered (the groups' path begins with the replies', so they are told apart by
  // their bodies); a failure is queued before it.
  beforeEach(() => {
    env.road.fallback = (body) => (body.sort_desc === 1 ? listReply([reply(1)]) : groupsReply);
  });

  it.each([
    ['two asks of one open, the second while the first is in flight', false],
    ['two asks of one open, the second after the first landed', true],
  ])('%s send one pair, and both see the lists', async (_n, landedFirst) => {
    const open = {};
    // Not awaited here, so in the first row the second ask finds this load still in flight.
    const first = q().getData(open);
    if (landedFirst) await first;
    await Promise.all([first, q().getData(open)]);
    expect(pairs()).toEqual([1, 1]);
    expect([idsOf(q().replyList), q().groupList.length]).toEqual([['c1'], 4]);
  });

  it.each([
    ['another open', () => q().getData({})],
    ['an ask of no open (the button, the return to the foreground, a save)', () => q().getData()],
    [
      "the open's ask after the provider was made over",
      (open: object) => {
        // `recreate` also swaps the map of shared loads for an empty one, so the same `open`
        // object no longer finds its earlier load.
        q().recreate();
        return q().getData(open);
      },
    ],
    [
      "the same open's ask of the next shop's provider",
      (open: object) => {
        // Each shop has its own provider with its own map, so an `open` answered in the first shop
        // is unknown in the second.
        KfShopSession.begin('wx_shop_b', 'switch');
        return q().getData(open);
      },
    ],
  ])('%s asks again', async (_n, ask) => {
    KfShopSession.begin('wx_shop_a', 'login');
    const open = {};
    await q().getData(open);
    await ask(open);
    expect(pairs()).toEqual([2, 2]);
    expect(idsOf(q().replyList)).toEqual(['c1']);
  });

  it.each([
    ['the replies', P.replies],
    ['the groups', P.groups],
  ])(
    "a load whose %s failed is not the open's answer: its next ask loads again, the one after shares",
    async (_n, failed) => {
      // Only one half of the pair fails, yet the load counts as failed as a whole, and the second
      // ask sends both requests again.
      env.road.reply(failed, { ret: 5 });
      const open = {};
      await q().getData(open);
      await q().getData(open);
      await q().getData(open);
      // The first ask fails, the second loads again and succeeds, and the third shares that
      // result: two pairs for three asks.
      expect(pairs()).toEqual([2, 2]);
      expect([idsOf(q().replyList), q().groupList.length]).toEqual([['c1'], 4]);
    },
  );

  it('asks sharing a load in flight that fails load once more between them', async () => {
    env.road.reply(P.replies, { ret: 5 });
    const open = {};
    // The second and third asks wait on the first one's load. When it fails, the second resumes
    // first and stores a new load before the third looks again, so the third joins it instead of
    // sending a third pair. The first ask just returns, without retrying.
    await Promise.all([q().getData(open), q().getData(open), q().getData(open)]);
    expect(pairs()).toEqual([2, 2]);
    expect(idsOf(q().replyList)).toEqual(['c1']);
  });
});
