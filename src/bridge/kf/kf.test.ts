/*
 * Runs the customer-service bridge against an in-process sandbox host, in both directions. For
 * calls from the app, the tests use the managers and the room facade, then check the arguments the
 * host recorded and the values its completion slots deliver. For calls from the module, they
 * register implementations with the two loaders and let the host fire events, uploads and
 * deletions. The managers and loaders are made lazily and cached, so the bridge is reset and a new
 * host installed before each test; otherwise a cached instance would still be tied to the previous
 * host.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSandboxHost, type SandboxHost } from '../../../sandbox/host';
import { memoryKvBackend } from '../../../sandbox/host/native/core';
import { createSandboxServer, inProcessLink } from '../../../sandbox/server/index';
import { KfBaseRetSchema, MsgSchema, WhiteListInfoSchema } from '../../gen/kf/kf_pb';
import type { KfRoomMgrTable, KfSyncMgrTable, RequestHandle } from '../../host';
import { bridgeConsole } from '../console';
import { ErrorScope } from '../error-scope';
import { BridgeHost, resetBridgeForTests } from '../host-ref';
import { Uint8ArrayFFI } from '../marshal';
import { InitFfiEnvV2, ReqInfo } from '../runtime';
import { IRoomMgr, KfRoomMgr, KfSyncMgr, RoomMgrImpl } from './kf-callers';
import {
  type KfMsgGuestDependBase,
  KfMsgGuestDependOnLoader,
  KfSyncEventImpl,
  KfSyncEventOnLoader,
} from './kf-guest';

let host: SandboxHost;
/**
 * Each round waits for one zero-delay timer, which also drains the promise callbacks queued before
 * it. Several rounds let a chain of such hops finish where the test has no promise to await.
 */
const flush = async (rounds = 8): Promise<void> => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};
const hostLines = (tag: string): string[] =>
  host.control.hostLog.lines.filter((l) => l.tag === tag).map((l) => l.message);

// The reset comes first so that cached managers and loaders are dropped, and the host goes in
// last. The first read of a shared instance in a test then registers with this host.
beforeEach(() => {
  resetBridgeForTests();
  bridgeConsole.setSink(() => {});
  host = createSandboxHost({
    link: inProcessLink(createSandboxServer()),
    kv: memoryKvBackend(),
    emojiResLoader: null,
  });
  BridgeHost.install(host);
});
afterEach(() => resetBridgeForTests());

