/*
 * Drives the login commands as a client would: a protobuf request is encoded, handed to the
 * sandbox under its command id, and the reply decoded to check its business code and fields. Each
 * test starts from a new server, so queued failures and added accounts are set up where they are
 * used. Some cases cross into other handlers: shop pictures are fetched over the in-process link,
 * and the list's unread numbers are held against the customer-service desk's own rows. The failure
 * switch is set over HTTP, and its effect is read from the shop logins that follow.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  AcctLoginReqSchema,
  AcctLoginRespSchema,
  BizLoginReqSchema,
  BizLoginRespSchema,
  GetBizListReqSchema,
  GetBizListRespSchema,
} from '../../../src/gen/qormecbizappsvr/qormecbizappsvr_pb';
import { accountPasswordDigest, buildBaseRequest } from '../../../src/wire';

const BaseRequest = buildBaseRequest({ requestId: 'r1', deviceId: 'd1', clientVersion: 1200 });
import { addSecondStore, DEMO_LEGACY_APPID, DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../data/login';
import { demoLoginSettings } from '../data/login-settings';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { shopAvatarUrl } from './account';
import { kfDeskAsk } from './kf-desk-link';
import { LOGIN_CMD, NEXT_FAILURE_ROUTE } from './login';

/**
 * The default empty body decodes as a message with no field set, which for the shop list means
 * that no unread numbers are asked for.
 */
const user = (server: ReturnType<typeof createSandboxServer>, cmdId: number, body = new Uint8Array(0)) =>
  server.handleUser({ cmdId, path: '', body, nonLogin: false });

