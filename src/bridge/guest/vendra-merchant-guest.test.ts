/*
 * Plays the native side against the guest loader and checks what comes back over a fake host. A
 * test registers a creator, takes the function table the loader handed to the host, creates an
 * interface from it and calls entries by slot number with a request and a tag. The entries work
 * asynchronously, so `flushPorts` has to be awaited before recorded calls, completions or releases
 * are read. The host and log list are shared module variables, rebuilt before each test together
 * with the bridge's singletons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VendraMerchantGuestInterfaceTable, VendraMerchantGuestVtable } from '../../host';
import { bridgeConsole } from '../console';
import { ErrorScope } from '../error-scope';
import { BridgeHost, resetBridgeForTests } from '../host-ref';
import { InitFfiEnvV2 } from '../runtime';
import { FakeHost, flushPorts } from '../testing/fake-host';
import { type VendraMerchantGuestBase, VendraMerchantGuestOnLoader } from './vendra-merchant-guest';

let host: FakeHost;
let logged: string[];

/**
 * The operations are arrow functions held in fields, so they are own properties of the instance;
 * the loader's check reads them by name and accepts them like prototype methods.
 */
class RecordingGuest implements VendraMerchantGuestBase {
  readonly calls: unknown[][] = [];
  fail: Error | null = null;
  /**
   * Records before it throws, so a failing call still shows up in `calls`. Being async, it turns
   * the throw into a rejected promise.
   */
  private async _rec(...args: unknown[]): Promise<void> {
    this.calls.push(args);
    if (this.fail) throw this.fail;
  }
  onReceiveAppMessageAsync = (m: Uint8Array) => this._rec('msg', m);
  vendraNotifyOpenShopResultAsync = (r: number, a: string, m: string) => this._rec('shop', r, a, m);
  onClickSysNotiAsync = (p: string, f: boolean) => this._rec('click', p, f);
  onKickOutAsync = () => this._rec('kick');
  onReceiveZEQLaunchReqAsync = (j: string) => this._rec('launch', j);
  setVellwebLoadProgressAsync = (p: number) => this._rec('progress', p);
  onKeyboardVisibleAsync = (v: boolean, h: number) => this._rec('keyboard', v, h);
  reportNativeEventAsync = (m: string, e: string, d: string) => this._rec('report', m, e, d);
}

beforeEach(() => {
  // Has to come before `install`, because the reset also sets the current host to null. It drops
  // the loader singleton too, so the next `register()` builds a loader that registers with the new
  // host.
  resetBridgeForTests();
  host = new FakeHost();
  logged = [];
  // Keeps the level, tag and message of a printed line and drops the three values between them,
  // giving strings such as "2|mivolog|...".
  host.reply('MivologGuest_Print', (level, tag, _f, _fn, _l, msg) => logged.push(`${level}|${tag}|${msg}`));
  BridgeHost.install(host);
  bridgeConsole.setSink(() => {});
});
afterEach(() => resetBridgeForTests());

/**
 * Returns the table passed as the second argument, after the loop hash. The loader registers
 * natively in its constructor, so a second call within one test finds the same table again.
 */
function register(
  make: () => VendraMerchantGuestBase = () => new RecordingGuest(),
): VendraMerchantGuestInterfaceTable {
  VendraMerchantGuestOnLoader.registerVendraMerchantGuest(make);
  return host.lastCall(
    'NexilGuest_RegisterVendraMerchantGuestOnLoader',
  )[1] as VendraMerchantGuestInterfaceTable;
}

