/*
 * Runs the app's bridge classes against the sandbox host and an in-process server, checking each
 * path from the public call to the host's record and back. The first suite covers calls and events
 * the app starts or subscribes to; the second goes the other way, with the host calling the
 * interface the app registered. `server`, `host` and `kv` are shared by the tests and renewed
 * before each one, and a test that needs a restart boots again on the same store. Replies and
 * events arrive later than the call that causes them, so most tests subscribe first and then wait.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BizAppSvr,
  BridgeHost,
  ErrorScope,
  bridgeConsole,
  LogUploader,
  MiniProgramManager,
  MsgAckMgr,
  resetBridgeForTests,
  SessionManager,
  SystemManager,
  TellavoOpenSdk,
  type VendraMerchantGuestBase,
  VendraMerchantGuestOnLoader,
  VendraQormKV,
  ZuvoSdk,
} from '../../../src/bridge';
import { DEMO_APP } from '../../demo-app';
import { AckMsgSchema } from '../../../src/gen/msg_ack/msg_ack_pb';
import { COBI_BIZ_ENTRY_NAMES } from '../../../src/host';
import { type PushMsg, PushMsgSchema } from '../../../src/gen/qormecbizappcomm/qormecbizappcomm_pb';
import { createSandboxServer, inProcessLink, type SandboxServer } from '../../server/index';
import { logUploadsOf } from '../../server/handlers/log-upload';
import { createSandboxHost, type SandboxHost } from '..';
import { type KvBackend, memoryKvBackend } from './core';
import { UPLOAD_STATE } from './log-uploader';

let server: SandboxServer;
let host: SandboxHost;
let kv: KvBackend;

/**
 * Puts a new host behind a reset bridge. Called with the current `kv` it acts as an app restart:
 * the storage and the server stay, while state held by the old host is gone. Without an argument
 * it starts from an empty memory store.
 */
function boot(store: KvBackend = memoryKvBackend()): void {
  resetBridgeForTests();
  kv = store;
  host = createSandboxHost({ link: inProcessLink(server), kv, emojiResLoader: null });
  BridgeHost.install(host);
}

beforeEach(() => {
  // The server has to exist before `boot`, which links the new host to it.
  server = createSandboxServer();
  bridgeConsole.setSink(() => {});
  boot();
});
afterEach(() => resetBridgeForTests());