describe('sandbox login handlers', () => {
  it('the list carries the demo accounts with the uin beyond 2^53', async () => {
    const server = createSandboxServer();
    const r = fromBinary(GetBizListRespSchema, (await user(server, LOGIN_CMD.getBizList)).body);
    expect(r.totalBizlist.map((e) => [e.nickname, e.appFlag, e.bizType])).toEqual([
      ['示例小店', 1n, 1],
      ['示例带货者', 4n, 8],
      ['示例视频号小店', 2n, 1],
    ]);
    // This is 2^53 + 1. A JavaScript number would round it to 9007199254740992, so the check holds
    // only if the value stays a bigint from end to end.
    expect(r.reportKey).toBe(9_007_199_254_740_993n);
  });

  it.each([
    ['the demo accounts', () => createSandboxServer()],
    [
      'with the second store `npm start` adds',
      () => {
        const server = createSandboxServer();
        addSecondStore(server.data.login.accounts);
        return server;
      },
    ],
  ])(
    "%s: every listed shop's picture is one the sandbox draws; the store's is its account page's",
    async (_name, make) => {
      const server = make();
      const link = inProcessLink(server);
      const r = fromBinary(GetBizListRespSchema, (await user(server, LOGIN_CMD.getBizList)).body);
      const pictures = await Promise.all(
        r.totalBizlist.map(async (e) => {
          // A shop without a picture is not fetched. Its row then carries undefined for status and
          // type, and fails the comparison below under its own appid.
          const res = e.headimgurl === '' ? undefined : await link.fetch(e.headimgurl);
          return [e.appid, res?.status, res?.headers.get('content-type')?.startsWith('image/')];
        }),
      );
      expect(pictures).toEqual(r.totalBizlist.map((e) => [e.appid, 200, true]));
      expect(r.totalBizlist.find((e) => e.appid === DEMO_SHOP_APPID)?.headimgurl).toBe(shopAvatarUrl(server));
    },
  );

  it("the shop switch's unread number of each shop is what its desk's session list counts", async () => {
    const server = createSandboxServer();
    const ask = kfDeskAsk(server);
    type Row = { room_id: string; unread_msg_num: unknown; lastest_msg_id: unknown };
    const deskRows = async () => {
      const page = await ask('/shop/commkf/summary', 'get_session_summary', { msg_id: '0', limit: 1000 });
      // The total needs the pinned rows as well as the others; reading only one list would
      // undercount the desk.
      return [page.summary_list, page.pin_summary_list].flatMap((l) => (Array.isArray(l) ? l : [])) as Row[];
    };
    const deskUnread = async () => (await deskRows()).reduce((n, r) => n + Number(r.unread_msg_num), 0);
    const switchSheet = async () => {
      const req = create(GetBizListReqSchema, { BaseRequest, needUnreadNum: true });
      const reply = await user(server, LOGIN_CMD.getBizList, toBinary(GetBizListReqSchema, req));
      const r = fromBinary(GetBizListRespSchema, reply.body);
      return new Map(r.totalBizlist.map((e) => [e.appid, e.kfUnreadNum]));
    };
    const before = await deskUnread();
    // Makes sure the demo desk really is past 99, the range in which the apps shorten the number.
    expect(before).toBeGreaterThan(99);
    const sheet = await switchSheet();
    expect(sheet.get(DEMO_SHOP_APPID)).toBe(before);
    // The talent's desk is another desk; a legacy shop cannot be entered, so it has none.
    expect(sheet.get(DEMO_TALENT_APPID)).toBeGreaterThan(0);
    expect(sheet.get(DEMO_LEGACY_APPID)).toBe(0);
    // The staff reads the room with the most unread messages: the sheet's number follows.
    const most = (await deskRows()).reduce((a, r) =>
      Number(r.unread_msg_num) > Number(a.unread_msg_num) ? r : a,
    );
    // Moving the cursor to the room's latest message marks the whole room as read, so the total
    // should fall by exactly that room's unread number.
    await ask('/shop/commkf/summary', 'update_room_cursor', {
      room_id: most.room_id,
      max_seen_msg_id: String(most.lastest_msg_id),
    });
    const after = await deskUnread();
    expect(after).toBe(before - Number(most.unread_msg_num));
    // The list is asked for again, which shows that its number is worked out per request and not
    // kept from the first reply.
    expect((await switchSheet()).get(DEMO_SHOP_APPID)).toBe(after);
  });

  it('only the demo store’s desk is past 99 unread: the other desks read as a count in the switch sheet', async () => {
    const server = createSandboxServer();
    // The second store is added before the list is read, giving four accounts to tell apart.
    addSecondStore(server.data.login.accounts);
    const req = create(GetBizListReqSchema, { BaseRequest, needUnreadNum: true });
    const reply = await user(server, LOGIN_CMD.getBizList, toBinary(GetBizListReqSchema, req));
    const counts = fromBinary(GetBizListRespSchema, reply.body).totalBizlist.map((e) => [
      e.nickname,
      e.kfUnreadNum,
    ]);
    // Sorts each number into a band: above 99 is 'three dots', 1 to 99 is 'count', and 0 is
    // 'none'.
    expect(
      counts.map(([name, n]) => [name, Number(n) > 99 ? 'three dots' : Number(n) > 0 ? 'count' : 'none']),
    ).toEqual([
      ['示例小店', 'three dots'],
      ['示例带货者', 'count'],
      ['示例视频号小店', 'none'],
      ['陶然二店', 'count'],
    ]);
    // Each account's own number, not one count copied to all.
    expect(new Set(counts.map(([, n]) => n)).size).toBe(counts.length);
  });

  it('the HTTP switch fails the next shop login with the chosen code, once; a legacy shop is refused', async () => {
    const server = createSandboxServer();
    const link = inProcessLink(server);
    // Code 0 is refused and must queue nothing. Had it been queued, it would be the first failure
    // taken and the sequence of codes below would shift.
    const bad = await link.fetch(NEXT_FAILURE_ROUTE, { method: 'POST', body: '{"code":0}' });
    expect(bad.status).toBe(400);
    const ok = await link.fetch(NEXT_FAILURE_ROUTE, { method: 'POST', body: '{"code":120008,"msg":"内测"}' });
    expect(await ok.json()).toEqual({ ok: true });
    const login = (appid: string) =>
      user(
        server,
        LOGIN_CMD.bizLogin,
        toBinary(BizLoginReqSchema, create(BizLoginReqSchema, { BaseRequest, appid, bizType: 1 })),
      );
    const codes = [];
    // The same shop is tried twice: the first login uses up the queued 120008 and the second finds
    // the queue empty and succeeds. The legacy shop is then refused with 120002 with no failure
    // queued.
    for (const appid of [DEMO_SHOP_APPID, DEMO_SHOP_APPID, DEMO_LEGACY_APPID]) {
      codes.push(fromBinary(BizLoginRespSchema, (await login(appid)).body).BaseResponse?.Ret);
    }
    expect(codes).toEqual([120008, 0, 120002]);
  });

  it('the account login takes the settings pair, by digest only', async () => {
    const server = createSandboxServer();
    const { userName, password } = demoLoginSettings();
    const ask = async (pw: string) =>
      fromBinary(
        AcctLoginRespSchema,
        (
          await user(
            server,
            LOGIN_CMD.accountLogin,
            toBinary(
              AcctLoginReqSchema,
              create(AcctLoginReqSchema, { BaseRequest, username: userName, password: pw }),
            ),
          )
        ).body,
      );
    // The right password in plain form is still refused, since the handler compares digests; the
    // same password succeeds once digested.
    expect((await ask(password)).BaseResponse?.Ret).toBe(-1);
    const good = await ask(await accountPasswordDigest(password));
    expect(good.BaseResponse?.Ret).toBe(0);
    expect(good.zuvoAuthBuffer.length).toBeGreaterThan(0);
  });
});
