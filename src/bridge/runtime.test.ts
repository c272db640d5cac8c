/*
 * Exercises the bridge run time over a fake host: environments and their ports, results posted for
 * waiting tasks, request completion, the liveness hook and handle maps. A message posted to a port
 * is handled by the event loop, which tests await with flushPorts, or at once through
 * runPostedMessages; calling executeCallback directly skips the port. The environment cache, the
 * task map and the hook are module state, so a reset runs before and after each test. Console
 * lines are collected because some outcomes, such as a dropped posting, show nowhere else.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CallbackType, CommCallbackSchema } from '../gen/callback/callback_pb';
import { bridgeConsole } from './console';
import { ErrorScope } from './error-scope';
import { BridgeHost, NativeLoadError, resetBridgeForTests } from './host-ref';
import {
  BridgeMap,
  executeCallback,
  GuestApplication,
  InitFfiEnvV2,
  InitNexil2FfiEnvBase,
  InitSerializeFfiEnv,
  Nexil2GuestFFIEnv,
  Nexil2LibUtils,
  nexil2_guest_callback,
  ReqInfo,
  safe_zone,
  taskCompleterMapV2,
} from './runtime';
import { runPostedMessages } from './ports';
import { FakeHost, flushPorts } from './testing/fake-host';

let host: FakeHost;
let lines: string[];

beforeEach(() => {
  resetBridgeForTests();
  host = new FakeHost();
  BridgeHost.install(host);
  lines = [];
  bridgeConsole.setSink((l) => lines.push(l));
});

afterEach(() => {
  resetBridgeForTests();
});

/**
 * Encodes a posting as the host would. A field left out takes its schema default, and an absent
 * type has to read as a response for the tests that omit it.
 */
const posting = (fields: Partial<{ type: CallbackType; taskid: bigint; content: Uint8Array }>) =>
  toBinary(CommCallbackSchema, create(CommCallbackSchema, fields));

/**
 * Registers a waiting task as a caller would. The true flag lets raw content bytes complete it;
 * without it executeCallback refuses the posting.
 */
function rawTask(id: bigint): ReqInfo {
  const req = new ReqInfo(true);
  taskCompleterMapV2.set(id, req);
  return req;
}