describe('KfSyncMgr and KfRoomMgr', () => {
  it('create with every completion slot in order and the package environment', () => {
    // Reading the getter is the action here: the first read makes the manager, which hands its
    // completion table to the host.
    void KfSyncMgr.shared;
    void KfRoomMgr.shared;
    expect(host.native.table<KfSyncMgrTable>('KfSyncMgr')).toHaveLength(8);
    expect(host.native.table<KfRoomMgrTable>('KfRoomMgr')).toHaveLength(9);
    const [create0] = host.control.callsOf('KfSyncMgr', 'Create');
    expect(create0?.args[1]).toBe('kf.KfSyncMgr@Get');
    expect(host.control.callsOf('KfRoomMgr', 'Create')[0]?.args[1]).toBe('kf.KfRoomMgr@Get');
    expect(InitFfiEnvV2.kf.env.name).toBe('cobi_biz');
  });

  // Follows single requests from call to decoded result, and checks that a message argument
  // crosses as its protobuf bytes.
  it('complete later, not inside the call, with each slot decoded as its type', async () => {
    const sync = KfSyncMgr.shared;
    let settled = false;
    const dir = sync.getCurUserKfMsgDirAsync().then((d) => {
      settled = true;
      return d;
    });
    expect(settled).toBe(false);
    expect(await dir).toBe('/documents/KfMsg/0/');
    expect(await sync.getEnableStorageAsync()).toBe(true);
    // Changing the host's value between two equal calls shows that the second one asks the host
    // again instead of reusing the first answer.
    host.control.kf.enableStorage = false;
    expect(await sync.getEnableStorageAsync()).toBe(false);
    await sync.updateABTestAsync(create(WhiteListInfoSchema, { whiteList: [{ whiteListId: 7, res: 1 }] }));
    const ab = host.control.callsOf('KfSyncMgr', 'UpdateABTestAsync')[0]?.args[0];
    expect(ab).toEqual(
      toBinary(WhiteListInfoSchema, create(WhiteListInfoSchema, { whiteList: [{ whiteListId: 7, res: 1 }] })),
    );
    expect(await sync.clearKfMsgDirAsync()).toBe(true);
  });

  it('complete out of order, each request on its own', async () => {
    const sync = KfSyncMgr.shared;
    // The host holds back the completion of the app-id change until it is released below, so the
    // storage request, though issued second, can finish first.
    host.control.kf.withholdBizAppChange = true;
    const order: string[] = [];
    const change = sync
      .onLoginBizAppIdChangeToAsync(12345n, 'wx-app', '/documents')
      .then(() => order.push('change'));
    const storage = sync.getEnableStorageAsync().then(() => order.push('storage'));
    await storage;
    // The change is still pending and cannot be awaited, so a few timer rounds give a wrongly
    // early completion the chance to show up in the order.
    await flush();
    expect(order).toEqual(['storage']);
    expect(host.control.kf.releaseBizAppChanges()).toBe(1);
    await change;
    expect(order).toEqual(['storage', 'change']);
    expect(host.control.callsOf('KfSyncMgr', 'OnLoginBizAppIdChangeToAsync')[0]?.args).toEqual([
      12345n,
      'wx-app',
      '/documents',
    ]);
  });

  // Calls the completion slots directly, as the host would, with requests made by the test. The
  // slot indexes are the contract here: a reordered table would decode a record as the wrong type.
  it('accept completions of the slots the app never issues, decoding their values', async () => {
    void KfSyncMgr.shared;
    void KfRoomMgr.shared;
    const syncTable = host.native.table<KfSyncMgrTable>('KfSyncMgr')!;
    const roomTable = host.native.table<KfRoomMgrTable>('KfRoomMgr')!;
    const ret = toBinary(KfBaseRetSchema, create(KfBaseRetSchema, { ret: 3, errMsg: 'x' }));
    // Message lists cross as one buffer in the list format, while a single message or result
    // crosses as its bare protobuf bytes.
    const msgs = Uint8ArrayFFI.ptrFromBytesList([
      toBinary(MsgSchema, create(MsgSchema, { roomId: 'r', msgId: 9n })),
    ]);
    const msg = toBinary(MsgSchema, create(MsgSchema, { roomId: 'd' }));
    const req = () => new ReqInfo<unknown>();
    // Each row has its own request, so a result can be matched to its slot by position even though
    // the slots settle separately.
    const pending: Array<[string, ReqInfo<unknown>, (r: RequestHandle) => void]> = [
      ['sync 0', req(), (r) => syncTable[0](r)],
      ['sync 1', req(), (r) => syncTable[1](r)],
      ['sync 4', req(), (r) => syncTable[4](r)],
      ['room 0', req(), (r) => roomTable[0](r, msgs, 't', ret)],
      ['room 1', req(), (r) => roomTable[1](r, ret, msgs)],
      ['room 2', req(), (r) => roomTable[2](r, ret, 'sent')],
      ['room 3', req(), (r) => roomTable[3](r, ret)],
      ['room 4', req(), (r) => roomTable[4](r, ret)],
      ['room 5', req(), (r) => roomTable[5](r, msg, ret, true)],
      ['room 6', req(), (r) => roomTable[6](r, ret)],
    ];
    for (const [, r, call] of pending) call(r.handle);
    const values = await Promise.all(pending.map(([, r]) => r.promise));
    expect(values.slice(0, 3)).toEqual([undefined, undefined, undefined]);
    // Three sync rows come before the room rows, so index 3 is room slot 0, index 4 is room slot
    // 1, index 5 is room slot 2 and index 8 is room slot 5.
    expect(values[3]).toMatchObject({
      text: 't',
      ret: { ret: 3, errMsg: 'x' },
      msgs: [{ roomId: 'r', msgId: 9n }],
    });
    expect(values[4]).toMatchObject({ ret: { ret: 3 }, msgs: [{ roomId: 'r' }] });
    expect(values[5]).toMatchObject({ ret: { ret: 3 }, text: 'sent' });
    expect(values[8]).toMatchObject({ msg: { roomId: 'd' }, ret: { ret: 3 }, flag: true });
  });

  it('reject the request whose completion does not decode, in the scope of its call', async () => {
    void KfRoomMgr.shared;
    const errors: unknown[] = [];
    const scope = ErrorScope.root.fork('caller', (e) => errors.push(e));
    // A request takes the scope that is current when it is constructed, so it has to be made
    // inside the forked scope.
    const r = scope.enter(() => new ReqInfo<unknown>());
    expect(r.zone).toBe(scope);
    // A single 0xff byte is a varint whose continuation bit promises another byte, so protobuf
    // decoding fails and the request has to be rejected instead of staying pending.
    host.native.table<KfRoomMgrTable>('KfRoomMgr')![3](r.handle, new Uint8Array([0xff]));
    await expect(r.promise).rejects.toThrow();
  });
});

