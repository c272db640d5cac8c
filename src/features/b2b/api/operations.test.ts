/*
 * Runs the B2B operations against replaced environment ports and checks both what they send and
 * what they make of the reply. A test sets `commkfReply` or `jsonReply`, calls an operation, then
 * reads the recorded requests and log lines. Requests through the transfer port land in `sent`,
 * those through callCgi in `jsonCalls`. These variables are shared by the whole module, so the
 * top-level beforeEach has to reset them and install the ports before each test. Groups needing
 * other ports install them on top of that base.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, parseJson } from '../../../base';
import { CGIResponse } from '../../../core';
import { B2bEnv } from '../b2b-env';
import { B2bPermissionResult, B2bScene, MsgPageOp } from '../model';
import { B2bAcctApi } from './acct-api';
import * as b2b_promote_product_launcher from './b2b-promote-product-launcher';
import { B2bCallingCardApi } from './calling-card-api';
import { B2bMsgApi } from './msg-api';
import { B2bPermissionApi } from './permission-api';
import { B2bSupplierApi, B2bTalentAcctApi, B2bTalentApi } from './profile-api';
import { B2bPromoteProductApi, B2bPromoteProductPaths } from './promote-product-api';
import { B2bRoomApi } from './room-api';
import { B2bSummaryApi } from './summary-api';
import { B2bSupplyOrderListApi } from './supply-order-api';

/**
 * Requests in the order they were made, one array for each port. Tests address them by index, so
 * an additional call shifts the later positions.
 */
const sent: Array<{ url: string; data?: JsonMap }> = [];
const jsonCalls: Array<{ path: string; body: JsonMap }> = [];
const logs: string[] = [];
/**
 * Called once for each transfer, so a test can give successive requests different replies or throw
 * from inside the port.
 */
let commkfReply: () => CGIResponse<JsonMap> | Promise<CGIResponse<JsonMap>>;
let jsonReply: (path: string) => JsonMap | Promise<JsonMap>;
/**
 * Read through a closure when the port is called, so a test can change it after the ports are
 * installed.
 */
let bizType = 1;

/**
 * Builds a reply factory, not a reply: transport code 0 and base_resp.ret 0. The fields are spread
 * last, so a test could even replace base_resp.
 */
const ok =
  (f: JsonMap = {}) =>
  () =>
    new CGIResponse<JsonMap>(0, '', { base_resp: { ret: 0 }, ...f }, '');
/**
 * A refusal by the server: the transport still succeeds with code 0 and the failure sits in
 * base_resp. The third argument adds top-level fields, such as an outer err_msg.
 */
const bizFail =
  (ret: number, errMsg = '', f: JsonMap = {}) =>
  () =>
    new CGIResponse<JsonMap>(0, '', { base_resp: { ret, err_msg: errMsg }, ...f }, '');
/**
 * Replies with ids above 2^53 are written as text and parsed here, because a number literal in the
 * test would already be rounded before the code under test saw it.
 */
const lossless = (text: string) => parseJson(text) as JsonMap;

