// Every B2B operation over the sandbox road, the one `npm start` uses: the demo data's ids beyond
// 2^53 arrive as JSON numbers and as texts and must read exactly, and the server records each call.
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson, toJsonText } from '../../../base';
import { B2B_CONTROL_ROUTE, b2bState } from '../../../../sandbox/server/handlers/b2b';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { B2bEnv } from '../b2b-env';
import { b2bSummaryPageCursor, B2bScene, MsgPageOp, mergeB2bSummaryPage } from '../model';
import { B2bAcctApi } from './acct-api';
import { B2bCallingCardApi } from './calling-card-api';
import { B2bMsgApi } from './msg-api';
import { B2bPermissionApi } from './permission-api';
import { B2bSupplierApi, B2bTalentAcctApi, B2bTalentApi } from './profile-api';
import { B2bPromoteProductApi, B2bPromoteProductPaths } from './promote-product-api';
import { B2bRoomApi } from './room-api';
import { B2bSummaryApi } from './summary-api';
import { B2bSupplyOrderListApi } from './supply-order-api';

/**
 * Runs the real API objects against a sandbox server linked in process, then compares their
 * results with the server's own state and its record of calls. The table test covers one operation
 * per row and checks both the result and what was sent. The longer tests below it run steps that
 * build on each other: they send and read back, page through lists, or change rights and faults
 * through `b2bState` or the control route before asking again. Their order matters, since a
 * setting stays until a later step changes it.
 */
const SHOP = 'wxdemoshop00001';
const CONSULT_ROOM = 'b2b_1001_supplier_000';
const TALENT_ROOM = 'b2b_1002_talent_000';
/**
 * 9007199254740992. Above it a JS number cannot hold every integer (…993 rounds to …992), so an id
 * that went through a number could come out changed.
 */
const BEYOND_2_53 = 2n ** 53n;

let server: SandboxServer;
let env: CoreTestEnv;

beforeEach(() => {
  // A new server for each test, so rooms, rights, faults and recorded calls start over; `recorded`
  // depends on this, as it accepts exactly one call per key.
  server = createSandboxServer();
  env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = SHOP;
  // Type 1 sends fetchPermission to the store path. Steps that act as a talent set 8 and must put
  // 1 back for the store steps after them.
  env.login.bizType = 1;
  B2bEnv.install({ report: () => {} });
});

/** The one recorded call of a key, with its query and the body it carried. */
function recorded(key: string) {
  const calls = server.callsOf('transfer', key);
  // An operation that was sent twice fails here; the key is passed as the message, so the failure
  // names the operation.
  expect(calls, key).toHaveLength(1);
  const call = calls[0];
  return {
    query: Object.fromEntries(call?.query ?? []),
    body: parseJson(new TextDecoder().decode(call?.body ?? new Uint8Array())) as Record<string, unknown>,
  };
}

