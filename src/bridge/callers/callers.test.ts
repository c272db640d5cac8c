/*
 * Drives the module callers against a `FakeHost`, which records the native calls and gives back
 * the table of completion callbacks a caller passed at creation. The tests look at both
 * directions: the arguments that reach a native entry, and the value a promise settles with once a
 * test calls a slot of that table with the recorded request handle or task id. The callers are
 * process-wide singletons made on first use, so the bridge is reset and a fresh host installed
 * before each test, and what a test records comes from its own calls.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AckMsgSchema, MsgScene } from '../../gen/msg_ack/msg_ack_pb';
import { VendraReportItemSchema } from '../../gen/qormdata_app/qormdata_app_pb';
import { AppInfoSchema, SystemInfoSchema, TestEnvInfoSchema } from '../../gen/vendrabase/vendrabase_pb';
import type { BizAppSvrTable, MsgAckMgrTable, RequestHandle } from '../../host';
import { ErrorScope } from '../error-scope';
import { BridgeHost, resetBridgeForTests } from '../host-ref';
import { InvokerCodecDecoder } from '../marshal';
import { Mivologw } from '../mivolog';
import { LOOP_HASH, taskCompleterMapV2 } from '../runtime';
import { FakeHost } from '../testing/fake-host';
import { BizAppSvr } from './biz-app-svr';
import { MiniProgramManager } from './mini-program-manager';
import { NotificationManager, PushTokenManager } from './notification-manager';
import { LogUploader, MsgAckMgr, ReportManager } from './report-log-ack';
import { SessionManager } from './session-manager';
import { MediaManager, SystemManager } from './system-manager';
import { TellavoOpenSdk } from './tellavo-open-sdk';
import { VendraQormKV } from './vendra-qorm-kv';
import { ZuvoSdk } from './zuvo-sdk';

let host: FakeHost;
/**
 * Level, tag and message of each line printed through the host since the test began.
 */
let logged: Array<[number, string, string]>;

beforeEach(() => {
  // A caller keeps its native instance and the entries it resolved, so one left from an earlier
  // test would go on calling that test's host. The reset has to come before the new host is
  // installed.
  resetBridgeForTests();
  host = new FakeHost();
  logged = [];
  // The source file, function and line are dropped, since the tests match on level, tag and text
  // alone.
  host.reply('MivologGuest_Print', (level, tag, _file, _fn, _line, message) => {
    logged.push([level as number, tag as string, message as string]);
  });
  BridgeHost.install(host);
});

afterEach(() => resetBridgeForTests());

const empty = new Uint8Array(0);
/**
 * Matches whatever is neither null nor undefined; it stands in for the native instance and the
 * request handle, whose values a case cannot know beforehand.
 */
const any = expect.anything();

