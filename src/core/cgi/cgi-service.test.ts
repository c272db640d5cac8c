/*
 * Runs the calls of CgiService, cgi and TokenManager through a sandbox host linked in-process to a
 * sandbox server, so real encoding and decoding take place. Tests script the server's replies by
 * command id or path, then look at three ends: the arguments the host was given, the requests the
 * server received, and the logs, reports and monitor events the client left. The groups cover the
 * command table and common head, error and sampling rules, the hiding of secrets, and the lifetime
 * of the token. Each test has its own server, host and environment.
 */
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxHost, memoryKvBackend, type SandboxHost } from '../../../sandbox/host';
import { createSandboxServer, jsonReply, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import {
  BaseRequestSchema,
  BaseResponseSchema,
  SKBuiltinString_tSchema,
} from '../../gen/qormbuiltintype/qormbuiltintype_pb';
import {
  AcctLoginReqSchema,
  AcctLoginRespSchema,
  BizLoginReqSchema,
  BizLoginRespSchema,
  GetBizListRespSchema,
  QueryGrowthCenterDocRespSchema,
  SessionInfoSchema,
} from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { RuvoBuildInfo } from '../config/build-info';
import { BuildFlavor } from '../config/build-info';
import { EventMonitorService } from '../monitor/event-monitor-service';
import { type CoreTestEnv, installCoreHostEnv } from '../testing/harness';
import { cgi, CgiInfo, CgiService, TokenManager } from '.';
import { coreReceived } from '../../../sandbox/server/handlers/core';

let server: SandboxServer;
let host: SandboxHost;
let t: CoreTestEnv;

/**
 * Builds a reply head; called without arguments it means success with an empty message.
 */
const base = (Ret = 0, msg = '') =>
  create(BaseResponseSchema, { Ret, ErrMsg: create(SKBuiltinString_tSchema, { String: msg }) });

// The order matters: the host needs the server's link, and the environment is installed on that
// host.
beforeEach(() => {
  server = createSandboxServer();
  host = createSandboxHost({ link: inProcessLink(server), kv: memoryKvBackend(), emojiResLoader: null });
  // Random ids let the tests tell two simultaneous requests apart.
  t = installCoreHostEnv(host, { uuid: () => crypto.randomUUID() });
});
afterEach(() => {
  vi.useRealTimers();
  // The flavor is static and would otherwise stay at prod for the tests that follow.
  RuvoBuildInfo.buildFlavor = BuildFlavor.dev;
});

/**
 * In these argument lists the tests use index 0 for the command id, 1 for the path, 3 for the
 * no-session flag and 4 for the request id.
 */
const sendArgs = () => host.control.callsOf('ZuvoSdk', 'SendRequestAsync').map((c) => c.args as unknown[]);

describe('user-level calls', () => {
  // The rows come from CgiInfo itself, so a command added there fails here until the table of
  // calls below has an entry of the same name.
  it.each(CgiInfo.values.map((i) => [i.name, i.cmdId, i.path, i.withoutSession] as const))(
    '%s goes as command %i to %s (without session: %s)',
    async (name, cmdId, path, withoutSession) => {
      const s = CgiService.shared;
      const calls: Record<string, () => Promise<unknown>> = {
        GetBizList: () => s.getBizList(true),
        GetVisitorArticles: () => s.getOpenStoreArticles(),
        BizLogin: () => s.bizLogin('wxshopA', 1),
        BizLogout: () => s.bizLogout('wxshopA', 1),
        AccountLogin: () => s.accountLogin('merchant', 'digest'),
        GetAppData: () => s.getAppData('pixelio'),
        UserAction: () => s.userAction(2),
      };
      await calls[name]();
      const args = sendArgs().at(-1)!;
      expect(args.slice(0, 2)).toEqual([cmdId, path]);
      expect(args[3]).toBe(withoutSession);
      // Checks the far end as well: the request arrived exactly once under its command id.
      expect(server.callsOf('user', cmdId)).toHaveLength(1);
    },
  );

  it('sends the common head: its own request id in the session key, the device id, version and type', async () => {
    // Two equal calls started together, so a request id shared between them would show as a set of
    // size 1.
    await Promise.all([CgiService.shared.bizLogin('wxshopA', 1), CgiService.shared.bizLogin('wxshopA', 1)]);
    const heads = server
      .callsOf('user', 27690)
      .map((c) => fromBinary(BizLoginReqSchema, c.body!).BaseRequest!);
    const ids = heads.map((h) => JSON.parse(new TextDecoder().decode(h.SessionKey)).request_id);
    expect(new Set(ids).size).toBe(2);
    // Compared as exact text, so spacing or an additional field in the session key would fail too.
    expect(new TextDecoder().decode(heads[0].SessionKey)).toBe(`{"request_id":"${ids[0]}"}`);
    // The id given to the host must be the one inside the encoded head, in the same order.
    expect(sendArgs().map((a) => a[4])).toEqual(ids);
    const sys = host.control.system;
    expect(new TextDecoder().decode(heads[0].DeviceID)).toBe(sys.systemInfo.general?.unsafeDeviceId);
    expect(heads[0].ClientVersion).toBe(sys.appInfo.appVersion);
    expect(new TextDecoder().decode(heads[0].DeviceType)).toBe('Android');
    expect(heads[0].Uin).toBe(0);
    // Checks that the field was never set, which differs from being sent as 0.
    expect(isFieldSet(heads[0], BaseRequestSchema.field.Scene)).toBe(false);
  });

  it('takes the server code from the reply head, and an undecodable reply as a transport failure', async () => {
    server.onUser(29458, () => ({
      body: toBinary(GetBizListRespSchema, create(GetBizListRespSchema, { BaseResponse: base(-3, '拒绝') })),
    }));
    const res = await CgiService.shared.getBizList(false);
    expect([res.code, res.msg]).toEqual([-3, '拒绝']);
    // Both bytes announce that more follow, so the first field tag never ends and decoding must
    // fail.
    server.onUser(29458, () => ({ body: new Uint8Array([0xff, 0xff]) }));
    const bad = await CgiService.shared.getBizList(false);
    // The outer code is the general network error -10000; the parse error -10001 survives only in
    // the message.
    expect([bad.code, bad.msg]).toEqual([-10000, 'network error(code=-10001)']);
    expect(t.logs().some((l) => l.startsWith('Invoker|parse pb failed: '))).toBe(true);
  });

  it('reads the open-store articles, whose reply has no head, as code 0', async () => {
    server.onUser(29678, () => ({
      body: toBinary(QueryGrowthCenterDocRespSchema, create(QueryGrowthCenterDocRespSchema, {})),
    }));
    // With no head to take a code from, a reply that decodes counts as success.
    expect((await CgiService.shared.getOpenStoreArticles()).code).toBe(0);
  });

  it('never resets the shop login on a failure of the shop-login call itself', async () => {
    t.login.loginShop('wxshopA');
    // 120002 is a code that resets the shop login for an ordinary call, so it is the one to try on
    // the login call.
    server.onUser(27690, () => ({
      body: toBinary(BizLoginRespSchema, create(BizLoginRespSchema, { BaseResponse: base(120002, 'x') })),
    }));
    expect((await CgiService.shared.bizLogin('wxshopA', 1)).code).toBe(120002);
    expect(t.login.resets).toBe(0);
  });

  it('outside internal builds reports a success only when the clock is a multiple of 20; failures always', async () => {
    RuvoBuildInfo.buildFlavor = BuildFlavor.prod;
    // 1,000,020 is 50,001 times 20, so this success is reported. Only Date is faked, which leaves
    // timers and promises running normally.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_020 });
    await CgiService.shared.userAction(1);
    expect(t.monitors.map((m) => m.name)).toEqual(['CGIReq', 'CGIResp']);
    expect(JSON.parse(t.monitors[0].detail)).toEqual({
      cginame: CgiInfo.UserAction.path,
      reqId: expect.any(String),
    });
    // One millisecond on, the remainder is 1, so the next success adds nothing and the count stays
    // at 2.
    vi.setSystemTime(1_000_021);
    await CgiService.shared.userAction(1);
    expect(t.monitors).toHaveLength(2);
    // The clock still has remainder 1, so the third entry exists only because the call failed. It
    // adds a CGIResp without a CGIReq.
    server.failNext('user', 28548, { transportError: 4 });
    await CgiService.shared.userAction(1);
    expect(t.monitors.map((m) => [m.name, m.value])).toEqual([
      ['CGIReq', 28548],
      ['CGIResp', 0],
      ['CGIResp', -10000],
    ]);
  });

  it('reports the shop list and shop login outcome to the event monitor', async () => {
    server.onUser(27690, () => ({
      body: toBinary(BizLoginRespSchema, create(BizLoginRespSchema, { BaseResponse: base() })),
    }));
    await CgiService.shared.bizLogin('wxshopA', 1);
    // Read straight from the queue, before any flush sends the events away.
    const queued = EventMonitorService.shared._queue;
    expect(queued.at(-1)).toMatchObject({ event_name: 'bizLogin', module: 'vip-CGI', key: 'ok' });
    expect(JSON.parse(queued.at(-1)!.extra_data as string)).toEqual({ appId: 'wxshopA' });
  });
});

describe('secrets', () => {
  // The first five fill the session fields of the login reply in order; the last is the password
  // given to accountLogin.
  const SECRETS = [
    'BIZTOKEN-s3cr3t',
    'CSRF-s3cr3t',
    'RAND-s3cr3t',
    'TICKET-s3cr3t',
    'CTX-s3cr3t',
    'e10adc3949ba59ab',
  ];

  // Sends secrets by every route used here, in binary replies, a binary request and JSON both
  // ways, then searches all that was logged or reported for them.
  it('no secret of a login reply, an account login or a token call reaches a log line or a report', async () => {
    server.onUser(27690, () => ({
      body: toBinary(
        BizLoginRespSchema,
        create(BizLoginRespSchema, {
          BaseResponse: base(),
          sessionInfo: create(SessionInfoSchema, {
            bizToken: SECRETS[0],
            csrfToken: SECRETS[1],
            bizRand: SECRETS[2],
            rawTicket: SECRETS[3],
            sessionContext: SECRETS[4],
          }),
        }),
      ),
    }));
    const authBuffer = new TextEncoder().encode('AUTHBUF-s3cr3t');
    server.onUser(25823, (call) => {
      // The server must still receive the real password: hiding applies to records, not to the
      // request.
      expect(fromBinary(AcctLoginReqSchema, call.body).password).toBe(SECRETS[5]);
      return {
        body: toBinary(
          AcctLoginRespSchema,
          create(AcctLoginRespSchema, { BaseResponse: base(), zuvoAuthBuffer: authBuffer }),
        ),
      };
    });
    server.onTransfer('/shop/kf/cgi/grant', () =>
      jsonReply({ ret: 0, code: 'GRANT-s3cr3t', token: 'JSONTOKEN-s3cr3t' }),
    );

    const login = await CgiService.shared.bizLogin('wxshopA', 1);
    // The caller also gets the real token, so the reply itself is not altered by the hiding.
    expect(login.data?.sessionInfo?.bizToken).toBe(SECRETS[0]);
    await CgiService.shared.accountLogin('merchant', SECRETS[5]);
    t.login.loginShop('wxshopA');
    const token = await TokenManager.getToken();
    expect(token).toMatch(/^sbx-app-token-/);
    await cgi.callCgi('/shop/kf/cgi/grant', { password: 'PLAIN-s3cr3t' });
    // Queued events must be sent first, or the search below would miss those that exist only in
    // the queue.
    await EventMonitorService.shared.flush({ withPending: true });

    // One text of all four outlets. Bigints are turned into strings because JSON.stringify throws
    // on them.
    const everything = [
      ...t.logs(),
      JSON.stringify(t.reports),
      ...t.monitors.map((m) => m.detail),
      JSON.stringify(coreReceived(server).monitorBatches, (_k, v) => (typeof v === 'bigint' ? String(v) : v)),
    ].join('\n');
    for (const s of [
      ...SECRETS,
      token,
      'QVVUSEJVRi1zM2NyM3Q',
      'GRANT-s3cr3t',
      'JSONTOKEN-s3cr3t',
      'PLAIN-s3cr3t',
    ]) {
      expect(everything).not.toContain(s);
    }
    // Guards against an empty pass: something was recorded and had its secret replaced.
    expect(everything).toContain('[hidden]');
  });

  it('media keys inside a JSON text field (a quick reply\'s "media_content") reach no log line or report', async () => {
    // The keys sit in JSON text that is itself a field of the body, so hiding by the outer field
    // names alone would miss them.
    const media = JSON.stringify({
      name: 'a.png',
      type: 2,
      img_uri: {
        url: 'https://cdn/a.png',
        size: 40000000,
        aeskey: 'AESKEY-s3cr3t',
        authkey: 'AUTHKEY-s3cr3t',
        md5: 'f'.repeat(32),
      },
    });
    server.onTransfer('/shop/commkf/acct?action=set_kf_fast_reply', () =>
      jsonReply({ base_resp: { ret: 0 } }),
    );
    server.onTransfer('/shop/commkf/acct?action=get_kf_fast_reply', () =>
      jsonReply({
        base_resp: { ret: 0 },
        list: [{ config_id: '1', media_msg_type: 2, media_content: media }],
      }),
    );
    t.login.loginShop('wxshopA');
    const body = { config_id: 0, config_index: '1', media_msg_type: 2, media_content: media };
    // The first call carries the media text in its request and the second gets it back in a reply,
    // which covers both directions.
    await cgi.callCgi('/shop/commkf/acct?action=set_kf_fast_reply', body);
    await cgi.callCgi('/shop/commkf/acct?action=get_kf_fast_reply', { sort_desc: 1 });
    await EventMonitorService.shared.flush({ withPending: true });
    const everything = [...t.logs(), JSON.stringify(t.reports), ...t.monitors.map((m) => m.detail)].join(
      '\n',
    );
    // The path and the picture's address must remain, which shows that the records were kept and
    // only the keys taken out.
    expect(everything).toContain('set_kf_fast_reply');
    expect(everything).toContain('https://cdn/a.png');
    expect(everything).not.toContain('AESKEY-s3cr3t');
    expect(everything).not.toContain('AUTHKEY-s3cr3t');
    // The body sent keeps its keys: only what is logged is hidden.
    expect(body.media_content).toContain('AESKEY-s3cr3t');
  });
});

describe('token', () => {
  beforeEach(() => t.login.loginShop('wxshopA'));

  it('is reused until 1,800,000 ms after the fetch inclusive, then fetched again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 10_000_000 });
    const first = await TokenManager.getToken();
    // Exactly 1,800,000 ms after the fetch the held token is still used; one millisecond more
    // brings a second request to the server.
    vi.setSystemTime(10_000_000 + 1_800_000);
    expect(await TokenManager.getToken()).toBe(first);
    expect(server.callsOf('store', 1030)).toHaveLength(1);
    vi.setSystemTime(10_000_000 + 1_800_001);
    expect(await TokenManager.getToken()).not.toBe(first);
    expect(server.callsOf('store', 1030)).toHaveLength(2);
  });

  it('is dropped on a shop login, and a failure gives the empty text and keeps the held one', async () => {
    const { EventCenter, OnBizLoginEvent } = await import('../events');
    const first = await TokenManager.getToken();
    // Stands for a login to another shop, after which a token fetched for wxshopA must not be
    // handed out.
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'wxshopB', 1, 1));
    // Gives listeners that run in a microtask their turn before the next fetch.
    await Promise.resolve();
    // Applies to one call only: the first getToken after the event meets the error and the last
    // one succeeds.
    server.failNext('store', 1030, { bizCode: 9, bizMsg: 'busy' });
    expect(await TokenManager.getToken()).toBe('');
    expect(t.logs()).toContain('TokenManager|getToken failed, errCode:9, errMsg:busy');
    // Fetched anew after the failure, so the token of the earlier login has not come back.
    expect(await TokenManager.getToken()).not.toBe(first);
  });
});