describe('the B2B operations over the sandbox road', () => {
  // Each row holds a title, the call, the key under which the server records it, the part of the
  // body that must have been sent, and the check of the result.
  it.each([
    [
      'a sync page',
      () => B2bMsgApi.getSyncMsg(B2bScene.consult, '', 0n),
      '/shop/commkf/user_msg?action=user_get_sync_msg',
      { start_sync_id: '0', num: 30 },
      (r: Awaited<ReturnType<typeof B2bMsgApi.getSyncMsg>>) => {
        // The first 30 consult messages by sync id (the page's size).
        const demo = b2bState(server)
          .rooms.filter((x) => x.scene === 1001)
          .flatMap((x) => x.msgs)
          .sort((a, b) => (a.syncId < b.syncId ? -1 : 1))
          .slice(0, 30);
        expect(r.msgList.length).toBe(demo.length);
        // Compared as sets, so the order within the page is left open; the length check above
        // rules out extra rows.
        expect(new Set(r.msgList.map((m) => m.msgId))).toEqual(new Set(demo.map((m) => m.msgId)));
        // biome-ignore lint/complexity/useMathMinMax: bigints, which Math.min and Math.max do not take
        expect(r.nextSyncId).toBe(demo.reduce((a, m) => (m.syncId > a ? m.syncId : a), 0n));
        expect(r.userOpenid).toBe('b2b_self_openid_0001');
        // A rounded id would match no demo message, and the `find` would then give undefined,
        // which equals neither value of `isSelf`. One wrong digit therefore fails the whole check.
        expect(
          r.msgList.every(
            (m) => m.msgId > BEYOND_2_53 && m.isSelf === demo.find((d) => d.msgId === m.msgId)?.fromSelf,
          ),
        ).toBe(true);
      },
    ],
    [
      'a room page',
      () => B2bMsgApi.getRoomMsg(undefined, MsgPageOp.history, CONSULT_ROOM, B2bScene.consult),
      '/shop/commkf/user_msg?action=user_get_room_msg',
      { room_id: CONSULT_ROOM, op: 0 },
      (r: Awaited<ReturnType<typeof B2bMsgApi.getRoomMsg>>) => {
        const room = b2bState(server).rooms[0];
        // Here the lists are compared in order, unlike the sync page: a room page must keep the
        // server's sequence of messages.
        expect(r.msgList.map((m) => m.msgId)).toEqual(room?.msgs.map((m) => m.msgId));
        // A peer's message names its sender's account, which a quote of it shows.
        const peer = r.msgList.find((m) => !m.isSelf);
        expect(peer?.extraInfo.account_nickname).toBe(room?.userAccountNickname);
        // Without this, two empty names would satisfy the comparison above.
        expect(room?.userAccountNickname).not.toBe('');
        expect(r.msgList.at(-1)?.content).toEqual({
          content: '好的，报价单收到了',
          ref_msg: expect.any(Object),
        });
        expect(r.hasMore).toBe(false);
      },
    ],
    [
      'a session page',
      () => B2bSummaryApi.loadSummary(B2bScene.consult),
      '/shop/commkf/user_summary?action=user_get_summary',
      { msg_id: '18446744073709551616', limit: 100, op: 0 },
      (r: Awaited<ReturnType<typeof B2bSummaryApi.loadSummary>>) => {
        // Called without a cursor, loadSummary asks from 18446744073709551616, which is 2^64, one
        // above the largest unsigned 64-bit value. It travels as text because the digits must
        // arrive whole.
        expect([r.summaryList.length, r.pinSummaryList.length, r.hasMore]).toEqual([25, 1, false]);
        expect(r.summaryList.every((s) => s.lastestMsgId > BEYOND_2_53 && s.syncId > BEYOND_2_53)).toBe(true);
        expect(r.summaryCursor > BEYOND_2_53).toBe(true);
      },
    ],
    [
      'a read cursor',
      () => B2bSummaryApi.getRoomCursor(TALENT_ROOM, B2bScene.business),
      '/shop/commkf/user_summary?action=user_get_room_cursor',
      { room_id: TALENT_ROOM },
      (r: Awaited<ReturnType<typeof B2bSummaryApi.getRoomCursor>>) => {
        expect(r.maxSeenMsgId).toBe(b2bState(server).rooms.find((x) => x.roomId === TALENT_ROOM)?.maxSeen);
      },
    ],
    [
      'room information',
      () => B2bRoomApi.getRoomInfo(CONSULT_ROOM, B2bScene.consult),
      '/shop/commkf/user_room?action=user_get_room_info',
      { room_id: CONSULT_ROOM },
      (r: Awaited<ReturnType<typeof B2bRoomApi.getRoomInfo>>) => {
        expect([
          r?.roomAttr.scene,
          r?.roomAttr.infoScenes,
          r?.userAccountInfo.displayName,
          r?.userAccountInfo.userDesc,
        ]).toEqual([B2bScene.consult, [1001], '景德镇陶瓷供应链', '主力供货商']);
      },
    ],
    [
      'a new room',
      () => B2bRoomApi.createRoom('wx_new_partner', B2bScene.business, { peerUserOpenId: 'o_p' }),
      '/shop/commkf/user_room?action=user_create_room',
      { open_account: 'wx_new_partner', peer_user_open_id: 'o_p' },
      (r: Awaited<ReturnType<typeof B2bRoomApi.createRoom>>) => {
        // The server makes up the rest of the id, so only the prefix with the scene, 1002 for
        // business, can be pinned.
        expect(r.roomId).toMatch(/^b2b_1002_new_/);
      },
    ],
    [
      'colleagues',
      () => B2bAcctApi.getTransferUserList(20, TALENT_ROOM, B2bScene.business),
      '/shop/commkf/user_acct?action=get_transfer_user_list',
      { room_id: TALENT_ROOM, offset: 20, limit: 10 },
      (r: Awaited<ReturnType<typeof B2bAcctApi.getTransferUserList>>) => {
        // The last page: 23 colleagues with offset 20 leave 3, though the limit is 10.
        expect([r.data?.list.length, r.data?.totalCount]).toEqual([3, 23]);
      },
    ],
  ] as const)('%s', async (_n, call, key, bodyPart, check) => {
    // The casts are needed because each row's check takes the result type of its own call. The
    // result is checked first, then the request that led to it.
    const r = await (call as () => Promise<unknown>)();
    (check as (r: unknown) => void)(r);
    const { query, body } = recorded(key);
    // A partial match: the body may carry further keys, such as the `req_uuid` looked for next, of
    // which only the presence is checked.
    expect(body).toMatchObject(bodyPart);
    expect(body).toHaveProperty('req_uuid');
    expect(query).toMatchObject({ scene: '6', kf_scene: '6', kf_source: '3' });
    // Pins the scene to 1001 for the sync page and the room page, which both ask with the consult
    // scene; the other rows are held to no value here.
    expect(query.user_scene).toBe(
      key.includes('user_get_sync_msg') || key.includes('room_msg') ? '1001' : query.user_scene,
    );
  });

  it('sends, prefills, moves the read cursor and sets the remark', async () => {
    const sent = await B2bMsgApi.sendRoomMsg({
      roomId: TALENT_ROOM,
      msgType: 1,
      msgContent: { content: '你好' },
      extraInfo: {},
      msgUuid: `qormec-commkf-v2-${TALENT_ROOM}-u1`,
      createTimeMs: 1,
      scene: B2bScene.business,
    });
    expect([sent.ret, sent.msgId > BEYOND_2_53]).toEqual([0, true]);
    // The id in the reply must be that of the message the server appended last, compared as
    // bigints and so to the last digit.
    expect(
      b2bState(server)
        .rooms.find((r) => r.roomId === TALENT_ROOM)
        ?.msgs.at(-1)?.msgId,
    ).toBe(sent.msgId);
    const product = b2bState(server).products[1];
    const card = await B2bMsgApi.prefillProductCard(String(product?.spuId), TALENT_ROOM, B2bScene.business);
    expect(card).toMatchObject({ product_id: String(product?.spuId), product_title: product?.name });
    // An order id the server does not know gives undefined, not an exception.
    const order = await B2bMsgApi.prefillSupplyOrderCard(CONSULT_ROOM, B2bScene.consult, 'missing');
    expect(order).toBeUndefined();
    // Builds on the send above: the cursor is moved to the id just sent, and reading it back must
    // give that same id.
    expect(await B2bSummaryApi.updateRoomCursor(sent.msgId, TALENT_ROOM, B2bScene.business)).toBe(true);
    expect((await B2bSummaryApi.getRoomCursor(TALENT_ROOM, B2bScene.business)).maxSeenMsgId).toBe(sent.msgId);
    expect(await B2bRoomApi.setUserDesc(TALENT_ROOM, B2bScene.business, '主播')).toEqual({
      errMsg: '',
      ret: 0,
    });
    // The remark's limit is 200 (the sheet's own); a longer one is refused.
    expect((await B2bRoomApi.setUserDesc(TALENT_ROOM, B2bScene.business, '长'.repeat(200))).ret).toBe(0);
    // 200 of these characters take 600 bytes in UTF-8 and still passed above, so the limit counts
    // characters, not bytes. The refusal reaches the caller as code 1.
    expect((await B2bRoomApi.setUserDesc(TALENT_ROOM, B2bScene.business, '长'.repeat(201))).ret).toBe(1);
    const sendCall = server.callsOf('transfer', '/shop/commkf/user_msg?action=user_send_room_msg')[0];
    expect(sendCall?.query?.get('user_scene')).toBe('1002');
  });

  it("keeps a file message's keys out of every log line of its send", async () => {
    // The keys sit inside `content`, which is itself JSON text, so they are one level deeper than
    // the message's own fields and a log filter has to reach into that string.
    const sent = await B2bMsgApi.sendRoomMsg({
      roomId: TALENT_ROOM,
      msgType: 3,
      msgContent: {
        type: 3,
        content: toJsonText({
          title: 'a.pdf',
          file_uri: { url: 'https://cdn/f', aeskey: 'AESKEY42', authkey: 'AUTHKEY42' },
        }),
      },
      extraInfo: {},
      msgUuid: `qormec-commkf-v2-${TALENT_ROOM}-f1`,
      createTimeMs: 1,
      scene: B2bScene.business,
    });
    expect(sent.ret).toBe(0);
    const lines = env.logs().filter((l) => l.includes('user_send_room_msg') || l.startsWith('CGI|'));
    // Proves that the send was logged with its content; without it, the check below would also
    // pass on an empty set of lines.
    expect(lines.some((l) => l.includes('a.pdf'))).toBe(true);
    expect(lines.filter((l) => /AESKEY42|AUTHKEY42/.test(l))).toEqual([]);
  });

  it('pages the business sessions beyond 100 without repeats, deleted rows left out', async () => {
    const first = await B2bSummaryApi.loadSummary(B2bScene.business);
    expect([first.summaryList.length, first.pinSummaryList.length, first.hasMore]).toEqual([100, 3, true]);
    // A copy without the deleted rows, because the merge below adds the second page's rows to this
    // list.
    const list = [...first.summaryList].filter((s) => !s.isDelete);
    // Taken from the unfiltered page: deleted rows still count towards where the page ended, even
    // though they are not shown.
    const cursor = b2bSummaryPageCursor(first.summaryList);
    // Passed on as decimal text, which keeps all digits of an id beyond 2^53.
    const second = await B2bSummaryApi.loadSummary(B2bScene.business, { msgId: cursor?.toString() });
    expect(second.summaryList.length).toBe(9);
    expect(mergeB2bSummaryPage(list, second.summaryList)).toBe(9);
    // With no room repeated, 107 is the 98 rows kept from the first page plus the 9 merged, which
    // leaves two of its 100 rows as deleted.
    expect(new Set(list.map((s) => s.roomId)).size).toBe(107);
    // This row must stay in the page with an empty text; it may not drop out or fail the rows
    // around it.
    const broken = first.summaryList.find((s) => s.roomId === 'b2b_1002_talent_003');
    expect(broken?.displayContent).toBe('');
  });

  it('the room-page controls fail the next page, and a refused control request changes nothing', async () => {
    const control = (q: string) =>
      server.handleHttp(new Request(`http://sandbox.local${B2B_CONTROL_ROUTE}?${q}`, { method: 'POST' }));
    const page = () => B2bMsgApi.getRoomMsg(undefined, MsgPageOp.history, CONSULT_ROOM, B2bScene.consult);
    // `failRoomPage=500` is accepted alone further down, so it is the second parameter that gets
    // this request refused.
    expect((await control('failRoomPage=500&peer=maybe'))?.status).toBe(400);
    expect((await control('failPage=7&failPull=x'))?.status).toBe(400);
    // Neither list gained an entry, so a request is checked as a whole before any part of it is
    // applied.
    expect([b2bState(server).roomPageFaults.fails, b2bState(server).sheetFaults.failPages]).toEqual([[], []]);
    expect((await control('failRoomPage=500'))?.status).toBe(200);
    // The two pages are asked one after the other, because the fault is used up by the first: 500,
    // then 0.
    const failed = await page();
    const after = await page();
    expect([failed.ret, after.ret]).toEqual([500, 0]);
  });

  it('the JSON roads: rights, profiles with the contact codes, products, supply orders, the card', async () => {
    expect((await B2bPermissionApi.fetchPermission()).showSegmentBar).toBe(true);
    const control = (q: string) =>
      server.handleHttp(new Request(`http://sandbox.local${B2B_CONTROL_ROUTE}?${q}`, { method: 'POST' }));
    expect((await control('storeRights=consultOnly'))?.status).toBe(200);
    expect((await B2bPermissionApi.fetchPermission()).availableScenes).toEqual([B2bScene.consult]);
    expect((await control('storeRights=all&contact=13013'))?.status).toBe(400);
    // The refused request changed neither setting: the rights are still those of the earlier
    // control call, and the contact code is 0 although 13013 is accepted alone below.
    expect([b2bState(server).rights.store, b2bState(server).contactCode]).toEqual(['consultOnly', 0]);
    b2bState(server).rights.store = 'noAuth';
    expect((await B2bPermissionApi.fetchPermission()).availableScenes).toEqual([]);
    // With type 8 fetchPermission asks the talent path, so `rights.talent` decides the answer and
    // the store's 'noAuth' no longer matters.
    env.login.bizType = 8;
    b2bState(server).rights.talent = 'none';
    expect((await B2bPermissionApi.fetchPermission()).noCollabAuthMsg).toBe('当前账号暂未开通合作沟通权限');
    env.login.bizType = 1;

    expect((await B2bTalentApi.getTalentInfo(TALENT_ROOM)).data?.nickName).toBe('小陶带货');
    await control('contact=13013');
    // 13013 is one of the hidden-contact codes, so the reply is decoded despite its non-zero code:
    // the code comes back, `canView` is forced to false and the record's `zeqId` can still be
    // read.
    const contact = await B2bTalentApi.getTalentContact(TALENT_ROOM);
    expect([contact.ret, contact.data?.canView, contact.data?.zeqId]).toEqual([
      13013,
      false,
      'xiaotao_daihuo',
    ]);
    expect((await B2bTalentAcctApi.getShopInfo('b2b_1002_shop_001')).data?.productDsrScore?.score).toBe(
      '4.9',
    );
    expect((await B2bTalentAcctApi.getShopContact('b2b_1002_shop_001')).data?.telNumber).toBe('0798-1234567');
    expect((await B2bSupplierApi.getSupplierInfo(CONSULT_ROOM)).data?.itemList.length).toBe(4);

    const api = new B2bPromoteProductApi(B2bPromoteProductPaths.store);
    const page1 = await api.listTalentPromoteItems({
      pageContext: '',
      roomId: TALENT_ROOM,
      sortOrder: 0,
      sortType: 0,
    });
    const page3 = await api.listTalentPromoteItems({
      pageContext: '20',
      roomId: TALENT_ROOM,
      sortOrder: 0,
      sortType: 0,
    });
    // The page context works as an offset in text form: page one answers '10' as its next key, and
    // asking from '20' finds the 5 products left of 25.
    expect([page1.items.length, page1.nextKey, page1.hasNext, page3.items.length, page3.hasNext]).toEqual([
      10,
      '10',
      true,
      5,
      false,
    ]);
    expect(page1.items[1]?.spuId).toBe(String(b2bState(server).products[1]?.spuId));
    const all = await api.listShopAllProducts({
      nextKey: '',
      roomId: TALENT_ROOM,
      searchValue: '茶壶',
      sortType: 0,
    });
    expect(all.items.every((i) => i.name.includes('茶壶'))).toBe(true);
    // Set only after the search above, which needs the listing open. The text expected next is the
    // fixed one `_doRequest` gives for THRESHOLD_RET.
    b2bState(server).productThreshold = true;
    expect(
      (await api.listShopAllProducts({ nextKey: '', roomId: TALENT_ROOM, searchValue: '', sortType: 0 }))
        .errtips,
    ).toBe('未达商家所设门槛，暂无法查看全店商品');
    // Login type and path set are changed together, since the API object uses the paths it was
    // built with and does not look at the login.
    env.login.bizType = 8;
    const talentApi = new B2bPromoteProductApi(B2bPromoteProductPaths.talent);
    expect(
      (
        await talentApi.listCollaborationSpuItems({
          pageContext: '',
          roomId: 'b2b_1002_shop_001',
          sortOrder: 0,
          sortType: 0,
        })
      ).items.length,
    ).toBe(10);
    env.login.bizType = 1;

    const orders = await B2bSupplyOrderListApi.getList({ nextKey: '', roomId: CONSULT_ROOM, status: 0 });
    const more = await B2bSupplyOrderListApi.getList({
      nextKey: orders.nextKey,
      roomId: CONSULT_ROOM,
      status: 0,
    });
    // 15 orders in all: ten on the first page, and the other five when its `nextKey` is passed
    // back.
    expect([orders.list.length, orders.hasMore, more.list.length, more.hasMore]).toEqual([
      10,
      true,
      5,
      false,
    ]);
    expect(orders.list.every((o) => o.supplyOrderId !== '' && o.title !== '' && o.statusText !== '')).toBe(
      true,
    );
    const found = await B2bSupplyOrderListApi.search({
      nextKey: '',
      orderId: '',
      roomId: CONSULT_ROOM,
      status: 0,
      supplyOrderId: orders.list[1]?.supplyOrderId ?? '',
    });
    // The second order is searched for, so neither the whole list nor its first row would pass.
    expect(found.list.map((o) => o.supplyOrderId)).toEqual([orders.list[1]?.supplyOrderId]);

    // Arms a single transport failure. Code 0 together with two recorded calls shows that
    // genCardImage asked again after the first attempt failed.
    server.failNext('transfer', '/shop/imcard/cgi/genCardImage', { transportError: -1 });
    const card = await B2bCallingCardApi.genCardImage();
    expect([card.ret, card.data?.shareCopyText.endsWith(`open_account=${SHOP}`)]).toEqual([0, true]);
    expect(server.callsOf('transfer', '/shop/imcard/cgi/genCardImage')).toHaveLength(2);
  });
});