/** Each operation, the entry it calls and the arguments after the handle. */
const asyncCases: Array<[string, () => unknown, string, unknown[]]> = [
  [
    'store call without a request message',
    () => BizAppSvr.shared.invokeStoreCgiAsync('wxshop', 7, empty, false),
    'NexilGuest_BizAppSvr_InvokeStoreCgiAsync',
    ['wxshop', 7, empty, false],
  ],
  [
    'no-login transfer call',
    () => BizAppSvr.shared.invokeTransferCgiAsync('', '/cgi/x?a=1', new Uint8Array([123, 125]), true),
    'NexilGuest_BizAppSvr_InvokeTransferCgiAsync',
    ['', '/cgi/x?a=1', new Uint8Array([123, 125]), true],
  ],
  [
    'device login with an empty second buffer',
    () => ZuvoSdk.shared.loginAsync(new Uint8Array([1]), empty),
    'NexilGuest_ZuvoSdk_LoginAsync',
    [new Uint8Array([1]), empty],
  ],
  [
    'user-level call',
    () => ZuvoSdk.shared.sendRequestAsync(29458, '/zuvo/p', new Uint8Array([8]), false, 'rid'),
    'NexilGuest_ZuvoSdk_SendRequestAsync',
    [29458, '/zuvo/p', new Uint8Array([8]), false, 'rid'],
  ],
  [
    'OAuth with its scope',
    () => TellavoOpenSdk.shared.sendOAuthAsync(),
    'NexilGuest_TellavoOpenSdk_SendOAuthAsync',
    ['snsapi_userinfo,snsapi_runtime_sdk'],
  ],
  [
    'QR-code OAuth',
    () => TellavoOpenSdk.shared.sendOAuthByQrCodeAsync('t', 's', 'n', '1700000000'),
    'NexilGuest_TellavoOpenSdk_SendOAuthByQrCodeAsync',
    ['snsapi_userinfo,snsapi_runtime_sdk', 't', 's', 'n', '1700000000'],
  ],
  [
    'stop OAuth',
    () => TellavoOpenSdk.shared.stopOAuthAsync(),
    'NexilGuest_TellavoOpenSdk_StopOAuthAsync',
    [],
  ],
  [
    'mini program in the messenger',
    () => TellavoOpenSdk.shared.launchMiniProgramAsync('gh_1', 'p?x=1', 2),
    'NexilGuest_TellavoOpenSdk_LaunchMiniProgramAsync',
    ['gh_1', 'p?x=1', 2],
  ],
  [
    'share image',
    () => TellavoOpenSdk.shared.shareImageAsync(1, new Uint8Array([5])),
    'NexilGuest_TellavoOpenSdk_ShareImageAsync',
    [1, new Uint8Array([5])],
  ],
  [
    'feed with its false flag',
    () => TellavoOpenSdk.shared.openReeloFeedAsync('exp', '123'),
    'NexilGuest_TellavoOpenSdk_OpenReeloFeedAsync',
    ['exp', '123', false],
  ],
  [
    'launch a mini program',
    () => MiniProgramManager.shared.launchAsync('wxmp', 'pages/a', 0),
    'NexilGuest_MiniProgramManager_LaunchAsync',
    ['wxmp', 'pages/a', 0],
  ],
  [
    'kill with the empty id',
    () => MiniProgramManager.shared.killAsync(''),
    'NexilGuest_MiniProgramManager_KillAsync',
    [''],
  ],
  [
    'local notification with 64-bit id and time',
    () =>
      NotificationManager.shared.showLocalNotificationAsync(
        2n ** 40n,
        't',
        'd',
        '{}',
        1_700_000_000_123n,
        'a.mp3',
      ),
    'NexilGuest_NotificationManager_ShowLocalNotificationAsync',
    [2n ** 40n, 't', 'd', '{}', 1_700_000_000_123n, 'a.mp3'],
  ],
  [
    'badge 0',
    () => NotificationManager.shared.updateAppBadgeAsync(0),
    'NexilGuest_NotificationManager_UpdateAppBadgeAsync',
    [0],
  ],
  [
    'settings page "sound"',
    () => SystemManager.shared.openSystemSettingAsync('sound'),
    'NexilGuest_SystemManager_OpenSystemSettingAsync',
    ['sound'],
  ],
  [
    'ringtone',
    () => MediaManager.shared.playRingtoneAsync('ec_kf_default_ring.mp3'),
    'NexilGuest_MediaManager_PlayRingtoneAsync',
    ['ec_kf_default_ring.mp3'],
  ],
  [
    'log upload of one day',
    () => LogUploader.shared.uploadLogAsync(1_700_000_000, 1_700_086_400),
    'NexilGuest_LogUploader_UploadLogAsync',
    [1_700_000_000n, 1_700_086_400n],
  ],
];