describe('RoomMgrImpl', () => {
  // Each row gives a title, the arguments to spread into the call and the file name the host
  // should receive. For a write without a name, the name is built from the media type, "_0" and
  // the extension, as in "video" with ".mp4" giving "video_0.mp4".
  const cases: Array<[string, Parameters<RoomMgrImpl['getMsgStoragePath']>, string]> = [
    [
      'a video written without a name gets video_0 and the extension',
      ['r1', 'm1', 'video', 'write', { extName: '.mp4' }],
      'video_0.mp4',
    ],
    ['a thumbnail written without extension gets thumb_0', ['r1', 'm1', 'thumb', 'write'], 'thumb_0'],
    [
      'a file written with a name keeps it',
      ['r1', 'm1', 'file', 'write', { fileName: 'a.pdf', extName: '.pdf' }],
      'a.pdf',
    ],
    ['a read without a name passes the empty name', ['r1', 'm1', 'image', 'read'], ''],
  ];
  it.each(cases)('%s, with the integer argument 0', async (_name, args, fileName) => {
    await RoomMgrImpl.impl.getMsgStoragePath(...args);
    // Takes the latest recorded call, since the assertion concerns only the one just made.
    const call = host.control.callsOf('KfRoomMgr', 'GetMsgStoragePathAsync').at(-1)!;
    expect(call.args).toEqual([args[0], args[1], args[2], args[3], args[4]?.extName ?? '', 0, fileName]);
    expect(hostLines('getMsgStoragePath').at(-1)).toBe(
      `getMsgStoragePath fileName ${fileName} opType=MsgFileOpType.${args[3]}`,
    );
  });

  it('gets a path inside the user folder, and nothing for a value that is not one segment', async () => {
    expect(await RoomMgrImpl.impl.getMsgStoragePath('r1', 'm1', 'video', 'write', { extName: '.mp4' })).toBe(
      '/documents/KfMsg/0/room/r1/m1/video/video_0.mp4',
    );
    // Covers parent steps, both kinds of path separator and a NUL character. Each value is tried
    // as the room id and as the fast-reply folder, and the call resolves instead of rejecting.
    for (const bad of ['../x', 'a/b', 'a\\b', '..', 'a\0b']) {
      expect(await RoomMgrImpl.impl.getMsgStoragePath(bad, 'm1', 'file', 'write')).toBe('');
      expect(await RoomMgrImpl.impl.getFastReplyStorageDir('', bad)).toBe('');
    }
    expect(await RoomMgrImpl.impl.getFastReplyStorageDir('', 'media-cache')).toBe(
      '/documents/KfMsg/0/fast_reply/common/media-cache',
    );
  });

  it('is what the facade hands out, one instance for the process', () => {
    expect(IRoomMgr.impl).toBe(RoomMgrImpl.impl);
    expect(IRoomMgr.impl).toBeInstanceOf(RoomMgrImpl);
  });
});

