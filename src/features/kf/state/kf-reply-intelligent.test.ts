/*
 * Checks how the reply settings and the AI reception settings of the current chat desk load, save
 * and fail, against scripted server answers. A test queues answers for a path on `env.road`, calls
 * a provider, then compares the provider's fields, the request bodies the road recorded and the
 * collected toast texts. Where timing matters, `holdNext` keeps one call open so that a second
 * call, a drop or a clear can happen before its answer lands. Answers must be queued before the
 * call that consumes them, and several answers given for one path are used in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../base';
import { QormKV } from '../../../core';
import { KfEnv } from '../kf-env';
import { KfKBPackageItem, KfPageStatus } from '../model';
import { eVendraQormKVKey } from './kf-state-env';
import { holdNext, installKfStateTestEnv, type KfStateTestEnv } from './kf-state-test-env';
import { currentKfChat } from './kf-chat-session';

const ACCT = '/shop/commkf/acct?action=';
/**
 * The welcome reply, the common questions and the special replies all go through this get and set
 * pair; `config_type` in each item tells them apart.
 */
const GET_REPLY = `${ACCT}get_kf_acct_auto_reply_config`;
const SET_REPLY = `${ACCT}set_kf_acct_auto_reply_config`;
const AI_GET = `${ACCT}get_intelligentkfkm_config`;
const AI_SET = `${ACCT}set_intelligentkfkm_config`;
const PKG_GET = `${ACCT}get_kf_general_knowledge_type_config`;
const PKG_SET = `${ACCT}set_kf_general_knowledge_type_config`;
const LIMIT_GET = `${ACCT}get_kf_limit_info`;
const LIMIT_SET = `${ACCT}set_kf_limit_info`;

/**
 * Assigned only in `beforeEach`, so helpers and table rows may touch it only from inside a running
 * test, never while the `describe` bodies are being evaluated.
 */
let env: KfStateTestEnv;
beforeEach(() => {
  env = installKfStateTestEnv();
});

/**
 * `config_type` 4 is what `getReplyInfo` collects as a common question, and 1, used by `welcome`
 * below, is what it keeps as the welcome reply; other types are skipped there.
 */
const quest = (id: string, sort: number, status = 1): JsonMap => ({
  config_id: id,
  config_type: 4,
  content: { content: `answer ${id}`, content_type: 1 },
  ask_list: { asks: [`question ${id}`] },
  status,
  sort_index: sort,
});
const welcome = (id: string): JsonMap => ({
  config_id: id,
  config_type: 1,
  content: { content: id },
  status: 1,
});
/**
 * Bodies come back in call order, so index 0 is the first request on that path in the test.
 */
const bodiesOf = (path: string) => env.road.calls.filter((c) => c.path === path).map((c) => c.body);
/** The first item of the first saved "data_list". */
const savedItem = (): JsonMap => ((bodiesOf(SET_REPLY)[0]?.data_list ?? []) as JsonMap[])[0] ?? {};