describe('argument marshalling', () => {
  it.each(asyncCases)('%s', (_n, call, entry, args) => {
    // The arguments are read on the next line, so the entry must have been called by the time this
    // returns. No completion is sent, and the promise is left pending.
    call();
    const recorded = host.lastCall(entry);
    // These entries begin with the native instance, the loop hash and the request handle, so an
    // operation's own arguments start at index 3.
    expect(recorded.slice(0, 3)).toEqual([any, LOOP_HASH, any]);
    expect(recorded.slice(3)).toEqual(args);
  });

  // An argument given as null, given as undefined or left out must reach the entry as null, so
  // that it cannot be taken for a value. The ones that are given keep their place, and the plain
  // number 8 arrives as 8n.
  it.each([
    ['only the app id', () => SessionManager.shared.updateBizContext(null, 'wxa', null), [null, 'wxa', null]],
    ['only the user id', () => SessionManager.shared.updateBizContext(12n), [12n, null, null]],
    [
      'only the business type',
      () => SessionManager.shared.updateBizContext(undefined, undefined, 8),
      [null, null, 8n],
    ],
  ])('updateBizContext with %s sends the others as none', (_n, call, args) => {
    call();
    // A synchronous entry has only the native instance in front of its arguments, hence the slice
    // at 1 and not at 3.
    expect(host.lastCall('NexilGuest_SessionManager_UpdateBizContext').slice(1)).toEqual(args);
  });

  it('sends the page paths of a pre-download as one list buffer', () => {
    MiniProgramManager.shared.preDownloadAsync('wx', ['a', 'bc']);
    // Index 4 follows the instance, the loop hash, the request handle and the app id.
    const buffer = host.lastCall('NexilGuest_MiniProgramManager_PreDownloadAsync')[4] as Uint8Array;
    // Numbers are 32-bit little-endian: the count 2, then length 1 and the byte of "a", then
    // length 2 and the two bytes of "bc".
    expect(Array.from(buffer)).toEqual([2, 0, 0, 0, 1, 0, 0, 0, 0x61, 2, 0, 0, 0, 0x62, 0x63]);
    MiniProgramManager.shared.preDownloadAsync('wx', []);
    const none = host.lastCall('NexilGuest_MiniProgramManager_PreDownloadAsync')[4] as Uint8Array;
    // An empty list is still sent as a buffer holding the count 0, not as null.
    expect(new InvokerCodecDecoder(none).readInt32()).toBe(0);
  });

  it.each([
    [
      'kvMonitor with an empty detail',
      () => ReportManager.shared.kvMonitor('CGIReq', 3, ''),
      'NexilGuest_ReportManager_KvMonitor',
      ['CGIReq', 3, ''],
    ],
    [
      'reportKV',
      () => ReportManager.shared.reportKV(10145, 'a,b'),
      'NexilGuest_ReportManager_ReportKV',
      [10145, 'a,b'],
    ],
    [
      'getBool passes false',
      () => VendraQormKV.shared.getBool(5, ''),
      'NexilGuest_VendraQormKV_GetBool',
      [5, false, ''],
    ],
    [
      'getBool in the native order (key, default, store id)',
      () => VendraQormKV.shared.getBool(5, false, 'wxa'),
      'NexilGuest_VendraQormKV_GetBool',
      [5, false, 'wxa'],
    ],
    [
      'getInt64 negative default',
      () => VendraQormKV.shared.getInt64(6, -3n, 'wxa'),
      'NexilGuest_VendraQormKV_GetInt64',
      [6, -3n, 'wxa'],
    ],
    [
      'getInt64 with a plain number default',
      () => VendraQormKV.shared.getInt64(6, -3, ''),
      'NexilGuest_VendraQormKV_GetInt64',
      [6, -3n, ''],
    ],
    [
      'setInt64 with a plain number',
      () => VendraQormKV.shared.setInt64(6, 2 ** 40, 'wxa'),
      'NexilGuest_VendraQormKV_SetInt64',
      [6, 2n ** 40n, 'wxa'],
    ],
    [
      'setString',
      () => VendraQormKV.shared.setString(7, 'v', 'wxa'),
      'NexilGuest_VendraQormKV_SetString',
      [7, 'v', 'wxa'],
    ],
    [
      'getSystemInfo with privacy',
      () => SystemManager.shared.getSystemInfo(true),
      'NexilGuest_SystemManager_GetSystemInfo',
      [true],
    ],
    [
      'clearPushToken',
      () => PushTokenManager.shared.clearPushToken(),
      'NexilGuest_PushTokenManager_ClearPushToken',
      [],
    ],
  ])('%s', (_n, call, entry, args) => {
    // The 64-bit entries take bigints whichever form the caller used: -3 arrives as -3n, and 2 **
    // 40, which does not fit in 32 bits, arrives whole. `getBool(5, '')` shows the short form,
    // where the text is the store id and false is filled in as the default.
    call();
    expect(host.lastCall(entry).slice(1)).toEqual(args);
  });

  it('writes a report item message as its wire form', () => {
    const info = create(AppInfoSchema, { appVersion: 3 });
    // The third argument names the schema to encode with; it is needed here because the message is
    // an `AppInfo`, not the report item that is assumed when no schema is given.
    ReportManager.shared.reportKVPb(10191, info, AppInfoSchema);
    expect(host.lastCall('NexilGuest_ReportManager_ReportKVPb').slice(1)).toEqual([
      10191,
      toBinary(AppInfoSchema, info),
    ]);
  });

  it('writes a VendraReportItem without being told its schema', () => {
    const item = create(VendraReportItemSchema, { item10166: { msgId: 'm1', eventType: 3 } });
    // With no schema passed, the bytes must equal those written with `VendraReportItemSchema`.
    ReportManager.shared.reportKVPb(10166, item);
    expect(host.lastCall('NexilGuest_ReportManager_ReportKVPb').slice(1)).toEqual([
      10166,
      toBinary(VendraReportItemSchema, item),
    ]);
  });
});