describe('the sandbox native modules behind the bridge', () => {
  it('exports every entry point of the host contract', () => {
    const lib = host.openLibrary('cobi_biz')!;
    // Filtering for the missing names, instead of testing each one, makes a failure list the
    // entries that are absent.
    expect(COBI_BIZ_ENTRY_NAMES.filter((n) => typeof lib[n] !== 'function')).toEqual([]);
    expect(typeof host.openLibrary('nexil2')?.NexilGuest_Release).toBe('function');
    const log = host.openLibrary('mivolog_binding')!;
    expect(
      ['MivologGuest_CreateMivolog', 'MivologGuest_Print', 'MivologGuest_Flush'].every(
        (n) => typeof log[n] === 'function',
      ),
    ).toBe(true);
  });

  it('runs the QR-code authorisation in order and stops it on request', async () => {
    // Short delays keep the run quick, and the scan is set before the finish because the order of
    // the steps is what is checked.
    host.control.openSdk.qrScannedAfterMs = 5;
    host.control.openSdk.qrFinishedAfterMs = 10;
    const sdk = TellavoOpenSdk.shared;
    const steps: string[] = [];
    // The finish subscription is made once but serves several runs, so it calls whichever resolver
    // is stored here at the time.
    let finish = () => {};
    sdk.subscribeGotQrCodeEvent('qrCodeLogin', (img) =>
      steps.push(`qr ${new TextDecoder().decode(img).startsWith('<svg')}`),
    );
    sdk.subscribeQrCodeScannedEvent('qrCodeLogin', () => steps.push('scanned'));
    sdk.subscribeQrCodeAuthFinishEvent('qrCodeLogin', (code, authCode) => {
      steps.push(`finish ${code} ${authCode !== ''}`);
      finish();
    });
    // Must be called before the run is started: it swaps in a new resolver, and a finish that came
    // earlier would settle the previous promise and leave the new one waiting.
    const finished = () => new Promise<void>((resolve) => (finish = resolve));
    const first = finished();
    expect(await sdk.sendOAuthByQrCodeAsync('ticket', 'sig', 'nonce', '1700000000')).toBe(true);
    await first;
    expect(steps).toEqual(['qr true', 'scanned', 'finish 0 true']);
    // With a second to go before the scan, this run is still waiting for it when the stop comes.
    host.control.openSdk.qrScannedAfterMs = 1000;
    await sdk.sendOAuthByQrCodeAsync('ticket', 'sig', 'nonce', '1700000000');
    expect(await sdk.stopOAuthAsync()).toBe(true);
    // Nothing of the stopped one comes after the stop: the next one's steps are all that follow.
    steps.length = 0;
    // The finish delay is still 10, so only the scan delay has to be put back for the third run.
    host.control.openSdk.qrScannedAfterMs = 5;
    const third = finished();
    await sdk.sendOAuthByQrCodeAsync('ticket', 'sig', 'nonce', '1700000000');
    await third;
    expect(steps).toEqual(['qr true', 'scanned', 'finish 0 true']);
    // The app passed four strings, but five are recorded: the scope list is put in front of them
    // on the way to the host.
    expect(host.control.callsOf('TellavoOpenSdk', 'SendOAuthByQrCodeAsync')[0].args).toEqual([
      'snsapi_userinfo,snsapi_runtime_sdk',
      'ticket',
      'sig',
      'nonce',
      '1700000000',
    ]);
  });

  it('fires module events at their subscribers, and an unknown one is recorded as an entry error', async () => {
    const got: unknown[] = [];
    ZuvoSdk.shared.subscribeSessionTimeoutEvent('t', () => got.push('timeout'));
    SessionManager.shared.subscribeUserChangedEvent('t', (a, b) => got.push([a, b]));
    host.control.fireEvent('sessionTimeout');
    host.control.fireEvent('userChanged', 1n, 2n);
    // No bridge was registered under this handle. The failure must end up in `entryErrors` and not
    // be thrown here, or the test would stop at this line.
    host.native.callTable('ZuvoSdk', 5, [424242n]);
    // Gives the events time to reach their subscribers before the lists are compared.
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual(['timeout', [1n, 2n]]);
    expect(host.control.entryErrors.map((e) => String(e.error))).toEqual(['Error: no bridge found']);
  });

  it('sends a store call to the server and completes with the five-field reply, never inside the call', async () => {
    // The reply body holds the length of the request body, so a 3 in the answer shows that all
    // three bytes reached the server. The business code 7 travels beside a transport code of 0.
    server.onStore(4242, (call: { body: Uint8Array }) => ({
      body: new Uint8Array([call.body.length]),
      bizCode: 7,
      bizMsg: '业务错误',
    }));
    let done = false;
    const p = BizAppSvr.shared
      .invokeStoreCgiAsync('wxshop', 4242, new Uint8Array([1, 2, 3]), false)
      .then((r) => {
        done = true;
        return r;
      });
    // One microtask turn is let through, so a completion made inside the call would already have
    // set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    const r = await p;
    expect(r).toMatchObject({ data: new Uint8Array([3]), errCode: 0, bizErrCode: 7, bizErrMsg: '业务错误' });
    // The request id is generated, so only its prefix can be checked.
    expect(r.reqId).toMatch(/^sbx-/);
    expect(server.callsOf('store', 4242)[0].appId).toBe('wxshop');
  });

  it.each([
    ["on a thread of its own, inside the app's call", true, true],
    ["on the page's thread, from a task of its own", false, false],
  ])('hands a store call to a link making its calls %s', async (_, offThread, inCall) => {
    server.onStore(4243, () => ({ body: new Uint8Array([1]) }));
    const base = inProcessLink(server);
    // Filled at the moment the host calls the link, which tells apart a call handed over at once
    // from one put off to a later task.
    const handed: number[] = [];
    // The link is given when the host is created, so the host made before the test is replaced by
    // one with the wrapped link.
    resetBridgeForTests();
    host = createSandboxHost({
      link: { ...base, offThread, store: (c) => (handed.push(c.methodId), base.store(c)) },
      kv,
      emojiResLoader: null,
    });
    BridgeHost.install(host);
    let done = false;
    const p = BizAppSvr.shared.invokeStoreCgiAsync('wxshop', 4243, new Uint8Array(0), false).then((r) => {
      done = true;
      return r;
    });
    await Promise.resolve();
    // After one microtask turn the off-thread link has its call and the other has none yet. In
    // both cases the app must still be waiting for its reply.
    expect({ handed: handed.length === 1, done }).toEqual({ handed: inCall, done: false });
    expect((await p).data).toEqual(new Uint8Array([1]));
    // Checked again after the reply: the put-off call did go out, and neither way sends it twice.
    expect(handed).toEqual([4243]);
  });

  // The last column is the exact warning expected, or null where the scripted value must pass in
  // silence.
  it.each<[string, string, string, unknown, string | null]>([
    [
      'a raw reply with the keys it reads',
      'BizAppSvr',
      'InvokeTransferCgiAsync',
      { bizCode: 120002, bizMsg: 'x' },
      null,
    ],
    [
      'a raw reply with the bridge names',
      'BizAppSvr',
      'InvokeTransferCgiAsync',
      { bizErrCode: 120002, bizErrMsg: 'x' },
      '[sandbox] replyNext BizAppSvr.InvokeTransferCgiAsync: bizErrCode, bizErrMsg not read (it reads transportError, body, bizCode, bizMsg, reqId)',
    ],
    [
      'a user-level reply',
      'ZuvoSdk',
      'SendRequestAsync',
      { code: -1 },
      '[sandbox] replyNext ZuvoSdk.SendRequestAsync: code not read (it reads errCode, body)',
    ],
    ['a plain value of a module without a record', 'MiniProgramManager', 'LaunchAsync', 10003, null],
  ])('replyNext warns of a key its module does not read: %s', (_n, module, op, value, warning) => {
    // The spy both collects the warnings and keeps them out of the test output. It is restored in
    // the `finally`, so a failed expectation does not leave the console mocked for later tests.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      host.control.replyNext(module, op, value);
      expect(warn.mock.calls.map((c) => c[0])).toEqual(warning === null ? [] : [warning]);
    } finally {
      warn.mockRestore();
    }
  });

  it('keys a transfer call by its path and action, and a failure set by the control wins', async () => {
    // The handler is registered under the bare path plus the action `send`. The first call also
    // carries a token in its query and must still find it.
    server.onTransfer('/cgi/kf', () => ({ body: new TextEncoder().encode('{"ret":0}') }), 'send');
    const ok = await BizAppSvr.shared.invokeTransferCgiAsync(
      'wxa',
      '/cgi/kf?action=send&token=t',
      new Uint8Array(0),
      false,
    );
    expect(new TextDecoder().decode(ok.data)).toBe('{"ret":0}');
    // The handler for this path still stands, so getting -3 back shows that the scripted failure
    // is taken before the server's answer.
    host.control.failNext('transfer', -3);
    const failed = await BizAppSvr.shared.invokeTransferCgiAsync(
      'wxa',
      '/cgi/kf?action=send',
      new Uint8Array(0),
      false,
    );
    expect(failed.errCode).toBe(-3);
  });

  it('routes user-level calls by command id and keeps the device login across a restart', async () => {
    server.onUser(29458, () => ({ body: new Uint8Array([9]) }));
    // Zero means that nobody is logged in on the device yet.
    expect(ZuvoSdk.shared.getZuvoUin()).toBe(0n);
    // An empty first argument is refused as a login, while a single byte is enough in the next
    // call.
    expect(await ZuvoSdk.shared.loginAsync(new Uint8Array(0), new Uint8Array(0))).toBe(false);
    expect(await ZuvoSdk.shared.loginAsync(new Uint8Array([1]), new Uint8Array(0))).toBe(true);
    const uin = ZuvoSdk.shared.getZuvoUin();
    expect(uin).toBeGreaterThan(0n);
    expect(await ZuvoSdk.shared.sendRequestAsync(29458, '/zuvo/x', new Uint8Array(0), false, 'r1')).toEqual({
      errCode: 0,
      body: new Uint8Array([9]),
    });
    // The new host has only the store in common with the old one, so the same number afterwards
    // must have come from there.
    boot(kv);
    expect(ZuvoSdk.shared.getZuvoUin()).toBe(uin);
  });

  it('keeps key-value values per store id and across a restart', () => {
    // The same key 3 is written under the empty id and under `wxshop`; both values must survive
    // side by side.
    VendraQormKV.shared.setString(3, 'global', '');
    VendraQormKV.shared.setString(3, 'shop', 'wxshop');
    VendraQormKV.shared.setInt64(4, -(2n ** 60n), 'wxshop');
    VendraQormKV.shared.setBool(5, true, '');
    boot(kv);
    const store = VendraQormKV.shared;
    expect([store.getString(3, '', ''), store.getString(3, '', 'wxshop')]).toEqual(['global', 'shop']);
    expect(store.getInt64(4, 0n, 'wxshop')).toBe(-(2n ** 60n));
    // The number was stored under `wxshop` only, so the empty id gives back the default that was
    // passed in, -1.
    expect(store.getInt64(4, -1n, '')).toBe(-1n);
    // A lookup does not fall back from one id to the other: `wxshop` reads false although the
    // empty id holds true.
    expect([store.getBool(5, ''), store.getBool(5, 'wxshop')]).toEqual([true, false]);
  });

  it('answers fixture records and adds the privacy part only when asked', () => {
    const sys = SystemManager.shared;
    expect(sys.getAppInfo().appVersionString).toBe(DEMO_APP.versionString);
    expect(sys.getSystemInfo(false).privacy).toBeUndefined();
    expect(sys.getSystemInfo(true).privacy?.deviceModel).toBe('Sandbox Phone');
    // Both calls are recorded with the flag they were given, in call order.
    expect(host.control.callsOf('SystemManager', 'GetSystemInfo').map((c) => c.args)).toEqual([
      [false],
      [true],
    ]);
  });

  it('keeps the session values the app set, one at a time', () => {
    SessionManager.shared.updateBizContext(5n);
    // The null user id means "leave as it is", so the 5 from the first call is still there, and
    // the type that neither call gave stays null.
    SessionManager.shared.updateBizContext(null, 'wxshop');
    expect(host.control.session).toEqual({ userId: 5n, appId: 'wxshop', bizType: null });
  });

  it('answers repeats from the persisted set of seen message ids', async () => {
    const ack = (msgId: string) => create(AckMsgSchema, { msgId });
    expect(await MsgAckMgr.shared.receiveMsgAsync(ack('m1'))).toEqual({ isRepeat: false });
    // The first call stored the id while answering, which makes the same id a repeat now.
    expect(await MsgAckMgr.shared.receiveMsgAsync(ack('m1'))).toEqual({ isRepeat: true });
    // After the restart m1 is known from the store alone, and m2 shows that a new id is still told
    // apart.
    boot(kv);
    expect(await MsgAckMgr.shared.receiveMsgAsync(ack('m1'))).toEqual({ isRepeat: true });
    expect(await MsgAckMgr.shared.receiveMsgAsync(ack('m2'))).toEqual({ isRepeat: false });
  });

  it('scripts the authorisation outcomes with the codes the login reads', async () => {
    const results: Array<[number, number]> = [];
    const sdk = TellavoOpenSdk.shared;
    const got = new Promise<void>((resolve) => {
      sdk.subscribeOAuthResultEvent('t', (code, _text, auth) => {
        results.push([code, auth.length]);
        if (results.length === 2) resolve();
      });
    });
    // The script covers one authorisation only: the second request below succeeds without being
    // reset.
    host.control.nextAuthorisation('cancel');
    // True says that the request went out, even for one that will be cancelled; the outcome comes
    // through the result event.
    expect(await sdk.sendOAuthAsync()).toBe(true);
    // Leaves time for the cancelled result to arrive before the second request starts, so that
    // `results` holds them in this order.
    await new Promise((r) => setTimeout(r, 80));
    expect(await sdk.sendOAuthAsync()).toBe(true);
    await got;
    expect(results[0]).toEqual([-2, 0]);
    expect(results[1][0]).toBe(0);
    expect(results[1][1]).toBeGreaterThan(0);
  });

  it.each([
    { name: 'a messenger outcome leaves the QR code approving', set: 'messenger', messenger: -4, qr: 0 },
    { name: 'a QR outcome leaves the messenger approving', set: 'qr', messenger: 0, qr: -4 },
  ] as const)('keeps each flow to its own switch: $name', async ({ set, messenger, qr }) => {
    const sdk = TellavoOpenSdk.shared;
    const script = host.control.openSdk;
    // Without delays the QR run ends as soon as it can; neither setting changes its outcome.
    script.qrScannedAfterMs = 0;
    script.qrFinishedAfterMs = 0;
    if (set === 'messenger') script.outcome = 'deny';
    else script.qrOutcome = 'deny';
    // Both subscriptions are in place before either flow starts, so no result can be missed.
    const oauth = new Promise<number>((resolve) =>
      sdk.subscribeOAuthResultEvent('t1', (code) => resolve(code)),
    );
    const qrCode = new Promise<number>((resolve) =>
      sdk.subscribeQrCodeAuthFinishEvent('t2', (code) => resolve(code)),
    );
    expect(await sdk.sendOAuthAsync()).toBe(true);
    expect(await oauth).toBe(messenger);
    expect(await sdk.sendOAuthByQrCodeAsync('ticket', 'sig', 'nonce', '1')).toBe(true);
    expect(await qrCode).toBe(qr);
  });

  it('uploads the host log with progress events, and reports an empty range', async () => {
    const uploader = LogUploader.shared;
    const seen: number[] = [];
    uploader.subscribeUploadProgressEvent('LogUploaderThrottle', (p) => seen.push(p));
    // Fixes the clock at the time of the line pushed below, so lines stamped by the host meanwhile
    // fall into the same range.
    host.native.now = () => 1_700_000_100_000;
    host.control.hostLog.push({ at: 1_700_000_100_000, level: 2, tag: 'T', file: 'f', message: '一行' });
    // The line lies 100 seconds after the start of this one-day range, so there is something to
    // upload.
    expect(await uploader.uploadLogAsync(1_700_000_000, 1_700_086_400)).toBe(UPLOAD_STATE.SUCCESS);
    expect(seen).toEqual([0, 25, 50, 75, 100]);
    expect(logUploadsOf(server)[0].text).toContain('一行');
    // This range ends long before the only time lines were stamped with, so the answer is the
    // no-log state and not a failure.
    expect(await uploader.uploadLogAsync(1_600_000_000, 1_600_086_400)).toBe(UPLOAD_STATE.NOLOG);
  });

  it('records mini-program launches and kills, and decodes the pre-download paths', async () => {
    expect(await MiniProgramManager.shared.launchAsync('wxmp', 'pages/index?x=1', 0)).toBe(0);
    expect(host.control.miniProgram.running?.appId).toBe('wxmp');
    // An empty app id still ends the running program.
    await MiniProgramManager.shared.killAsync('');
    expect(host.control.miniProgram.running).toBeNull();
    await MiniProgramManager.shared.preDownloadAsync('wxmp', ['a', 'b/c']);
    expect(host.control.miniProgram.preDownloaded).toEqual([{ appId: 'wxmp', paths: ['a', 'b/c'] }]);
    // Holds for the next launch: its code goes back to the app in place of the usual 0.
    host.control.replyNext('MiniProgramManager', 'LaunchAsync', 10003);
    expect(await MiniProgramManager.shared.launchAsync('wxmp', '', 0)).toBe(10003);
  });

  it('closes a running mini program on the system back before any container hears it', async () => {
    // Counts only the backs that reached a container, which is how a back used up by the mini
    // program shows.
    const backs = () => host.containers.events.filter((e) => e.method === 'onBackPressed').length;
    host.containers.start();
    await host.containers.open('page');
    expect(await MiniProgramManager.shared.launchAsync('wxmp', '', 0)).toBe(0);
    await host.containers.back();
    expect(host.control.miniProgram.running).toBeNull();
    expect(backs()).toBe(0);
    // Closed already, so the next back is the page's again; so is one after a kill.
    await host.containers.back();
    expect(backs()).toBe(1);
    expect(await MiniProgramManager.shared.launchAsync('wxmp', '', 0)).toBe(0);
    // A kill has to take the program off the host's list of open pages too. If it stayed there,
    // the next back would be spent on it and the count would remain 1.
    await MiniProgramManager.shared.killAsync('wxmp');
    await host.containers.back();
    expect(backs()).toBe(2);
  });
});