describe('environments', () => {
  it('makes the cobi_biz environment once, with both ports, and writes its console lines', () => {
    const a = Nexil2GuestFFIEnv.withCallback();
    const b = Nexil2GuestFFIEnv.withCallback();
    expect(a).toBe(b);
    expect(host.callsOf('NexilGuest_NewCppCallGuest_PostCObject')).toHaveLength(1);
    expect(host.callsOf('NexilGuest_NewGuestCallCpp_PostCObject')).toHaveLength(1);
    // Two lines for one environment: withCallback writes before it looks in the cache, so a cached
    // hit logs as well.
    expect(lines.filter((l) => l === 'Nexil2GuestFFIEnv: Nexil2GuestFFIEnv: cobi_biz false')).toHaveLength(2);
    expect(lines.some((l) => /^Nexil2GuestFFIEnv: cpp call _nativePort: \d+$/.test(l))).toBe(true);
    expect(lines.some((l) => /^Nexil2GuestFFIEnv: guest call _nativePort: \d+ \d+$/.test(l))).toBe(true);
    // Resolved but never called.
    expect(host.callsOf('NexilGuest_NotifyExit')).toHaveLength(0);
  });

  // Reading the base holder only makes the holder; its env getter is what would open a library,
  // and that one is cobi_biz. The first ffiRelease goes through serializeLibEnv, which fills the
  // cache under nexil2.
  it('makes the nexil2 environment as serializeLibEnv, with the task port only, opened at the first release', () => {
    void InitFfiEnvV2.base;
    expect(Nexil2GuestFFIEnv._envCache.has('nexil2')).toBe(false);
    Nexil2LibUtils.ffiRelease(7);
    const env = InitSerializeFfiEnv.serializeLibEnv;
    expect(Nexil2GuestFFIEnv._envCache.get('nexil2')).toBe(env);
    expect(env.resultsPort).toBeNull();
    expect(host.calls.filter((c) => c.lib === 'nexil2').map((c) => c.name)).toContain('NexilGuest_Release');
    expect(lines).toContain('Nexil2GuestFFIEnv: Nexil2GuestFFIEnv: nexil2 false');
  });

  it('shares one environment among the three package holders, each with its own map', () => {
    expect(InitFfiEnvV2.base.env).toBe(InitFfiEnvV2.kf.env);
    expect(InitFfiEnvV2.base.bridgeMap).not.toBe(InitFfiEnvV2.cobiBiz.bridgeMap);
  });

  // The environment enters the cache as the last step, after its lookups and ports. The entry
  // removed in the second row is the last one looked up before the results port, so even a failure
  // after the task port was registered must leave nothing cached.
  it.each([
    ['a library that does not open', () => host.missingLibraries.add('cobi_biz')],
    ['a missing entry point', () => host.missingEntries.add('NexilGuest_Nexil_Impl_IsReady')],
  ])('fails with the loader error on %s and caches nothing', (_n, breakIt) => {
    breakIt();
    expect(() => Nexil2GuestFFIEnv.withCallback()).toThrow(NativeLoadError);
    host.missingLibraries.clear();
    host.missingEntries.clear();
    expect(() => Nexil2GuestFFIEnv.withCallback()).not.toThrow();
  });

  it('runs a posted native task on the event loop, never inside the post', async () => {
    Nexil2GuestFFIEnv.withCallback();
    let ran = false;
    host.runTask(() => {
      ran = true;
    });
    expect(ran).toBe(false);
    await flushPorts();
    expect(ran).toBe(true);
  });

  // The drain takes a and b out of the queue before running them, so what a posts lands in the
  // emptied queue. The nested runPostedMessages returns at once because a drain is in progress.
  // The order is therefore a, b, and the third only after the flush.
  it('runs the posted tasks when asked, in order and once; what they post waits for its own task', async () => {
    Nexil2GuestFFIEnv.withCallback();
    const ran: string[] = [];
    host.runTask(() => {
      ran.push('a');
      host.runTask(() => ran.push('posted by a'));
      // Asked from a task's own run: nothing more runs inside it.
      runPostedMessages();
    });
    host.runTask(() => ran.push('b'));
    runPostedMessages();
    expect(ran).toEqual(['a', 'b']);
    await flushPorts();
    expect(ran).toEqual(['a', 'b', 'posted by a']);
  });

  // The environment stores the scope current at its construction, so it must be made inside enter.
  // The handler then throws on the byte array within that scope, before the closure entry is
  // reached.
  it('sends a non-integer task message to the scope that made the environment', async () => {
    const errors: unknown[] = [];
    const scope = ErrorScope.root.fork('env', (e) => errors.push(e));
    scope.enter(() => Nexil2GuestFFIEnv.withCallback());
    const t = host.taskPorts.get('cobi_biz')!;
    t.post(t.port, new Uint8Array([1]));
    await flushPorts();
    expect(errors).toHaveLength(1);
    expect(host.callsOf('NexilGuest_NewCppCallGuest_executeClosure')).toHaveLength(0);
  });
});

describe('posted results', () => {
  // The first posting removes id 7 from the map, so the second finds no task and cannot settle the
  // promise again.
  it('completes a waiting task without field 1 as a response, once', async () => {
    const req = rawTask(7n);
    executeCallback(posting({ taskid: 7n, content: new Uint8Array([9]) }));
    await expect(req.promise).resolves.toEqual(new Uint8Array([9]));
    expect(lines).toContain('complete callback 7.');
    executeCallback(posting({ taskid: 7n }));
    expect(lines).toContain('Guest: task not found.');
  });

  // The type is checked before the map is read, so the request stays pending and registered.
  it.each([CallbackType.kCallbackTypeProgress, CallbackType.kCallbackTypeEvent])(
    'ignores postings of type %s even for a known task',
    (type) => {
      const req = rawTask(3n);
      executeCallback(posting({ type, taskid: 3n }));
      expect(req.settled).toBe(false);
      expect(taskCompleterMapV2.has(3n)).toBe(true);
    },
  );

  // Both rows throw before the task id is known, so the parse line is the only one written. The
  // value 42n fails the byte check and never reaches the parser.
  it.each([
    ['bytes that do not parse', new Uint8Array([0xff, 0xff, 0xff])],
    ['a message that is not a byte list', 42n],
  ])('drops %s with the parse line', (_n, message) => {
    executeCallback(message);
    expect(lines).toEqual(['Protobuf fromBuffer exception!']);
  });

  it('arrives through the results port in a later task', async () => {
    Nexil2GuestFFIEnv.withCallback();
    const req = rawTask(11n);
    host.postResult(posting({ taskid: 11n, content: new Uint8Array([1, 2]) }));
    expect(req.settled).toBe(false);
    await flushPorts();
    await expect(req.promise).resolves.toEqual(new Uint8Array([1, 2]));
  });

  // The id line is written before the request is looked up, hence two lines. The refusal throws
  // before the map entry is deleted, which keeps the request waiting.
  it('leaves a typed task-id request to its own completion entry', () => {
    const req = new ReqInfo(false);
    taskCompleterMapV2.set(5n, req);
    executeCallback(posting({ taskid: 5n, content: new Uint8Array([1]) }));
    expect(req.settled).toBe(false);
    expect(taskCompleterMapV2.has(5n)).toBe(true);
    // Bytes cannot complete a typed request: a failed completion, reported as such.
    expect(lines).toEqual(['complete callback 5.', 'Protobuf fromBuffer exception!']);
  });
});