describe('creation', () => {
  it('creates the native instance once and passes the interface name and table', () => {
    // Reads the getter twice on purpose: the first read constructs the caller, the second must
    // return the same object without another native creation.
    expect(BizAppSvr.shared).toBe(BizAppSvr.shared);
    const creates = host.callsOf('NexilGuest_BizAppSvr_Create');
    expect(creates).toHaveLength(1);
    // Index 0 is the owner's identity hash, which differs per object and is skipped; the interface
    // name and the null record follow.
    expect(creates[0].slice(1, 3)).toEqual(['vendrabase.BizAppSvr@Get', null]);
    // One slot each for the store call, the transfer call and the push token, in that order. The
    // host completes by position, so a slot added or moved here changes which callback answers.
    expect(creates[0][3]).toHaveLength(3);
  });

  it.each([
    ['BizAppSvr', () => new BizAppSvr(), () => BizAppSvr.shared],
    ['ZuvoSdk', () => new ZuvoSdk(), () => ZuvoSdk.shared],
    ['SessionManager', () => new SessionManager(), () => SessionManager.shared],
    ['TellavoOpenSdk', () => new TellavoOpenSdk(), () => TellavoOpenSdk.shared],
    ['MiniProgramManager', () => new MiniProgramManager(), () => MiniProgramManager.shared],
    ['NotificationManager', () => new NotificationManager(), () => NotificationManager.shared],
    ['PushTokenManager', () => new PushTokenManager(), () => PushTokenManager.shared],
    ['VendraQormKV', () => new VendraQormKV(), () => VendraQormKV.shared],
    ['SystemManager', () => new SystemManager(), () => SystemManager.shared],
    ['MediaManager', () => new MediaManager(), () => MediaManager.shared],
    ['ReportManager', () => new ReportManager(), () => ReportManager.shared],
    ['LogUploader', () => new LogUploader(), () => LogUploader.shared],
    ['MsgAckMgr', () => new MsgAckMgr(), () => MsgAckMgr.shared],
  ])('%s constructed again is the first caller, made once', (module, construct, shared) => {
    // Made with `new` and not through `shared`, so the constructor itself has to record the
    // singleton.
    const first = construct();
    // The constructor returns the recorded caller in place of the new object, which is why `new`
    // can give back the same identity.
    expect(construct()).toBe(first);
    expect(shared()).toBe(first);
    expect(host.callsOf(`NexilGuest_${module}_Create`)).toHaveLength(1);
  });

  it('answers the write token of the test-environment settings without making the module', () => {
    // Nothing has touched `shared` yet, so there is no token, and the next line shows that asking
    // for one did not create the module.
    expect(BizAppSvr.sharedTestEnvWrite).toBeUndefined();
    expect(host.callsOf('NexilGuest_BizAppSvr_Create')).toHaveLength(0);
    const made = BizAppSvr.shared.testEnvWrite;
    expect(BizAppSvr.sharedTestEnvWrite).toBe(made);
    // A write puts a new object in place of the token, so a reader can tell by identity alone that
    // the settings it kept may be out of date, even when the values written are the same.
    BizAppSvr.shared.setTestEnvInfo();
    expect(BizAppSvr.sharedTestEnvWrite).not.toBe(made);
  });

  it.each([
    ['ZuvoSdk', () => ZuvoSdk.shared, 'vendrabase.ZuvoSdk@Get', 6],
    ['SessionManager', () => SessionManager.shared, 'vendrabase.SessionManager@Get', 1],
    ['TellavoOpenSdk', () => TellavoOpenSdk.shared, 'vendrabase.TellavoOpenSdk@Get', 11],
    ['LogUploader', () => LogUploader.shared, 'vendrabase.LogUploader@Get', 2],
  ])('%s with events passes its events handle and the loop hash', (module, make, name, entries) => {
    make();
    const args = host.lastCall(`NexilGuest_${module}_Create`);
    // With events the call has two more arguments than without: the events handle at 1 and the
    // loop hash at 2, which moves the table from index 3 to 5.
    expect(typeof args[1]).toBe('bigint');
    expect(args.slice(2, 5)).toEqual([LOOP_HASH, name, null]);
    // The length fixes how many callbacks the module hands over, as they are known to the host
    // only by their position.
    expect(args[5]).toHaveLength(entries);
  });

  it.each([
    ['VendraQormKV', () => VendraQormKV.shared, 'vendra_qormkv.VendraQormKV@Get'],
    ['ReportManager', () => ReportManager.shared, 'vendrabase.ReportManager@Get'],
  ])('%s passes no table', (module, make, name) => {
    make();
    // The two nulls are the record and the table; a module without completions passes null and not
    // an empty table.
    expect(host.lastCall(`NexilGuest_${module}_Create`).slice(1)).toEqual([name, null, null]);
  });

  it('leaves no singleton when creation fails, so the next use tries again', () => {
    // With its creation entry missing, the constructor throws before a singleton is recorded.
    host.missingEntries.add('NexilGuest_SystemManager_Create');
    expect(() => SystemManager.shared).toThrow();
    host.missingEntries.clear();
    // A half-made caller kept from the failed attempt would be returned here and have no native
    // instance. Getting the interface name shows that the constructor ran again, this time to its
    // end.
    expect(SystemManager.shared.interfaceName).toBe('vendrabase.SystemManager@Get');
  });
});