beforeEach(() => {
  // Emptied in place: the arrays are constants, and the ports and helpers refer to these same
  // objects.
  sent.length = 0;
  jsonCalls.length = 0;
  logs.length = 0;
  bizType = 1;
  commkfReply = ok();
  jsonReply = () => ({ ret: 0, errtips: '' });
  // Lines are stored as level|tag|text, the form the log expectations compare with.
  const log = (level: string) => (t: string, m: string) => void logs.push(`${level}|${t}|${m}`);
  // Fixed values for the uuid and the server time let tests compare whole request bodies, for
  // example msg_uuid 'u-1' and create_time_ms 42.
  B2bEnv.install({
    appId: () => 'wx_shop',
    bizType: () => bizType,
    uuid: () => 'u-1',
    svrNowMs: () => 42,
    report: () => {},
    log: { i: log('i'), w: log('w'), e: log('e') },
    transfer: async (url, o) => {
      // Recorded before the reply is made, so a request whose reply throws still counts. As the
      // port is async, such a throw reaches the caller as a rejected promise.
      sent.push({ url, data: o.data });
      return commkfReply();
    },
    callCgi: async (path, body) => {
      jsonCalls.push({ path, body });
      return jsonReply(path);
    },
    // Resolves at once, so a retry does not hold up the test by its real pause.
    sleep: () => Promise.resolve(),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Falls back to an empty object when there was no such request or it had no body, so a failed
 * check reports the absent fields instead of raising a type error.
 */
const bodyOf = (n = 0) => sent[n]?.data ?? {};
/**
 * The action of a commkf call is part of the address, not of the body, so it is read from the
 * query string.
 */
const actionOf = (n = 0) => new URLSearchParams(sent[n]?.url.split('?')[1]).get('action');

describe('message operations', () => {
  it('a sync page: messages in order, the next id the largest of all entries, the own open id', async () => {
    // The entries cover an id as a bare number, a non-object, an id as text with broken content,
    // and a small id at the end. The largest id belongs to the broken entry, so neither the last
    // entry nor only the clean ones may decide the next id.
    commkfReply = ok(
      lossless(`{"list": [
        {"id": 18446744073709551610, "msg_id": "18446744073709551610", "msg_type": 1, "msg_content": {"content": "a"}},
        7,
        {"id": "18446744073709551612", "msg_id": 5, "msg_content": "broken {"},
        {"id": 3, "msg_id": 6}
      ], "user_openid": "o_self"}`),
    );
    const r = await B2bMsgApi.getSyncMsg(B2bScene.business, 'o_self', 100n);
    expect(bodyOf()).toMatchObject({ start_sync_id: '100', num: 30, include_sys_msg: true });
    expect(actionOf()).toBe('user_get_sync_msg');
    // The 7 is dropped, while the entry with unreadable content still yields its message, 5. The
    // order is that of the reply, not of the ids.
    expect(r.msgList.map((m) => m.msgId)).toEqual([18446744073709551610n, 5n, 6n]);
    expect([r.nextSyncId, r.userOpenid]).toEqual([18446744073709551612n, 'o_self']);
  });

  it('a sync page whose ids are all below the start keeps the start; a failure is empty', async () => {
    // Ids 3 and 4, one a number and one text, both lie below the start of 10, so the start must
    // come back unchanged.
    commkfReply = ok({ list: [{ id: 3 }, { id: '4' }] });
    expect((await B2bMsgApi.getSyncMsg(B2bScene.consult, '', 10n)).nextSyncId).toBe(10n);
    // A refused page gives 0n even though the start was 10; code and text are the server's.
    commkfReply = bizFail(801460, '无权限');
    expect(await B2bMsgApi.getSyncMsg(B2bScene.consult, '', 10n)).toEqual({
      ret: 801460,
      errtips: '无权限',
      msgList: [],
      nextSyncId: 0n,
      userOpenid: '',
    });
  });

  it.each([
    [30, true],
    [29, false],
  ])('a room page of %s messages has more: %s', async (n, more) => {
    // Entries with nothing but a msg_id must decode, or the count would fall below 30 and the
    // first row would fail.
    commkfReply = ok({ list: Array.from({ length: n }, (_, i) => ({ msg_id: i + 1 })) });
    const r = await B2bMsgApi.getRoomMsg(undefined, MsgPageOp.history, 'r1', B2bScene.consult);
    expect(r.hasMore).toBe(more);
    // With no message to start from, the key itself must be absent, not sent as an empty value.
    expect(bodyOf()).not.toHaveProperty('msg_id');
  });

  it('a room page from a message sends its id as text and the direction', async () => {
    // The id is 2^64 - 1, far beyond what a number holds exactly, so it has to arrive as the same
    // digits in text. MsgPageOp.newer goes out as op 1.
    await B2bMsgApi.getRoomMsg(18446744073709551615n, MsgPageOp.newer, 'r1', B2bScene.consult);
    expect(bodyOf()).toMatchObject({ room_id: 'r1', num: 30, op: 1, msg_id: '18446744073709551615' });
  });

  it('a send posts its contents as JSON texts and reads the id; without one it is 0', async () => {
    commkfReply = ok({ msg_id: '18446744073709551615' });
    // The big value inside the content must be written as bare digits, without quotes or rounding,
    // which a plain JSON.stringify cannot do: it throws on a bigint.
    const args = {
      roomId: 'r1',
      msgType: 1,
      msgContent: { content: 'hi', big: 18446744073709551615n },
      extraInfo: { nickname: 'n' },
      msgUuid: 'qormec-commkf-v2-r1-u',
      createTimeMs: 7,
      scene: B2bScene.business,
    };
    expect((await B2bMsgApi.sendRoomMsg(args)).msgId).toBe(18446744073709551615n);
    expect(bodyOf()).toMatchObject({
      msg_content: '{"content":"hi","big":18446744073709551615}',
      extra_info: '{"nickname":"n"}',
      msg_uuid: 'qormec-commkf-v2-r1-u',
      send_tools: 0,
      send_source: 6,
      create_time_ms: 7,
    });
    // The refusal carries no msg_id, so the result must show 0n beside the server's code and text.
    commkfReply = bizFail(5, 'no');
    expect(await B2bMsgApi.sendRoomMsg(args)).toEqual({ ret: 5, errtips: 'no', msgId: 0n });
  });

  // Each row holds a title, the reply, the expected content and the start of the expected log
  // line. An empty last value means that no line is checked. The two jsonDecode rows give only a
  // prefix because the rest differs: a parser error for '{x', a fixed text for '[1]'.
  it.each([
    ['a JSON text of an object', ok({ room_msg: { msg_content: '{"spuId":"1"}' } }), { spuId: '1' }, ''],
    ['an object', ok({ room_msg: { msg_content: { spuId: '2' } } }), { spuId: '2' }, ''],
    [
      'an invalid text',
      ok({ room_msg: { msg_content: '{x' } }),
      undefined,
      'prefillProductCard jsonDecode failed ',
    ],
    [
      'a text of a list',
      ok({ room_msg: { msg_content: '[1]' } }),
      undefined,
      'prefillProductCard jsonDecode failed ',
    ],
    ['no room_msg', ok({}), undefined, 'prefillProductCard room_msg is null or invalid productId=p1'],
    [
      'no content',
      ok({ room_msg: {} }),
      undefined,
      'prefillProductCard room_msg.msg_content is null productId=p1',
    ],
    [
      'a number',
      ok({ room_msg: { msg_content: 3 } }),
      undefined,
      'prefillProductCard unexpected msg_content type number',
    ],
    ['a failure', bizFail(9), undefined, 'prefillProductCard failed ret=9 productId=p1'],
  ])('a product prefill reply with %s', async (_n, reply, content, line) => {
    commkfReply = reply;
    expect(await B2bMsgApi.prefillProductCard('p1', 'r1', B2bScene.business)).toEqual(content);
    // Checked in every row, also the failing ones: the request does not depend on the reply. The
    // uuid and the time come from the installed ports.
    expect(bodyOf()).toMatchObject({
      msg_type: 36,
      msg_content: '{"product_id":"p1"}',
      extra_info: '{}',
      msg_uuid: 'u-1',
      send_source: 6,
      create_time_ms: 42,
      is_pre_fill: 1,
    });
    if (line) expect(logs.some((l) => l.startsWith(`e|b2b_msg_api|${line}`))).toBe(true);
  });

  it('a supply-order prefill names its id in content and lines', async () => {
    // One refusal is enough here, since the reading of the content is covered by the product rows;
    // what differs is the type 35, the content key and the label.
    commkfReply = bizFail(9);
    expect(await B2bMsgApi.prefillSupplyOrderCard('r1', B2bScene.consult, 's1')).toBeUndefined();
    expect(bodyOf()).toMatchObject({ msg_type: 35, msg_content: '{"supply_order_id":"s1"}' });
    expect(logs).toContain('e|b2b_msg_api|prefillSupplyOrderCard failed ret=9 supplyOrderId=s1');
  });
});

describe('session operations', () => {
  // Makes n summary rows; `sync` chooses the sync id by index and gives 0 by default. The key
  // lastest_msg_id is spelled as the replies spell it.
  const rows = (n: number, sync: (i: number) => unknown = () => 0) =>
    Array.from({ length: n }, (_, i) => ({ room_id: `r${i}`, lastest_msg_id: i + 1, sync_id: sync(i) }));

  // The page limit is 100, so 100 rows mean more and 99 do not. With cursor 0 the largest sync id
  // decides: 5, '9' and the pinned 7 give 9, and the pinned row does not add to the count of 2. A
  // list that is plain text counts as empty.
  it.each([
    [
      '100 rows: more',
      { summary_list: rows(100), summary_cursor: '18446744073709551615' },
      100,
      18446744073709551615n,
      true,
    ],
    ['99 rows: no more', { summary_list: rows(99), summary_cursor: 8 }, 99, 8n, false],
    [
      'no cursor: the largest sync id of both lists',
      {
        summary_list: rows(2, (i) => [5, '9'][i]),
        pin_summary_list: [{ room_id: 'p', sync_id: 7 }],
        summary_cursor: 0,
      },
      2,
      9n,
      false,
    ],
    ['no rows, no cursor', { summary_list: 'x' }, 0, 0n, false],
  ])('%s', async (_n, reply, count, cursor, more) => {
    commkfReply = ok(reply);
    const r = await B2bSummaryApi.loadSummary(B2bScene.business);
    expect([r.summaryList.length, r.summaryCursor, r.hasMore]).toEqual([count, cursor, more]);
    // Compares the whole body, so an added field would fail. The first page starts from 2^64, one
    // above the largest unsigned 64-bit id; req_start varies from run to run and is only checked
    // for its type.
    expect(bodyOf()).toEqual({
      req_uuid: 'u-1',
      req_start: expect.any(Number),
      msg_id: '18446744073709551616',
      limit: 100,
      op: 0,
    });
  });

  it('a later page starts at the given id; a failure is empty', async () => {
    // One refused call serves both checks: the given id replaces the default start in the request,
    // and the result has empty lists, cursor 0 and no further page.
    commkfReply = bizFail(3);
    const r = await B2bSummaryApi.loadSummary(B2bScene.consult, { msgId: '4' });
    expect(bodyOf().msg_id).toBe('4');
    expect([r.ret, r.summaryList, r.pinSummaryList, r.summaryCursor, r.hasMore]).toEqual([
      3,
      [],
      [],
      0n,
      false,
    ]);
  });

  it('read cursors: read as a big id, empty on failure, written as the same id twice', async () => {
    commkfReply = ok(lossless('{"max_seen_msg_id": 18446744073709551615}'));
    expect((await B2bSummaryApi.getRoomCursor('r', B2bScene.consult)).maxSeenMsgId).toBe(
      18446744073709551615n,
    );
    // A failed read gives 0n, the same value a caller would see for a cursor of 0; no error comes
    // out of this call.
    commkfReply = bizFail(1);
    expect((await B2bSummaryApi.getRoomCursor('r', B2bScene.consult)).maxSeenMsgId).toBe(0n);
    commkfReply = ok();
    expect(await B2bSummaryApi.updateRoomCursor(18446744073709551615n, 'r', B2bScene.consult)).toBe(true);
    // Index 2 because the two reads before it are requests too. Both fields carry the one id
    // passed in, as text.
    expect(bodyOf(2)).toMatchObject({
      room_id: 'r',
      max_seen_msg_id: '18446744073709551615',
      max_receive_msg_id: '18446744073709551615',
    });
    commkfReply = bizFail(1);
    expect(await B2bSummaryApi.updateRoomCursor(1n, 'r', B2bScene.consult)).toBe(false);
  });
});

describe('room operations', () => {
  it('creates a room: empty options are not sent, the id comes back', async () => {
    // The empty peerUserOpenId must not appear in the body, while enterScene 2 must; the exact
    // comparison below proves both.
    commkfReply = ok({ room_id: 'r9' });
    expect(
      await B2bRoomApi.createRoom('wx_peer', B2bScene.business, { peerUserOpenId: '', enterScene: 2 }),
    ).toEqual({ errMsg: '', roomId: 'r9' });
    expect(bodyOf()).toEqual({
      req_uuid: 'u-1',
      req_start: expect.any(Number),
      open_account: 'wx_peer',
      enter_scene: 2,
    });
    // An empty room_id in a successful reply counts as no room, so the caller gets undefined and
    // not an empty id.
    commkfReply = ok({ room_id: '' });
    expect((await B2bRoomApi.createRoom('wx_peer', B2bScene.business)).roomId).toBeUndefined();
  });

  // Shows the order of the texts: the one in base_resp wins, then the top-level err_msg, then an
  // empty string. Unlike other operations, a refused room gets no default text.
  it.each([
    ['the base message', bizFail(4, '不能聊', { err_msg: '外层' }), '不能聊'],
    ['a top-level message', bizFail(4, '', { err_msg: '外层' }), '外层'],
    ['no message (the code text is not used)', bizFail(4), ''],
  ])('a refused room gives %s', async (_n, reply, msg) => {
    commkfReply = reply;
    expect(await B2bRoomApi.createRoom('wx_peer', B2bScene.consult)).toEqual({
      errMsg: msg,
      roomId: undefined,
    });
    expect(logs).toContain(`e|b2b_room_api|createRoom fail ret=4 msg=${msg}`);
  });

  it('room information on success, nothing on failure; the remark answers code and text', async () => {
    // The wire value 1002 must come back as the business scene, and user_desc sits at the top
    // level of the reply, outside room_attr.
    commkfReply = ok({ room_attr: { room_id: 'r', user_scene: 1002 }, user_desc: '备注' });
    const info = await B2bRoomApi.getRoomInfo('r', B2bScene.business);
    expect([info?.roomAttr.scene, info?.userAccountInfo.userDesc]).toEqual([B2bScene.business, '备注']);
    commkfReply = bizFail(40004, '会话不存在');
    expect(await B2bRoomApi.getRoomInfo('r', B2bScene.business)).toBeUndefined();
    expect(await B2bRoomApi.setUserDesc('r', B2bScene.business, 'x')).toEqual({
      errMsg: '会话不存在',
      ret: 40004,
    });
    // The third request, after the successful and the refused room query.
    expect(bodyOf(2)).toMatchObject({ room_id: 'r', user_desc: 'x' });
  });
});

describe('products', () => {
  // A new instance for each use, with the store paths; the talent paths are tried in the search
  // test below.
  const api = () => new B2bPromoteProductApi(B2bPromoteProductPaths.store);
  const page = { pageContext: 'p', roomId: 'r', sortOrder: 1, sortType: 2 };

  // Codes 821005 and 820101 have fixed texts, and the second replaces the server's own. Code 7
  // keeps the server's text or falls back to a general one. A ret of '0' as text is not accepted
  // as success, and neither is an items value that is no list.
  it.each([
    ['threshold', { ret: 821005, errtips: '' }, 821005, '未达商家所设门槛，暂无法查看全店商品'],
    ['no right', { ret: 820101, errtips: '服务器的' }, 820101, '已无权限，可联系管理员开通'],
    ['other with text', { ret: 7, errtips: '出错了' }, 7, '出错了'],
    ['other without text', { ret: 7 }, 7, '加载失败'],
    ['no integer ret', { ret: '0' }, -1, '加载失败'],
    ['items not a list', { ret: 0, items: {} }, -1, '网络异常，请稍后重试'],
  ])('%s', async (_n, reply, ret, tips) => {
    jsonReply = () => reply;
    const r = await api().listTalentPromoteItems(page);
    expect([r.ret, r.errtips, r.items, r.hasNext]).toEqual([ret, tips, [], false]);
  });

  it('a page: objects become items, the next key falls back, hasNext only when true', async () => {
    // The 'x' among the items must be skipped, and hasNext as the text 'true' must not count as
    // true. The price 1999 is in hundredths and shows as 19.99.
    jsonReply = () => ({
      ret: 0,
      items: [{ spuId: 's1', sellingPrice: 1999 }, 'x'],
      nextKey: 'k2',
      hasNext: 'true',
    });
    const r = await api().listShopAllProducts({ nextKey: 'k1', roomId: 'r', searchValue: '', sortType: 1 });
    expect([r.items.map((i) => i.sellingPriceText), r.nextKey, r.hasNext]).toEqual([['¥19.99'], 'k2', false]);
    // The empty search value does not appear in the body, while the page size of 10 is added by
    // the operation.
    expect(jsonCalls[0]).toEqual({
      path: '/shop/kf/cgi/product/listShopAllProducts',
      body: { roomId: 'r', nextKey: 'k1', pageSize: 10, sortType: 1 },
    });
  });

  it('an empty room or keyword answers an empty success without a call', async () => {
    // An empty keyword is answered locally with code 0 and no items, but still logged as an error.
    const r = await api().searchTalentPromoteItems({ ...page, keyword: '' });
    expect([r.ret, r.items.length, jsonCalls.length]).toEqual([0, 0, 0]);
    expect(logs).toContain('e|b2b_promote_product_api|searchTalentPromoteItems: roomId or keyword is empty');
    await new B2bPromoteProductApi(B2bPromoteProductPaths.talent).searchTalentPromoteItems({
      ...page,
      keyword: '杯',
    });
    // Index 0, since the search with the empty keyword made no call. The talent paths change both
    // the prefix and the operation's name in the address.
    expect(jsonCalls[0]).toEqual({
      path: '/talent/kf/cgi/talent-promote-product/searchShopPromoteItems',
      body: { roomId: 'r', keyword: '杯', pageContext: 'p', limit: 10, sortType: 2, sortOrder: 1 },
    });
  });
});

describe('the promoted-product launchers', () => {
  const launched: Array<[string, { appId?: string; openInTellavo?: boolean }]> = [];
  beforeEach(() => {
    launched.length = 0;
    // Runs after the top-level beforeEach, so these ports are added to the base ones. The two app
    // ids differ to show which port a launcher asked.
    B2bEnv.install({
      launchMiniProgram: (path, options) => void launched.push([path, options]),
      storeMiniProgramAppId: () => 'wx_store_mp',
      productDetailAppId: () => 'wx_detail_mp',
    });
  });

  // Each row wraps its launch in a function so that it runs inside the test, after the ports are
  // installed, and not while the table is built.
  it.each<[string, () => void, [string, { appId?: string; openInTellavo?: boolean }]]>([
    [
      'in the app, in the given mini program',
      () => b2b_promote_product_launcher.launchPromoteProductTalentA('pages/p?id=1', { appid: 'wx_given' }),
      ['pages/p?id=1', { appId: 'wx_given' }],
    ],
    [
      'in the app, in the store mini program when no app id is given',
      () => b2b_promote_product_launcher.launchPromoteProductTalentA('pages/p?id=2', { appid: '' }),
      ['pages/p?id=2', { appId: 'wx_store_mp' }],
    ],
    [
      "on the platform's product-detail mini program in the Tellavo app",
      () => b2b_promote_product_launcher.launchPromoteProductToC('pages/d?id=3'),
      ['pages/d?id=3', { appId: 'wx_detail_mp', openInTellavo: true }],
    ],
  ])('%s', (_n, launch, want) => {
    launch();
    // Compares the whole list, so a launch made twice would fail as well.
    expect(launched).toEqual([want]);
  });
});

describe('supply orders', () => {
  // The rows may sit under supplyOrderList, list or data, and the key of the next page under
  // nextKey or next_key. Where a row has both orderId and supplyOrderId, the latter is its id. A
  // list that is no list still ends as a success with code 0.
  it.each([
    [
      'supplyOrderList',
      { ret: 0, supplyOrderList: [{ supplyOrderId: 'a' }], nextKey: 'n', hasMore: true },
      ['a'],
      'n',
      true,
    ],
    ['list and next_key', { ret: 0, list: [{ supply_order_id: 'b' }, 3], next_key: 'm' }, ['b'], 'm', false],
    ['data', { ret: 0, data: [{ orderId: 'o', supplyOrderId: 'c' }] }, ['c'], '', false],
    ['a list that is no list: an empty success', { ret: 0, list: 'x' }, [], '', false],
  ])('%s', async (_n, reply, ids, nextKey, more) => {
    jsonReply = () => reply;
    const r = await B2bSupplyOrderListApi.getList({ nextKey: '', roomId: 'r', status: 100 });
    expect([r.ret, r.list.map((o) => o.supplyOrderId), r.nextKey, r.hasMore]).toEqual([
      0,
      ids,
      nextKey,
      more,
    ]);
  });

  it('failures keep their code with a text; a search sends its ids', async () => {
    // For 801460 a fixed text replaces the server's 'x'; code 5 comes without a text and gets the
    // general one.
    jsonReply = () => ({ ret: 801460, errtips: 'x' });
    expect((await B2bSupplyOrderListApi.getList({ nextKey: '', roomId: 'r', status: 0 })).errtips).toBe(
      '已无权限，可联系管理员开通',
    );
    jsonReply = () => ({ ret: 5 });
    const r = await B2bSupplyOrderListApi.search({
      nextKey: 'k',
      orderId: 'o',
      roomId: 'r',
      status: 0,
      supplyOrderId: 's',
    });
    expect([r.ret, r.errtips]).toEqual([5, '加载失败']);
    // The second call, after the refused getList. All filters go out, with a limit of 10 added by
    // the operation.
    expect(jsonCalls[1]?.body).toEqual({
      roomId: 'r',
      status: 0,
      nextKey: 'k',
      limit: 10,
      supplyOrderId: 's',
      orderId: 'o',
    });
  });
});

describe('rights', () => {
  // Only type 1 is shown to use the shop path; 0 goes to the talent path like 8. The business card
  // chooses the other way round: there everything but 8 goes to the shop path.
  it.each([
    [1, '/shop/kf/cgi/app/startup'],
    [8, '/talent/kf/cgi/app/startup'],
    [0, '/talent/kf/cgi/app/startup'],
  ])('business type %s asks %s', async (type, path) => {
    bizType = type;
    jsonReply = () => ({ ret: 0, collab: { consultAuth: true, businessAuth: true } });
    const r = await B2bPermissionApi.fetchPermission();
    expect(jsonCalls[0]?.path).toBe(path);
    // With both rights granted the segment bar is shown.
    expect([r.consultAuth, r.businessAuth, r.showSegmentBar]).toEqual([true, true, true]);
  });

  // Rights count only as real booleans, so the text 'true' gives false. A number as the message is
  // dropped, and a refusal or a collab that is an array leaves no right at all.
  it.each([
    [
      'a text "true" is false',
      { ret: 0, collab: { consultAuth: 'true', businessAuth: true, noCollabAuthMsg: '没开通' } },
      false,
      true,
      '没开通',
    ],
    [
      'a message that is no text is none',
      { ret: 0, collab: { consultAuth: true, noCollabAuthMsg: 1 } },
      true,
      false,
      undefined,
    ],
    ['a failure', { ret: 820100 }, false, false, undefined],
    ['no collab', { ret: 0, collab: [true] }, false, false, undefined],
  ])('%s', async (_n, reply, consult, business, msg) => {
    jsonReply = () => reply;
    const r = await B2bPermissionApi.fetchPermission();
    expect([r.consultAuth, r.businessAuth, r.noCollabAuthMsg]).toEqual([consult, business, msg]);
  });

  it('a raising road is no rights', async () => {
    jsonReply = () => {
      throw new Error('x');
    };
    // Checks for the shared `none` object itself, not merely for equal values.
    expect(await B2bPermissionApi.fetchPermission()).toBe(B2bPermissionResult.none);
    expect(logs).toContain('e|b2b_permission_api|fetchPermission exception: x');
  });
});

describe('profiles', () => {
  it('reads the reply by field names, skipping unknown keys', async () => {
    // The unknown key holds a nested object with a number above 2^53, to show that skipped data
    // does not disturb the known fields. The score 4.5 shows that fractions survive.
    jsonReply = () =>
      lossless(
        '{"ret": 0, "errtips": "", "nickName": "达人", "dsrScore": 4.5, "unknownKey": {"a": 18446744073709551615}, "talentAppid": "wx"}',
      );
    const r = await B2bTalentApi.getTalentInfo('r');
    expect([r.ret, r.data?.nickName, r.data?.dsrScore, r.data?.talentAppid]).toEqual([0, '达人', 4.5, 'wx']);
    expect(jsonCalls[0]).toEqual({ path: '/shop/kf/cgi/acct/getTalentInfo', body: { roomId: 'r' } });
  });

  // These three failure codes still deliver the contact data, but canView is false although the
  // reply says true. On code 0 the server's text is dropped and canView stands as sent.
  it.each([
    [0, true, ''],
    [13001, false, '次数用完'],
    [13013, false, '次数用完'],
    [13014, false, '次数用完'],
  ])('a contact reply with code %s carries the contact, canView %s', async (ret, canView, tips) => {
    jsonReply = () => ({ ret, errtips: '次数用完', canView: true, zeqId: 'z', remainContactCnt: '0' });
    const r = await B2bTalentApi.getTalentContact('r');
    expect([r.ret, r.errtips, r.data?.canView, r.data?.zeqId]).toEqual([ret, tips, canView, 'z']);
  });

  // The last column counts the calls: an empty room id is refused before any request. Code 13002
  // is not among those that carry the contact, so its data is left out, and canView 'maybe' turns
  // a success into -1.
  it.each([
    ['an empty room id', '', () => ({ ret: 0 }), -1, '参数错误', 0],
    ['another code', 'r', () => ({ ret: 13002, errtips: '不行', canView: true }), 13002, '不行', 1],
    ['a field of the wrong kind', 'r', () => ({ ret: 0, canView: 'maybe' }), -1, '解析失败', 1],
  ])('a contact with %s', async (_n, roomId, reply, ret, tips, calls) => {
    jsonReply = reply;
    const r = await B2bTalentApi.getTalentContact(roomId);
    expect([r.ret, r.errtips, r.data, jsonCalls.length]).toEqual([ret, tips, undefined, calls]);
  });

  it('each pairing asks its own path and logs its own decode failure', async () => {
    // The reply depends on the path, so the supplier query alone gets an itemList that cannot be
    // decoded.
    jsonReply = (path) =>
      path.endsWith('getSupplierInfo')
        ? { ret: 0, itemList: 'x' }
        : { ret: 0, telNumber: '1', shopAppId: 's' };
    expect((await B2bTalentAcctApi.getShopInfo('r')).data?.shopAppId).toBe('s');
    expect((await B2bTalentAcctApi.getShopContact('r')).data?.telNumber).toBe('1');
    expect((await B2bSupplierApi.getSupplierInfo('r')).ret).toBe(-1);
    // The order is that of the three calls above; each must use its own path.
    expect(jsonCalls.map((c) => c.path)).toEqual([
      '/talent/kf/cgi/talent-acct/getShopInfo',
      '/talent/kf/cgi/talent-acct/getShopContactInfo',
      '/shop/kf/cgi/supplier/getSupplierInfo',
    ]);
    // Only the start is compared, because the text of the decode error follows it.
    expect(
      logs.some((l) => l.startsWith('e|b2b_supplier_api|getSupplierInfo decode fail roomId=r err=')),
    ).toBe(true);
  });
});

describe('colleagues', () => {
  it('a page of colleagues', async () => {
    commkfReply = ok({ list: [{ user_openid: 'o1', nick_name: '小陶', head_img: '' }], total_count: 23 });
    // The first argument is the offset into the list; the limit of 10 is added by the operation.
    // The total of 23 comes from the server and is not the length of this page.
    const r = await B2bAcctApi.getTransferUserList(10, 'r', B2bScene.business);
    expect([r.ret, r.data?.list[0]?.nickName, r.data?.totalCount]).toEqual([0, '小陶', 23]);
    expect(bodyOf()).toMatchObject({ room_id: 'r', offset: 10, limit: 10 });
    expect(actionOf()).toBe('get_transfer_user_list');
  });

  // In the first row the server would answer with ret 0, so code 2 can only come from the check of
  // the empty room id. Code 820100 replaces the server's text, 9 keeps it, and an unknown code
  // without text gets a general one.
  it.each([
    ['no room id', '', bizFail(0), 2, '参数错误，请反馈'],
    ['no right', 'r', bizFail(820100, '服务器的'), 820100, '已无权限，可联系管理员开通'],
    ['the server text', 'r', bizFail(9, '服务器的'), 9, '服务器的'],
    ['an unknown code without text', 'r', bizFail(424242), 424242, '未知错误'],
  ])('%s', async (_n, roomId, reply, ret, tips) => {
    commkfReply = reply;
    const r = await B2bAcctApi.getTransferUserList(0, roomId, B2bScene.business);
    expect([r.ret, r.errtips]).toEqual([ret, tips]);
  });
});

describe('the business card', () => {
  // The card reply has ret at the top level and no base_resp, because the card operation reads it
  // directly and does not go through callB2bCgi.
  const card = () =>
    new CGIResponse<JsonMap>(0, '', { ret: 0, cardImgUrl: 'c', qrcodeImgUrl: 'q', shareLink: 'l' }, '');

  it('asks the talent path for a talent and reads the card', async () => {
    // Type 8 is the one value that selects the talent path. The request is a POST without a body,
    // so its recorded data is undefined.
    bizType = 8;
    commkfReply = card;
    const r = await B2bCallingCardApi.genCardImage();
    expect([r.ret, r.data?.shareLink, sent[0]?.url, sent[0]?.data]).toEqual([
      0,
      'l',
      '/talent/imcard/cgi/genCardImage',
      undefined,
    ]);
    expect(logs).toContain('i|b2b_calling_card_api|genCardImage ok cardImg=true qr=true link=true');
  });

  it('a transport failure is retried once after 300 ms', async () => {
    const waits: number[] = [];
    // Replaces the sleep port alone; the others stay, so the requests are still recorded. The
    // waits are noted, not spent.
    B2bEnv.install({ sleep: async (ms) => void waits.push(ms) });
    // The first request takes the -3 reply, the second the card. Should there be a third, it would
    // get a card too, and the count of 2 below would fail.
    const replies = [() => new CGIResponse<JsonMap>(-3, '', undefined, ''), card];
    commkfReply = () => (replies.shift() ?? card)();
    const r = await B2bCallingCardApi.genCardImage();
    expect([r.ret, sent.length, waits]).toEqual([0, 2, [300]]);
    expect(sent[0]?.url).toBe('/shop/imcard/cgi/genCardImage');
  });

  // The last column tells whether a retry took place: 1 for an answer with a nonzero ret, 2 for
  // the rest. The ret '5' as text is read as 5, and the lower-case errmsg serves when errMsg is
  // absent. A code of -3 is kept, while a success without an object becomes -1.
  it.each([
    [
      'a business failure is final',
      () => new CGIResponse<JsonMap>(0, '', { ret: '5', errmsg: '不行' }, ''),
      5,
      '不行',
      1,
    ],
    [
      'a business failure without text',
      () => new CGIResponse<JsonMap>(0, '', { ret: 5 }, ''),
      5,
      '获取名片失败',
      1,
    ],
    ['a transport failure twice', () => new CGIResponse<JsonMap>(-3, '断网', undefined, ''), -3, '断网', 2],
    ['no map twice', () => new CGIResponse<JsonMap>(0, '', undefined, ''), -1, '获取名片失败', 2],
    [
      'a raise twice',
      () => {
        // Thrown inside the transfer port, so both attempts end in the catch branch, and the text
        // 'x' goes to the log, not to the caller.
        throw new Error('x');
      },
      -1,
      '获取名片失败',
      2,
    ],
  ])('%s', async (_n, reply, ret, tips, calls) => {
    commkfReply = reply;
    const r = await B2bCallingCardApi.genCardImage();
    // A failure must leave data undefined, so a caller cannot mistake it for an empty card.
    expect([r.ret, r.errtips, sent.length, r.data]).toEqual([ret, tips, calls, undefined]);
  });
});
