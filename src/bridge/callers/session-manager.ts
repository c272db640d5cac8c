// The host's session: which user, shop and business type the app works for.
import type { SessionManagerTable } from '../../host';
import { onBridgeReset } from '../host-ref';
import { Uint8ArrayFFI, Uint64Opt } from '../marshal';
import { deliverEvent, InitFfiEnvV2, ModuleEvents } from '../runtime';
import { Nexil2CallerBase } from './caller-base';

export type SessionManagerEventSpec = {
  userChangedEvent: [a: bigint, b: bigint];
};

export class SessionManager extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.SessionManager@Get';
  private static _instance: SessionManager | null = null;
  readonly sessionManagerEvents = ModuleEvents.withMaps<SessionManagerEventSpec>('_SessionManagerEvents', [
    'userChangedEvent',
  ]);

  static get shared(): SessionManager {
    return SessionManager._instance ?? new SessionManager();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (SessionManager._instance) return SessionManager._instance;
    const holder = this.holder;
    const table: SessionManagerTable = [
      (eventsHandle, a, b) =>
        deliverEvent<SessionManagerEventSpec, 'userChangedEvent'>(
          holder,
          '_SessionManagerEvents',
          '_onUserChangedEvent',
          eventsHandle,
          'userChangedEvent',
          () => [BigInt.asUintN(64, BigInt(a)), BigInt.asUintN(64, BigInt(b))],
        ),
    ];
    this.createWithEvents(
      'NexilGuest_SessionManager_Create',
      SessionManager.INTERFACE_NAME,
      this.sessionManagerEvents,
      table,
    );
    SessionManager._instance = this;
  }

  /** Every argument is optional; an absent one travels as none. */
  updateBizContext(
    userId?: bigint | number | null,
    appId?: string | null,
    bizType?: bigint | number | null,
  ): void {
    this.entry('NexilGuest_SessionManager_UpdateBizContext')(
      this.handle,
      Uint64Opt.ptrFromOptVal(userId),
      Uint8ArrayFFI.ptrFromStrOpt(appId),
      Uint64Opt.ptrFromOptVal(bizType),
    );
  }

  subscribeUserChangedEvent(name: string, callback: (a: bigint, b: bigint) => void): void {
    this.sessionManagerEvents.subscribe('userChangedEvent', name, callback);
  }

  unsubscribeUserChangedEvent(name: string): void {
    this.sessionManagerEvents.unsubscribe('userChangedEvent', name);
  }
}

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  SessionManager['_instance'] = null;
});