describe('request-handle completions', () => {
  // The request handle of the latest store call only, so with two calls in flight it must be read
  // after each one, before the next is made.
  const storeReq = () => host.lastCall('NexilGuest_BizAppSvr_InvokeStoreCgiAsync')[2] as RequestHandle;

  it('completes two calls in flight each with its own response, in any order', async () => {
    const a = BizAppSvr.shared.invokeStoreCgiAsync('x', 1, empty, false);
    const reqA = storeReq();
    const b = BizAppSvr.shared.invokeStoreCgiAsync('x', 2, empty, false);
    const reqB = storeReq();
    const [onStore] = host.table<BizAppSvrTable>('BizAppSvr');
    // Completes the second call first: the handle, not the order of arrival, decides which promise
    // gets the response.
    onStore(reqB, new Uint8Array([2]), 0, 0, '', 'rb');
    // The message comes as UTF-8 bytes here and as a string in the call above; both must end up as
    // a string in the response.
    onStore(reqA, new Uint8Array([1]), 0, 5, new TextEncoder().encode('失败'), 'ra');
    await expect(b).resolves.toEqual({
      data: new Uint8Array([2]),
      errCode: 0,
      bizErrCode: 0,
      bizErrMsg: '',
      reqId: 'rb',
    });
    // A business error code of 5 still resolves. It is part of the response, and the caller has to
    // look at it.
    await expect(a).resolves.toMatchObject({ bizErrCode: 5, bizErrMsg: '失败', reqId: 'ra' });
  });

  it('ignores a second completion of one handle and logs it', async () => {
    const p = BizAppSvr.shared.invokeStoreCgiAsync('x', 1, empty, false);
    const req = storeReq();
    const [onStore] = host.table<BizAppSvrTable>('BizAppSvr');
    onStore(req, new Uint8Array([1]), 0, 0, '', 'first');
    // Carries other values than the first, so a completion that got through would show as reqId
    // "second".
    onStore(req, new Uint8Array([2]), -1, 0, '', 'second');
    await expect(p).resolves.toMatchObject({ reqId: 'first' });
    expect(logged.some(([, , m]) => m.includes('completed twice'))).toBe(true);
  });

  it('ignores a completion with a handle the app never made', () => {
    // Creates the module so that the host has its table, while no request is in flight.
    void BizAppSvr.shared;
    const [onStore] = host.table<BizAppSvrTable>('BizAppSvr');
    // The host calls the slot directly, so an unknown handle must end in a log line and not in an
    // exception thrown back into the host.
    expect(() => onStore({} as RequestHandle, empty, 0, 0, '', '')).not.toThrow();
    expect(logged.some(([level, , m]) => level === 4 && m.includes('unknown request handle'))).toBe(true);
  });

  it('rejects the caller when the result cannot be decoded, in the caller scope', async () => {
    // The request is started inside a forked scope, so its completion, which comes from outside
    // that scope, still belongs to the caller's.
    const scope = ErrorScope.root.fork('caller', () => {});
    const p = scope.enter(() => BizAppSvr.shared.invokeStoreCgiAsync('x', 1, empty, false));
    const [onStore] = host.table<BizAppSvrTable>('BizAppSvr');
    // 0xc3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so reading the business
    // error message throws. That decoding runs inside the completion, which turns the error into a
    // rejection; without this the caller would wait forever.
    onStore(storeReq(), empty, 0, 0, new Uint8Array([0xc3, 0x28]), '');
    await expect(p).rejects.toThrow(/UTF-8/);
  });

  it('rejects when the call cannot be made', async () => {
    host.reply('NexilGuest_BizAppSvr_InvokeStoreCgiAsync', () => {
      throw new Error('native failure');
    });
    // The native entry throws while the request is being started. The caller must see that as a
    // rejected promise, since a synchronous throw here would fail the test before `rejects` is
    // reached.
    await expect(BizAppSvr.shared.invokeStoreCgiAsync('x', 1, empty, false)).rejects.toThrow(
      'native failure',
    );
  });

  it('decodes the synchronous message results and fails on bad bytes', () => {
    host.reply('NexilGuest_BizAppSvr_GetTestEnvInfo', () =>
      toBinary(TestEnvInfoSchema, create(TestEnvInfoSchema, { isDebugEnv: true, groupKey: 'g1' })),
    );
    expect(BizAppSvr.shared.getTestEnvInfo()).toMatchObject({ isDebugEnv: true, groupKey: 'g1' });
    // No reply was set for this entry, and the result still decodes to a message with its default
    // values.
    expect(SystemManager.shared.getSystemInfo(false)).toEqual(create(SystemInfoSchema));
    // Both bytes have the varint continuation bit set, so the first field tag never ends and
    // decoding fails. A synchronous getter has no promise to reject and throws to its caller.
    host.reply('NexilGuest_SystemManager_GetAppInfo', () => new Uint8Array([0xff, 0xff]));
    expect(() => SystemManager.shared.getAppInfo()).toThrow();
  });
});