describe('the one instances, reached as _instance', () => {
  // The rows hold functions because the table is built while tests are collected, before any host
  // is installed. Reading the getters there would try to make the instances too early.
  it.each([
    ['the sync manager', () => [KfSyncMgr._instance, KfSyncMgr.shared]],
    ['the room manager', () => [KfRoomMgr._instance, KfRoomMgr.shared]],
    ['the room facade', () => [RoomMgrImpl._instance, RoomMgrImpl.impl]],
    ['the sync-event loader', () => [KfSyncEventOnLoader._instance, KfSyncEventOnLoader.shared]],
    ['the dependency loader', () => [KfMsgGuestDependOnLoader._instance, KfMsgGuestDependOnLoader.shared]],
  ])('%s is made on first use and stays the same', (_n, both) => {
    const [a, b] = both();
    expect(a).toBeTruthy();
    expect(a).toBe(b);
    // A second round of reads must still give the first object, which shows that later reads do
    // not make a new one.
    expect(both()[0]).toBe(a);
  });

  it('a fresh bridge makes a fresh caller', () => {
    const first = KfSyncMgr._instance;
    // The reset drops the cached manager, and a host must be installed again before the next read,
    // because making a manager calls into the host.
    resetBridgeForTests();
    BridgeHost.install(host);
    expect(KfSyncMgr._instance).not.toBe(first);
  });
});

/**
 * Echoes the upload's arguments into the content as type, media path and thumbnail path, so a
 * swapped argument would be visible. Type 4 throws inside an async method and therefore surfaces
 * as a rejected promise.
 */
class Depend implements KfMsgGuestDependBase {
  async uploadResAndGetInfoAsync(thumbPath: string, mediaPath: string, msgType: number) {
    if (msgType === 4) throw new Error('no MsgType member 4');
    return { ret: create(KfBaseRetSchema, { ret: 0 }), msgKfContent: `${msgType}:${mediaPath}:${thumbPath}` };
  }
  async getKfMsgDirAsync() {
    return '/documents/KfMsg/12345/';
  }
}

