// BizAppSvr: hands store and transfer calls to the sandbox server and completes with the five
// fields of the raw reply; keeps the test-environment settings.
import { nextTask } from '../../../src/base';
import type { HostLibrary, RequestHandle } from '../../../src/host';
import type { FullRawReply } from '../../server/registry';
import type { SandboxServerLink } from '../../server/wire';
import { recorded, type SandboxNative } from './core';

const M = 'BizAppSvr';
const TEST_ENV_KEY = 'bizappsvr.testenv';

export type ReplyOverride = Partial<FullRawReply>;

function fill(r: ReplyOverride): FullRawReply {
  return {
    transportError: r.transportError ?? 0,
    body: r.body ?? new Uint8Array(0),
    bizCode: r.bizCode ?? 0,
    bizMsg: r.bizMsg ?? '',
    reqId: r.reqId ?? '',
  };
}

const transportFailure: FullRawReply = fill({ transportError: -1 });

const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const fromHex = (s: string) => new Uint8Array((s.match(/../g) ?? []).map((h) => Number.parseInt(h, 16)));

/** What a reply given to `replyNext` for a store or transfer call may set. */
const OVERRIDE_KEYS: readonly (keyof FullRawReply)[] = [
  'transportError',
  'body',
  'bizCode',
  'bizMsg',
  'reqId',
];

export function bizAppSvrModule(native: SandboxNative, link: SandboxServerLink): HostLibrary {
  for (const op of ['InvokeStoreCgiAsync', 'InvokeTransferCgiAsync'])
    native.declareReplyKeys(M, op, OVERRIDE_KEYS);
  const answer = (slot: number, req: RequestHandle, op: string, send: () => Promise<FullRawReply>) => {
    const override = native.takeReply<ReplyOverride>(M, op);
    // A platform's call returns at once and its network work runs on the platform's own threads:
    // a link that makes its calls off the page's thread takes the request at once; otherwise it
    // goes out from a task of its own, not inside the app's.
    const run = override
      ? Promise.resolve(fill(override.value))
      : (link.offThread ? Promise.resolve() : nextTask()).then(send).catch(() => transportFailure);
    void run.then((r) =>
      native.callTable(M, slot, [req, r.body, r.transportError, r.bizCode, r.bizMsg, r.reqId]),
    );
  };
  return recorded(native, M, {
    GetTestEnvInfo: () => fromHex(native.kv.get(TEST_ENV_KEY) ?? ''),
    SetTestEnvInfo: (_i: number, info: Uint8Array) => native.kv.set(TEST_ENV_KEY, toHex(info)),
    InvokeStoreCgiAsync: (
      _i: number,
      _loop: bigint,
      req: RequestHandle,
      appId: string,
      method: number,
      request: Uint8Array,
      nonLogin: boolean,
    ) =>
      answer(0, req, 'InvokeStoreCgiAsync', () =>
        link.store({ methodId: method, body: request, appId, nonLogin }),
      ),
    InvokeTransferCgiAsync: (
      _i: number,
      _loop: bigint,
      req: RequestHandle,
      appId: string,
      path: string,
      body: Uint8Array,
      nonLogin: boolean,
    ) =>
      answer(1, req, 'InvokeTransferCgiAsync', () => {
        // The road appends its base query to the path; the server keys by path and `action`.
        const url = new URL(path, 'http://sandbox.invalid');
        return link.transfer({ path: url.pathname, query: url.searchParams, body, appId, nonLogin });
      }),
  });
}