describe('the app interface through the control face', () => {
  class Guest implements VendraMerchantGuestBase {
    readonly pushes: PushMsg[] = [];
    kicked = 0;
    async onReceiveAppMessageAsync(message: Uint8Array) {
      // Bytes that do not parse throw here, so the promise rejects and nothing is added to
      // `pushes`.
      this.pushes.push(fromBinary(PushMsgSchema, message));
    }
    async vendraNotifyOpenShopResultAsync() {}
    async onClickSysNotiAsync() {}
    async onKickOutAsync() {
      this.kicked++;
    }
    async onReceiveZEQLaunchReqAsync() {}
    async setVellwebLoadProgressAsync() {}
    async onKeyboardVisibleAsync() {}
    async reportNativeEventAsync() {}
  }

  it('delivers a push parsed and records exactly one completion; bad bytes are released', async () => {
    const errors: unknown[] = [];
    // Collects the errors that reach the root scope, so the test can count the one caused by the
    // bad push.
    ErrorScope.setRootHandler((e) => errors.push(e));
    const guest = new Guest();
    // Before the app registers its interface there is nothing to call, and the control rejects
    // instead of waiting.
    await expect(host.control.kickOut()).rejects.toThrow(/not registered/);
    VendraMerchantGuestOnLoader.registerVendraMerchantGuest(() => guest);
    expect(await host.control.pushAppMessage({ appid: 'wxshop', pushType: 3, msgId: 'p1' })).toBe(
      'completed',
    );
    expect(guest.pushes.map((p) => [p.appid, p.pushType, p.msgId])).toEqual([['wxshop', 3, 'p1']]);
    expect(host.control.appCompletions).toHaveLength(1);
    // These bytes are no valid message, so the app's method fails. The call ends as a release, the
    // completion count stays at 1 and one error is reported.
    expect(await host.control.pushAppMessage(new Uint8Array([0xff, 0xff, 0xff]))).toBe('released');
    expect(host.control.appCompletions).toHaveLength(1);
    expect(host.control.appReleases).toHaveLength(1);
    expect(errors).toHaveLength(1);
    // The failed push did not spoil the instance. The count is 1 because the attempt before
    // registration never reached the guest.
    expect(await host.control.kickOut()).toBe('completed');
    expect(guest.kicked).toBe(1);
  });

  it('releases calls for a deleted instance and makes a new one afterwards', async () => {
    // The factory returns this same object each time, so `kicked` goes on counting across the
    // deleted instance and the new one.
    const guest = new Guest();
    VendraMerchantGuestOnLoader.registerVendraMerchantGuest(() => guest);
    await host.control.kickOut();
    const old = host.control.deleteAppInterface()!;
    // A call on the old handle must end as a release without reaching the guest, so the count
    // stays at 1.
    expect(await host.control.callAppOnInstance(old, 'onKickOutAsync')).toBe('released');
    expect(guest.kicked).toBe(1);
    // No new registration is needed: the factory from before serves the next call, which raises
    // the count to 2.
    expect(await host.control.kickOut()).toBe('completed');
    expect(guest.kicked).toBe(2);
  });

  it('writes push bytes the app can parse back', () => {
    const bytes = toBinary(PushMsgSchema, create(PushMsgSchema, { msgId: 'x' }));
    expect(fromBinary(PushMsgSchema, bytes).msgId).toBe('x');
  });
});