describe('reply configuration', () => {
  // A function rather than a constant: dropping the provider makes the desk hand out another
  // instance, and a stored reference would keep pointing at the released one.
  const p = () => currentKfChat().reply;

  // The loop overwrites `welcome` on each type 1 entry, so w2 wins over w1. The questions arrive
  // as 3, 1, 2 and are sorted to q1, q2, q3; q1 has status 0, so it stays in the full list but is
  // missing from the active one.
  it('keeps the later welcome, orders questions by sort index and lists the active ones', async () => {
    env.road.reply(GET_REPLY, {
      ret: 0,
      list: [
        welcome('w1'),
        quest('q3', 3),
        quest('q1', 1, 0),
        { config_type: 2 },
        quest('q2', 2),
        welcome('w2'),
      ],
    });
    await p().getReplyInfo();
    expect(p().welcomeReplyConfig?.configId).toBe('w2');
    expect(p().commQuestReplyList.map((q) => q.configId)).toEqual(['q1', 'q2', 'q3']);
    expect(p().activeCommQuestReplyList.map((q) => q.configId)).toEqual(['q2', 'q3']);
    expect(p().isLoading).toBe(false);
  });

  it('a failed load keeps what was held', async () => {
    // Three answers for three loads: a good one, a refusal with ret 5, and one with no ret at all.
    // Neither of the last two may empty the list.
    env.road.reply(GET_REPLY, { ret: 0, list: [quest('q1', 1)] }, { ret: 5 }, { errtips: 'no ret' });
    await p().getReplyInfo();
    await p().getReplyInfo();
    await p().getReplyInfo();
    expect(p().commQuestReplyList.map((q) => q.configId)).toEqual(['q1']);
  });

  // The provider puts in its own text only when the server sent an empty tip; the ret passes
  // through unchanged, and the loading flag must be cleared on failure too.
  it.each([
    ['without a tip', { ret: 5 }, '获取失败'],
    ['with its tip', { ret: 5, errtips: '忙' }, '忙'],
  ])('a failed welcome load %s answers its ret and text and keeps what was held', async (_n, reply, text) => {
    const held = p().welcomeMsgConfig;
    env.road.reply(`${ACCT}get_welcome_msg_config`, reply);
    const r = await p().getWelcomeMsgConfig(true);
    expect([r.ret, r.errtips, p().welcomeMsgConfig, p().isLoading]).toEqual([5, text, held, false]);
  });

  it('overlapping loads share one call and both see its result', async () => {
    const held = holdNext(GET_REPLY);
    const a = p().getReplyInfo();
    const b = p().getReplyInfo();
    // Waits until the request is really out, so both loads are pending on the same cache entry
    // when the answer is given.
    await held.asked;
    held.answer({ ret: 0, list: [quest('q1', 1)] });
    await Promise.all([a, b]);
    // A second request would not have been held and would show up here, so zero recorded bodies
    // proves that `b` joined the call of `a`.
    expect(bodiesOf(GET_REPLY)).toHaveLength(0); // the held call is not on the scripted road
    expect(p().commQuestReplyList).toHaveLength(1);
    const c = p().getWelcomeMsgConfig(false);
    const d = p().getWelcomeMsgConfig(false);
    await Promise.all([c, d]);
    expect(bodiesOf(`${ACCT}get_welcome_msg_config`)).toHaveLength(1);
  });

  // With two questions held, an unknown id gets sort index 2 + 1 = 3, while q1 is found in the
  // list and keeps its index 1.
  it.each([
    ['a new question goes last with no config id', 'new', { sort_index: 3 }, ['config_id']],
    ['an edited one keeps its id and sort index', 'q1', { sort_index: 1, config_id: 'q1' }, []],
  ])('%s', async (_name, id, expected, absent) => {
    env.road.reply(GET_REPLY, { ret: 0, list: [quest('q1', 1), quest('q2', 2)] });
    await p().getReplyInfo();
    env.road.reply(SET_REPLY, { ret: 0 });
    const r = await p().setCommQuestReplyInfo('A', id, 'Q', 1);
    expect(r.ret).toBe(0);
    const item = savedItem();
    expect(item).toMatchObject({
      ...expected,
      config_type: 4,
      ask_list: { asks: ['Q'] },
      content: { content: 'A', content_type: 1 },
    });
    // `toMatchObject` ignores extra keys, so the absence of `config_id` needs its own check.
    for (const k of absent) expect(item).not.toHaveProperty(k);
  });

  it('the welcome reply carries the held config id; deleting answers whether ret is 0', async () => {
    env.road.reply(GET_REPLY, { ret: 0, list: [welcome('w1')] });
    // The load has to come first: `setWelcomeReplyInfo` adds `config_id` only when a welcome reply
    // is already held.
    await p().getReplyInfo();
    await p().setWelcomeReplyInfo('hi', 1);
    expect(savedItem()).toEqual({
      config_type: 1,
      content: { content: 'hi', content_type: 1 },
      status: 1,
      config_id: 'w1',
    });
    env.road.reply(`${ACCT}del_kf_acct_auto_reply_config`, { ret: 0 }, { ret: 1 });
    expect(await p().deleteReplyConfig('w1')).toBe(true);
    expect(await p().deleteReplyConfig('w1')).toBe(false);
    expect(bodiesOf(`${ACCT}del_kf_acct_auto_reply_config`)[0]).toEqual({ config_id_list: ['w1'] });
  });

  // Each fixture id carries its type number, so a mix-up between the three held ids would show.
  // Type 99 matches none of them and is saved with an empty id.
  it.each([
    ['offline', 2, 'sr-2'],
    ['queue', 15, 'sr-15'],
    ['night', 13, 'sr-13'],
    ['another type', 99, ''],
  ])('a special %s reply is saved with its config id', async (_n, type, id) => {
    env.road.reply(GET_REPLY, {
      ret: 0,
      list: [2, 15, 13].map((t) => ({
        config_id: `sr-${t}`,
        config_type: t,
        content: { content: `c${t}` },
        status: 1,
      })),
    });
    await p().getSpecialReplyConfig(true);
    expect(p().specialReplyConfig.isNightReplyOpen).toBe(true);
    env.road.reply(SET_REPLY, { ret: 0 });
    // A successful save also starts a quiet reload that is not awaited, so the assertion below
    // looks at the recorded request and not at the held configuration.
    expect(await p().setSpecialReplyConfig(type, 'text', 1)).toBe(true);
    expect(savedItem().config_id).toBe(id);
  });

  // The first text is the provider's fallback for an empty tip. The second has to arrive as the
  // tip of the failed result, since the provider shows a non-empty tip as it is.
  it('a refused special reply toasts and answers false; a failed load toasts and keeps the values', async () => {
    env.road.reply(SET_REPLY, { ret: 3, errtips: '' });
    expect(await p().setSpecialReplyConfig(2, 'x', 1)).toBe(false);
    expect(await p().setSpecialReplyConfig(2, '', 1)).toBe(false);
    env.road.reply(AI_GET, { ret: 7 });
    await p().getSpecialReplyConfig(false);
    expect(env.errors).toEqual(['保存失败', '请输入回复文案', '查询数据失败，稍后重试']);
  });

  it('a reply that lands after a shop login is dropped with the old provider', async () => {
    const held = holdNext(GET_REPLY);
    const old = p();
    const load = old.getReplyInfo();
    await held.asked;
    // The drop happens while the call is open. `getReplyInfo` checks the released flag again after
    // its await and returns before assigning anything, so the old list stays empty.
    currentKfChat().drop('reply');
    held.answer({ ret: 0, list: [quest('q1', 1)] });
    await load;
    expect(old.commQuestReplyList).toEqual([]);
    expect(currentKfChat().reply).not.toBe(old);
  });
});