describe('the task-id road of the acknowledgement module', () => {
  // Differs only in the message id, so that the two requests can be told apart by their bytes.
  const ack = (msgId: string) => create(AckMsgSchema, { msgId, scene: MsgScene.SYNC });

  it('gives consecutive task ids and completes each request with its own answer', async () => {
    const a = MsgAckMgr.shared.receiveMsgAsync(ack('m1'));
    const b = MsgAckMgr.shared.receiveMsgAsync(ack('m2'));
    // On this road index 2 holds a bigint task id in place of a request handle, and the encoded
    // message follows it.
    const [[, , idA, bytesA], [, , idB]] = host.callsOf('NexilGuest_MsgAckMgr_ReceiveMsgAsync') as [
      unknown,
      unknown,
      bigint,
      Uint8Array,
    ][];
    // Compared with the first id and not with a fixed number, as the counter may have moved on in
    // earlier tests.
    expect(idB).toBe((idA as bigint) + 1n);
    expect(bytesA).toEqual(toBinary(AckMsgSchema, ack('m1')));
    const [onReceive] = host.table<MsgAckMgrTable>('MsgAckMgr');
    // Answered in reverse order and with opposite values, so a mix-up of the two ids would swap
    // the results checked below.
    onReceive(idB, true);
    onReceive(idA, false);
    await expect(a).resolves.toEqual({ isRepeat: false });
    await expect(b).resolves.toEqual({ isRepeat: true });
    // A completed task must leave the map, or it would grow by one entry with each message.
    expect(taskCompleterMapV2.size).toBe(0);
  });

  it('logs a completion for an id that was already completed and changes nothing', async () => {
    const a = MsgAckMgr.shared.receiveMsgAsync(ack('m1'));
    const id = host.lastCall('NexilGuest_MsgAckMgr_ReceiveMsgAsync')[2] as bigint;
    const [onReceive] = host.table<MsgAckMgrTable>('MsgAckMgr');
    onReceive(id, true);
    // The first completion removed the id, so this one finds no task; its false must not replace
    // the true already delivered.
    onReceive(id, false);
    await expect(a).resolves.toEqual({ isRepeat: true });
    expect(logged).toContainEqual([4, 'logging', `Guest _onReceiveMsgAsyncComplete: task not found: ${id}.`]);
  });
});