describe('names by their home', () => {
  it('reaches the task map, the results handler, the environment cache and safeRunVoid', async () => {
    const env = Nexil2GuestFFIEnv.withCallback();
    expect(InitNexil2FfiEnvBase._envCache.get('cobi_biz')).toBe(env);
    const req = new ReqInfo(true);
    nexil2_guest_callback.taskCompleterMapV2.set(21n, req);
    expect(taskCompleterMapV2.get(21n)).toBe(req);
    nexil2_guest_callback.executeCallback(posting({ taskid: 21n, content: new Uint8Array([4]) }));
    await expect(req.promise).resolves.toEqual(new Uint8Array([4]));
    const seen: string[] = [];
    // The callback runs first and the same error is then thrown on, so a caller sees both.
    expect(() =>
      safe_zone.safeRunVoid(
        ErrorScope.current,
        'x',
        () => {
          throw new Error('boom');
        },
        () => seen.push('onError'),
      ),
    ).toThrow('boom');
    expect(seen).toEqual(['onError']);
  });

  // The settled flag is set synchronously, so isCompleted is already true before the promise is
  // awaited.
  it('completes a request through its completer, once', async () => {
    const req = new ReqInfo<number>();
    expect(req.completer.future).toBe(req.promise);
    expect(req.completer.isCompleted).toBe(false);
    req.completer.complete(3);
    expect(req.completer.isCompleted).toBe(true);
    await expect(req.completer.future).resolves.toBe(3);
    const failing = new ReqInfo<number>();
    failing.completer.completeError(new Error('no'));
    await expect(failing.promise).rejects.toThrow('no');
  });
});

// The liveness check runs before a completion builds its result and before an entry's action.
describe('liveness', () => {
  // The first alive comes from the direct call, the second precedes build in completeWith, and the
  // third precedes the action in safeRunVoid. The hook is shared by the whole module and stays in
  // place until the reset puts back the empty one.
  it('answers true and runs the hook first in completions and entries', async () => {
    const order: string[] = [];
    GuestApplication.hook = () => order.push('alive');
    expect(GuestApplication.isAlive()).toBe(true);
    const req = new ReqInfo<number>();
    req.completeWith(() => {
      order.push('build');
      return 1;
    });
    await expect(req.promise).resolves.toBe(1);
    safe_zone.safeRunVoid(ErrorScope.current, 'x', () => order.push('action'));
    expect(order).toEqual(['alive', 'alive', 'build', 'alive', 'action']);
  });
});

// The second add logs and returns without storing, so the handle still leads to the first object.
// A remove deletes the entry, which makes a repeated remove throw rather than return undefined.
describe('BridgeMap', () => {
  it('keeps the first object when a handle is added twice and fails to remove an absent one', () => {
    const map = new BridgeMap();
    const first = {};
    map.add(1n, first);
    map.add(1n, {});
    expect(map.get(1n)).toBe(first);
    expect(lines).toEqual(['BridgeMap add 1!!', 'BridgeMap add already exist 1!!']);
    expect(map.remove(1n)).toBe(first);
    expect(() => map.remove(1n)).toThrow();
  });
});