describe('the loaders', () => {
  it("hold each interface's maker under its own name: unset until registered, then the maker", () => {
    // Reading the instance already makes the loader and registers it with the library, yet its
    // maker stays null until an implementation is registered.
    expect(KfSyncEventOnLoader._instance.kfSyncEventCreator).toBeNull();
    expect(KfMsgGuestDependOnLoader._instance.kfMsgGuestDependCreator).toBeNull();
    KfSyncEventOnLoader.registerKfSyncEvent();
    const depend = () => new Depend();
    KfMsgGuestDependOnLoader.registerKfMsgGuestDepend(depend);
    expect(KfSyncEventOnLoader._instance.kfSyncEventCreator?.event()).toBeInstanceOf(KfSyncEventImpl);
    // Compares the stored function itself without calling it: the loader keeps the maker as given
    // and runs it only when the module creates an instance.
    expect(KfMsgGuestDependOnLoader._instance.kfMsgGuestDependCreator?.event).toBe(depend);
  });

  // The loader's constructor registers the table; registering a maker then re-inits and reports
  // ready. Both loaders are lazy, so the second registers only after the first has reported ready.
  it('register, re-init and report ready, KfSyncEvent first', () => {
    KfSyncEventOnLoader.registerKfSyncEvent();
    KfMsgGuestDependOnLoader.registerKfMsgGuestDepend(() => new Depend());
    // Ready reports are matched by operation, not by module, and relabelled with the key they
    // carry. This puts them in one ordered list with the register and re-init calls.
    const names = host.control.calls
      .filter((c) => ['KfSyncEvent', 'KfMsgGuestDepend'].includes(c.module) || c.op === 'Nexil_Impl_IsReady')
      .map((c) => (c.op === 'Nexil_Impl_IsReady' ? `ready ${c.args[0]}` : `${c.module}.${c.op}`));
    expect(names).toEqual([
      'KfSyncEvent.RegisterOnLoader',
      'KfSyncEvent.ReInit',
      'ready kf.KfSyncEvent@Get',
      'KfMsgGuestDepend.RegisterOnLoader',
      'KfMsgGuestDepend.ReInit',
      'ready kf.KfMsgGuestDepend@Get',
    ]);
    expect(hostLines('mivolog')).toEqual(
      expect.arrayContaining(['--> KfSyncEventOnLoader.register', '<-- KfSyncEventOnLoader.register']),
    );
  });

  it('complete each of the five sync events with its request and task id', async () => {
    KfSyncEventOnLoader.registerKfSyncEvent(() => new KfSyncEventImpl());
    const kf = host.control.kf;
    for (const op of [
      'onFirstScreenSummariesAsync',
      'onFirstScreenMsgsAsync',
      'onNewSummariesAsync',
      'onNewMsgListAsync',
      'onNewActionMsgsAsync',
    ] as const) {
      const o = await kf.fireSyncEvent(op, {
        msgs: [{ roomId: 'r' }],
        summaries: [{ roomId: 'r' }],
        texts: ['a', 'b'],
      });
      // A sync-event completion carries only the request and the task id, so its list of values is
      // empty.
      expect(o).toEqual({ kind: 'completed', values: [] });
      expect(kf.completions.at(-1)).toMatchObject({ iface: 'KfSyncEvent', op });
    }
    // Five distinct requests show that no request was completed twice in place of another.
    expect(new Set(kf.completions.map((c) => c.request)).size).toBe(5);
    // Only the start of the creation line is compared, because the rest contains the bridge and
    // its identity hash.
    expect(
      hostLines('KfSyncEventOnLoader').some((l) =>
        l.startsWith('KfSyncEventOnLoader.createKfSyncEventImpl: '),
      ),
    ).toBe(true);
  });

  it('upload types 2, 3 and 4: content, nothing, and a release without completion', async () => {
    KfMsgGuestDependOnLoader.registerKfMsgGuestDepend(() => new Depend());
    const kf = host.control.kf;
    expect(await kf.upload('/documents/a.jpg', 2, '/documents/t.jpg')).toMatchObject({
      kind: 'completed',
      ret: { ret: 0 },
      msgKfContent: '2:/documents/a.jpg:/documents/t.jpg',
    });
    expect(await kf.upload('/documents/a', 3)).toMatchObject({
      kind: 'completed',
      msgKfContent: '3:/documents/a:',
    });
    // The implementation rejects this type, so there is no result to send: the request is
    // released, and the completion count stays at the two earlier uploads.
    expect(await kf.upload('/documents/a', 4)).toEqual({ kind: 'released' });
    expect(kf.completions).toHaveLength(2);
    expect(await kf.kfMsgDir()).toBe('/documents/KfMsg/12345/');
    expect(
      hostLines('KfMsgGuestDependOnLoader').some((l) =>
        l.startsWith('KfMsgGuestDependOnLoader.createKfMsgGuestDependImpl: '),
      ),
    ).toBe(true);
  });

  it('release a request that arrives after the instance was deleted, logging NOT FOUND', async () => {
    KfSyncEventOnLoader.registerKfSyncEvent();
    const kf = host.control.kf;
    // This event completes normally and accounts for the single completion counted at the end.
    await kf.fireSyncEvent('onNewMsgListAsync');
    const handle = kf.deleteInstance('KfSyncEvent')!;
    await flush();
    expect(InitFfiEnvV2.kf.bridgeMap.get(handle)).toBeUndefined();
    expect(hostLines('KfSyncEventOnLoader')).toContain(`KfSyncEventOnLoader.deleteInterface: ${handle}`);
    // Entry 3 is onNewMsgListAsync, counting from 0. The empty list and empty result record are
    // both decodable, so the release is due to the deleted handle and not to the payload.
    const o = await kf.call(
      'KfSyncEvent',
      3,
      [Uint8ArrayFFI.ptrFromBytesList([]), new Uint8Array(0)],
      handle,
    );
    expect(o).toEqual({ kind: 'released' });
    expect(hostLines('KfSyncEventBridge')).toEqual([
      'KfSyncEventBridge.onNewMsgListAsync Bridge NOT FOUND!! Request arrived after bridge was destroyed',
    ]);
    expect(kf.completions).toHaveLength(1);
  });

  it('release a sync event whose payload does not decode', async () => {
    KfSyncEventOnLoader.registerKfSyncEvent();
    const errors: unknown[] = [];
    ErrorScope.setRootHandler((e) => errors.push(e));
    // Entry 4 takes a message list, which starts with a 4-byte count. Two bytes are too few, so
    // decoding throws before the implementation is called; the request is released and the error
    // reaches the root handler once.
    const o = await host.control.kf.call('KfSyncEvent', 4, [new Uint8Array([0x01, 0x02])]);
    expect(o).toEqual({ kind: 'released' });
    expect(errors).toHaveLength(1);
  });
});
