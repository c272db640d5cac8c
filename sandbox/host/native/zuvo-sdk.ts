// ZuvoSdk: the device login (its state survives a reload) and user-level calls, routed to the
// sandbox server by command id.
import type { HostLibrary, RequestHandle } from '../../../src/host';
import type { SandboxServerLink } from '../../server/wire';
import { recorded, type SandboxNative } from './core';

const M = 'ZuvoSdk';
const UIN_KEY = 'zuvo.uin';
/** The demo user's id in the device-login service. */
export const SANDBOX_ZUVO_UIN = 9_007_199_254_740_993n;

export interface ZuvoState {
  readonly uin: bigint;
  readonly loggedIn: boolean;
  /** Logs the device in (or, with 0, out) without the app asking. */
  setUin(uin: bigint): void;
}

export function zuvoSdkModule(
  native: SandboxNative,
  link: SandboxServerLink,
): { entries: HostLibrary; state: ZuvoState } {
  // Holds no copy of the login: each read goes to the key-value backend, so a change made through
  // setUin shows at once.
  const state: ZuvoState = {
    get uin() {
      // No stored entry reads as 0n, which means logged out. BigInt parses the decimal text
      // exactly; as a number, 9007199254740993 would round to 9007199254740992.
      return BigInt(native.kv.get(UIN_KEY) ?? '0');
    },
    get loggedIn() {
      return this.uin !== 0n;
    },
    setUin(uin: bigint) {
      if (uin === 0n) native.kv.remove(UIN_KEY);
      else native.kv.set(UIN_KEY, uin.toString());
    },
  };
  native.declareReplyKeys(M, 'SendRequestAsync', ['errCode', 'body']);
  const entries = recorded(native, M, {
    GetZuvoUin: () => state.uin,
    LoginAsync: (_i: number, _l: bigint, req: RequestHandle, auth: Uint8Array, _second: Uint8Array) => {
      const override = native.takeReply<boolean>(M, 'LoginAsync');
      // Without a scripted reply, a non-empty auth is enough to log in. A failed attempt leaves an
      // earlier login in place.
      const ok = override ? override.value : auth.length > 0;
      // Stored before the answer, so code that runs on the answer already sees the device logged
      // in.
      if (ok) state.setUin(SANDBOX_ZUVO_UIN);
      native.callTable(M, 0, [req, ok]);
    },
    SendRequestAsync: (
      _i: number,
      _l: bigint,
      req: RequestHandle,
      cmdId: number,
      path: string,
      body: Uint8Array,
      nonLogin: boolean,
      _requestId: string,
    ) => {
      // A scripted reply replaces the server call, with errCode 0 and an empty body for the parts
      // it leaves out. A rejected link call becomes transport error -1, so the request is still
      // answered.
      const override = native.takeReply<{ errCode?: number; body?: Uint8Array }>(M, 'SendRequestAsync');
      const run = override
        ? Promise.resolve({
            transportError: override.value.errCode ?? 0,
            body: override.value.body ?? new Uint8Array(0),
          })
        : link
            .user({ cmdId, path, body, nonLogin })
            .catch(() => ({ transportError: -1, body: new Uint8Array(0) }));
      // Promise callbacks run later, so even a scripted answer comes after SendRequestAsync has
      // returned. A non-zero transport error drops the body.
      void run.then((r) =>
        native.callTable(M, 2, [req, r.transportError, r.transportError === 0 ? r.body : new Uint8Array(0)]),
      );
    },
  });
  return { entries, state };
}