/**
 * Settings and packages carry separate versions, 4 here and 9 below, so a request sent with the
 * wrong one is noticed.
 */
const AI_ON: JsonMap = {
  ret: 0,
  version: 4,
  automatic_reception_switch: 0,
  open: 1,
  reception_mode: 1,
  manual_keyword: ['退款'],
};
const PACKAGES: JsonMap = {
  ret: 0,
  version: 9,
  list: [
    { type: 2, status: 0, name: '通用问答', total: 30 },
    { type: 3, status: 1, name: '物流问答', total: 12, force_subscription: 1 },
  ],
};

describe('AI reception configuration', () => {
  const p = () => currentKfChat().intelligent;
  const load = async () => {
    env.road.reply(AI_GET, AI_ON);
    env.road.reply(PKG_GET, PACKAGES);
    await p().getIntelligentInfo();
  };

  it.each([
    ['a store loads settings and the invitation limit', 1, [AI_GET, PKG_GET, LIMIT_GET]],
    ['a talent account loads neither', 8, []],
  ])('%s', async (_n, bizType, paths) => {
    KfEnv.install({ bizType: () => bizType });
    p().init();
    // `init` is not awaited, so one timer turn lets its requests go out before the paths are read.
    // Both sides are then sorted because the order of the requests is not part of the rule.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.road.paths().sort()).toEqual([...paths].sort());
  });

  it('reads the not-use-AI flag from the store and writes it back, as a boolean', async () => {
    QormKV.current.setBool(eVendraQormKVKey.kf_clickNotUseAI, true);
    await load();
    expect(p().kfIntelligentInfo?.clickNotUseAI).toBe(true);
    QormKV.current.setBool(eVendraQormKVKey.kf_clickNotUseAI, false);
    await load();
    expect(p().kfIntelligentInfo?.clickNotUseAI).toBe(false);
    p().onClickNotUseAI();
    expect(QormKV.current.getBool(eVendraQormKVKey.kf_clickNotUseAI)).toBe(true);
  });

  // The settings half succeeds and the package half answers ret 3; one failed half is enough for
  // the error status, yet the record from the first load is still there.
  it('a failed half of the load is an error and keeps the held settings', async () => {
    await load();
    env.road.reply(AI_GET, AI_ON);
    env.road.reply(PKG_GET, { ret: 3 });
    await p().getIntelligentInfo();
    expect([p().pageStatus, p().kfIntelligentInfo?.version]).toEqual([KfPageStatus.error, 4]);
  });

  it.each([
    ['12000', 12000, '页面状态已变化，请重新进入后重试'],
    ['another ret', 5, '修改失败，请稍后重试'],
  ])('a change refused with %s shows the previous mode again', async (_n, ret, toast) => {
    await load();
    env.road.reply(AI_SET, { ret });
    const seen: number[] = [];
    p().addListener(() => seen.push(p().kfIntelligentInfo?.receptionMode ?? -1));
    expect(await p().onChangeConfig({ receptionMode: 2 })).toBe(false);
    // The new mode 2 is shown before the server answers, and the refusal puts mode 1 back; exactly
    // these two notifications are expected.
    expect(seen).toEqual([2, 1]);
    expect(env.errors).toEqual([toast]);
    expect(p().isChangingConfig).toBe(false);
  });

  it.each([
    ['the end reply alone reloads with the loading state', { isOpenEndReply: false }, true],
    ['the mode reloads quietly', { receptionMode: 2 }, false],
  ])('%s', async (_n, change, loading) => {
    await load();
    env.road.reply(AI_SET, { ret: 0 });
    // Version 5 differs from the held 4, so seeing it at the end proves that the accepted change
    // was followed by a reload.
    env.road.reply(AI_GET, { ...AI_ON, version: 5 });
    env.road.reply(PKG_GET, PACKAGES);
    const statuses: KfPageStatus[] = [];
    p().addListener(() => statuses.push(p().pageStatus));
    expect(await p().onChangeConfig(change)).toBe(true);
    expect(statuses.includes(KfPageStatus.loading)).toBe(loading);
    expect(p().kfIntelligentInfo?.version).toBe(5);
  });

  it('a second change while one runs is refused without a call; the switch tells the reply page', async () => {
    await load();
    const held = holdNext(AI_SET);
    const first = p().onChangeConfig({ automaticReceptionSwitch: 1 });
    await held.asked;
    expect(await p().onChangeConfig({ isOpenEndReply: false })).toBe(false);
    // The listeners are attached once the first change is already in flight, so they count only
    // what its answer sets off.
    let replyNotified = 0;
    currentKfChat().reply.addListener(() => void replyNotified++);
    env.road.reply(AI_GET, { ...AI_ON, automatic_reception_switch: 1, version: 5 });
    env.road.reply(PKG_GET, PACKAGES);
    const statuses: KfPageStatus[] = [];
    p().addListener(() => statuses.push(p().pageStatus));
    held.answer({ ret: 0 });
    expect(await first).toBe(true);
    expect(statuses).not.toContain(KfPageStatus.loading); // a switch change reloads quietly
    expect(p().kfIntelligentInfo?.automaticReceptionSwitch).toBe(1);
    expect(replyNotified).toBe(1);
    // The first change was held and is not recorded; an empty list therefore means the refused
    // second change sent nothing.
    expect(bodiesOf(AI_SET)).toHaveLength(0);
  });

  it('switching on subscribes the type-2 packages and toasts', async () => {
    await load();
    env.road.reply(AI_SET, { ret: 0 });
    env.road.reply(PKG_SET, { ret: 0 });
    expect(await p().handleIntelligentOpenSubmit()).toBe(0);
    // The version is that of the package list, not of the settings. The type 2 package goes from
    // status 0 to 1, and the type 3 package was already at 1.
    expect(bodiesOf(PKG_SET)[0]).toEqual({
      version: 9,
      list: [
        { name: '通用问答', type: 2, status: 1 },
        { name: '物流问答', type: 3, status: 1 },
      ],
    });
    expect(env.toasts).toEqual(['开通成功']);
    expect(p().isOpenSubmitting).toBe(false);
  });

  it.each([
    ['6000', 6000, '页面状态已变化，请刷新后重试'],
    ['another ret', 1, '开通失败，请重试'],
  ])('a switch-on refused with %s toasts its text', async (_n, ret, text) => {
    await load();
    env.road.reply(AI_SET, { ret });
    // The caller gets the server's ret itself, while the text depends on it: 6000 has its own
    // message and other failures share one.
    expect(await p().handleIntelligentOpenSubmit()).toBe(ret);
    expect(env.errors).toEqual([text]);
  });

  it('a second switch-on while one runs answers -1', async () => {
    await load();
    const held = holdNext(AI_SET);
    const first = p().handleIntelligentOpenSubmit();
    await held.asked;
    expect(await p().handleIntelligentOpenSubmit()).toBe(-1);
    held.answer({ ret: 0 });
    expect(await first).toBe(0);
  });

  // The status column is the package's state before the click, and the call asks for the opposite:
  // status 0 subscribes, status 1 unsubscribes.
  it.each([
    ['unsubscribing a subscribed package', 1, 0, '已取消订阅'],
    ['subscribing one', 0, 0, '已订阅'],
    ['a refused unsubscribe', 1, 4, '取消订阅失败，请重试'],
    ['a refused subscribe', 0, 4, '订阅失败，请重试'],
  ])('%s toasts "%s"', async (_n, status, ret, text) => {
    await load();
    env.road.reply(PKG_SET, { ret });
    await p().handlePackageSubscribe(new KfKBPackageItem(3, status, '物流问答', 12, 0), status === 0);
    // Joining both lists also proves that only one text was shown, whichever kind of toast it was.
    expect([...env.toasts, ...env.errors]).toEqual([text]);
  });

  it('older settings never replace newer ones', async () => {
    await load();
    const held = p().kfIntelligentInfo;
    if (!held) throw new Error('no settings');
    // The copy is a different object with nothing newer in it, so `toBe` on the next line shows
    // that the held instance was not swapped.
    p().resetKfIntelligentInfo(held.copy());
    expect(p().kfIntelligentInfo).toBe(held);
  });

  it('records a display with the held version, loading the record first when none is held', async () => {
    // The first answer serves the load made because no record is held, and its version 6 goes into
    // the save. The second is read by the reload after it, which brings the limit flag 1.
    env.road.reply(LIMIT_GET, { ret: 0, is_limit: 0, version: 6 }, { ret: 0, is_limit: 1, version: 7 });
    env.road.reply(LIMIT_SET, { ret: 0 });
    await p().setAiInviteOpenDialogLimit();
    // The reload after the save may still be running when the call returns, so the test gives it a
    // timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(bodiesOf(LIMIT_SET)[0]?.version).toBe(6);
    expect(p().aiInviteOpenDialogLimit?.isLimit).toBe(1);
    expect(p().shouldInviteOpen(true)).toBe(false);
  });

  it('a load that lands after clear is dropped', async () => {
    const held = holdNext(AI_GET);
    env.road.reply(PKG_GET, PACKAGES);
    const loading = p().getIntelligentInfo();
    await held.asked;
    // Clearing while the settings request is open must make the late answer count for nothing, so
    // the record stays null although both halves answer with ret 0.
    p().clear();
    held.answer(AI_ON);
    await loading;
    expect(p().kfIntelligentInfo).toBeNull();
  });
});