describe('module event logs', () => {
  it('writes the event line of a missing events object through the bridge logger', () => {
    void ZuvoSdk.shared;
    const table = host.table<unknown[]>('ZuvoSdk');
    // The last of the six slots, picked by position as the host would do it.
    const onTimeout = table[5] as (h: bigint) => void;
    // No events object was registered under this handle. The callback throws, and the lookup
    // failure must also have been logged, as the next check shows.
    expect(() => onTimeout(99999n)).toThrow('no bridge found');
    expect(logged).toContainEqual([
      4,
      'ZuvoSdkEvents',
      'ZuvoSdkEvents._onSessionTimeoutEvent Bridge NOT FOUND!! Request arrived after bridge was destroyed',
    ]);
    expect(Mivologw._instance).not.toBeNull();
  });
});

describe('completion records', () => {
  /** The operation, its module and entry, the completion slot, the results after the handle, the value. */
  const cases: Array<[string, () => Promise<unknown>, string, string, number, unknown[], unknown]> = [
    [
      'share with a text',
      () => TellavoOpenSdk.shared.shareImageAsync(0, empty),
      'TellavoOpenSdk',
      'ShareImageAsync',
      4,
      [0, 'ok'],
      { resultType: 0 },
    ],
    [
      'scan cancelled',
      () => MiniProgramManager.shared.launchByScanQRCodeAsync(),
      'MiniProgramManager',
      'LaunchByScanQRCodeAsync',
      2,
      [21001, ''],
      { errCode: 21001, appId: '' },
    ],
    [
      'launch cancelled',
      () => MiniProgramManager.shared.launchAsync('a', '', 0),
      'MiniProgramManager',
      'LaunchAsync',
      1,
      [10003],
      10003,
    ],
    [
      'kill',
      () => MiniProgramManager.shared.killAsync(''),
      'MiniProgramManager',
      'KillAsync',
      4,
      [],
      undefined,
    ],
    [
      'permission',
      () => NotificationManager.shared.requestPermissionAsync(),
      'NotificationManager',
      'RequestPermissionAsync',
      1,
      [false],
      false,
    ],
    [
      'user-level reply',
      () => ZuvoSdk.shared.sendRequestAsync(1, '/p', empty, false, 'r'),
      'ZuvoSdk',
      'SendRequestAsync',
      2,
      [-1, new Uint8Array([4])],
      { errCode: -1, body: new Uint8Array([4]) },
    ],
    [
      'log upload state',
      () => LogUploader.shared.uploadLogAsync(0, 86400),
      'LogUploader',
      'UploadLogAsync',
      0,
      [10002],
      10002,
    ],
    [
      'settings opened',
      () => SystemManager.shared.openSystemSettingAsync('app'),
      'SystemManager',
      'OpenSystemSettingAsync',
      0,
      [],
      undefined,
    ],
  ];

  // Each case pairs an operation with its slot, so a table in the wrong order would leave the
  // promise pending or give it another shape. Codes such as 21001, 10003 and -1 resolve like any
  // other result. A lone result comes back bare (10002 gives 10002), several become a record, none
  // gives undefined, and the text "ok" of the share is left out of its record.
  it.each(cases)('%s', async (_n, call, module, op, slot, results, value) => {
    const p = call();
    // The handle must be the very object the caller passed, because the completion is matched to
    // its promise by it.
    const req = host.lastCall(`NexilGuest_${module}_${op}`)[2];
    const table = host.table<Array<(...a: unknown[]) => void>>(module);
    // Plays the host's part: the handle comes first, then the results in native order, so [21001,
    // ''] fills errCode and then appId.
    table[slot](req, ...results);
    await expect(p).resolves.toEqual(value);
  });
});