describe('the app interface', () => {
  it('registers the loader in a log scope, then re-inits and reports the interface ready', () => {
    register();
    // Posted-object calls are filtered out first, then the pattern keeps the three calls whose
    // relative order matters.
    const names = host.calls.map((c) => c.name).filter((n) => !n.includes('PostCObject'));
    expect(names.filter((n) => /Register|ReInit|IsReady/.test(n))).toEqual([
      'NexilGuest_RegisterVendraMerchantGuestOnLoader',
      'NexilGuest_VendraMerchantGuestOnLoader_ReInit',
      'NexilGuest_Nexil_Impl_IsReady',
    ]);
    expect(host.lastCall('NexilGuest_Nexil_Impl_IsReady')).toEqual([
      'vendra_merchant.VendraMerchantGuest@Get',
    ]);
    expect(logged).toContain('2|mivolog|--> VendraMerchantGuestOnLoader.register');
    expect(logged).toContain('2|mivolog|<-- VendraMerchantGuestOnLoader.register');
  });

  it('completes a kick-out with the request and tag that came in, after the operation ran', async () => {
    const guest = new RecordingGuest();
    const vt = register(() => guest).createInterface()!;
    // Slot 3 is the kick-out entry. 42 is the request and 7n the tag, and both must come back
    // unchanged in the completion.
    vt.entries[3](vt.bridgeHandle, 42, 7n);
    // The entry has returned, but the completion waits for the operation's promise, so nothing has
    // been reported yet.
    expect(host.callsOf('NexilGuest_VendraMerchantGuest_OnOnKickOutComplete')).toHaveLength(0);
    await flushPorts();
    expect(guest.calls).toEqual([['kick']]);
    expect(host.callsOf('NexilGuest_VendraMerchantGuest_OnOnKickOutComplete')).toEqual([[42, 7n]]);
    // Completing and releasing exclude each other: a completed request must not be released as
    // well.
    expect(host.callsOf('NexilGuest_Release')).toHaveLength(0);
  });

  // Each row gives a title, the native call, the arguments the implementation should see and the
  // completion's name without its common prefix. A doubled "OnOn" is right where the operation's
  // own name starts with "on".
  it.each<[string, (vt: VendraMerchantGuestVtable) => void, unknown[], string]>([
    [
      'message, skipping the two unused values',
      (vt) => vt.entries[0](vt.bridgeHandle, 1, 1n, 5n, 6n, new Uint8Array([8])),
      ['msg', new Uint8Array([8])],
      'OnOnReceiveAppMessageComplete',
    ],
    [
      'open-shop result',
      (vt) => vt.entries[1](vt.bridgeHandle, 1, 1n, 3, 'wxa', new TextEncoder().encode('wxmp')),
      ['shop', 3, 'wxa', 'wxmp'],
      'OnVendraNotifyOpenShopResultComplete',
    ],
    [
      'notification tap',
      (vt) => vt.entries[2](vt.bridgeHandle, 1, 1n, '{"a":1}', true),
      ['click', '{"a":1}', true],
      'OnOnClickSysNotiComplete',
    ],
    [
      'launch request',
      (vt) => vt.entries[4](vt.bridgeHandle, 1, 1n, '{}'),
      ['launch', '{}'],
      'OnOnReceiveZEQLaunchReqComplete',
    ],
    [
      'load progress',
      (vt) => vt.entries[5](vt.bridgeHandle, 1, 1n, -1),
      ['progress', -1],
      'OnSetVellwebLoadProgressComplete',
    ],
    [
      'keyboard',
      (vt) => vt.entries[6](vt.bridgeHandle, 1, 1n, true, 300),
      ['keyboard', true, 300],
      'OnOnKeyboardVisibleComplete',
    ],
    [
      'native event',
      (vt) => vt.entries[7](vt.bridgeHandle, 1, 1n, 'm', 'e', 'd'),
      ['report', 'm', 'e', 'd'],
      'OnReportNativeEventComplete',
    ],
  ])('decodes the %s and completes it', async (_n, call, args, completion) => {
    const guest = new RecordingGuest();
    const vt = register(() => guest).createInterface()!;
    call(vt);
    await flushPorts();
    expect(guest.calls).toEqual([args]);
    expect(host.callsOf(`NexilGuest_VendraMerchantGuest_${completion}`)).toEqual([[1, 1n]]);
  });

  it('releases the request of a deleted interface and never calls the implementation', async () => {
    const guest = new RecordingGuest();
    const table = register(() => guest);
    const vt = table.createInterface()!;
    // Removes the bridge from the map, while `vt` still holds working functions. The following
    // call therefore reaches the entry with handle and request intact but finds no bridge.
    table.deleteInterface(vt.bridgeHandle);
    vt.entries[3](vt.bridgeHandle, 9, 2n);
    await flushPorts();
    expect(guest.calls).toEqual([]);
    // A release takes the request alone, so the tag 2n does not appear.
    expect(host.callsOf('NexilGuest_Release')).toEqual([[9]]);
    expect(logged).toContain(
      '4|logging|VendraMerchantGuestBridge.onKickOutAsync Bridge NOT FOUND!! Request arrived after bridge was destroyed',
    );
    // The handle left the map with the first delete, so deleting it again is an error and not a
    // silent no-op.
    expect(() => table.deleteInterface(vt.bridgeHandle)).toThrow();
  });

  // The two rows fail at different points of the same run: one inside the operation, one while its
  // arguments are decoded. The byte 0xff cannot occur in UTF-8, so the second never reaches the
  // implementation.
  it.each([
    [
      'the operation fails',
      (g: RecordingGuest, vt: VendraMerchantGuestVtable) => {
        g.fail = new Error('handler failed');
        vt.entries[4](vt.bridgeHandle, 5, 3n, '{}');
      },
    ],
    [
      'its text does not decode',
      (_g: RecordingGuest, vt: VendraMerchantGuestVtable) =>
        vt.entries[4](vt.bridgeHandle, 5, 3n, new Uint8Array([0xff])),
    ],
  ])('releases instead of completing when %s, and the error reaches the stub scope', async (_n, act) => {
    const errors: unknown[] = [];
    const scope = ErrorScope.root.fork('app', (e) => errors.push(e));
    const guest = new RecordingGuest();
    // Registration happens inside the forked scope, which is what the loader captures. `act` runs
    // outside it, so an error arriving in `errors` got there through the bridge's scope and not
    // the caller's.
    const vt = scope.enter(() => register(() => guest).createInterface()!);
    act(guest, vt);
    await flushPorts();
    expect(host.callsOf('NexilGuest_Release')).toEqual([[5]]);
    expect(host.callsOf('NexilGuest_VendraMerchantGuest_OnOnReceiveZEQLaunchReqComplete')).toHaveLength(0);
    expect(errors).toHaveLength(1);
  });

  it('replaces the creator on a second registration; bridges made earlier keep theirs', async () => {
    const first = new RecordingGuest();
    const second = new RecordingGuest();
    const table = register(() => first);
    const vtA = table.createInterface()!;
    // The returned table is ignored on purpose: the one obtained first must serve the new creator
    // too, since it reads the creator at call time.
    register(() => second);
    const vtB = table.createInterface()!;
    expect(vtA.bridgeHandle).not.toBe(vtB.bridgeHandle);
    vtA.entries[3](vtA.bridgeHandle, 1, 1n);
    vtB.entries[3](vtB.bridgeHandle, 2, 2n);
    await flushPorts();
    expect(first.calls).toEqual([['kick']]);
    expect(second.calls).toEqual([['kick']]);
    // Both bridges stay in the map, as replacing the creator removes nothing.
    expect(InitFfiEnvV2.cobiBiz.bridgeMap.size).toBe(2);
    expect(
      logged.some((l) =>
        l.startsWith(
          "2|logging|VendraMerchantGuestOnLoader.createVendraMerchantGuestImpl: Instance of 'VendraMerchantGuestBridge', hashcode=",
        ),
      ),
    ).toBe(true);
  });

  it('makes nothing before the implementation is registered', () => {
    // Reading `shared` is enough to construct the loader and register its table, which leaves it
    // without a creator.
    void VendraMerchantGuestOnLoader.shared;
    const table = host.lastCall(
      'NexilGuest_RegisterVendraMerchantGuestOnLoader',
    )[1] as VendraMerchantGuestInterfaceTable;
    expect(table.createInterface()).toBeNull();
  });
});
