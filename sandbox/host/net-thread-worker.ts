// The host's network thread (see `net-thread.ts`): makes each call and reads its reply whole, then
// hands it to the page in one message, the body's bytes moved, not copied.
import type { FullRawReply } from '../server/registry';
import { fetchCall } from '../server/wire';

export interface NetCall {
  readonly id: number;
  readonly url: string;
  readonly body: ArrayBuffer;
  readonly headers: Record<string, string>;
  readonly timeoutMs?: number;
}

export interface NetReply {
  readonly id: number;
  readonly reply: FullRawReply;
}

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<NetCall>) => void) | null;
  postMessage(message: NetReply, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, url, body, headers, timeoutMs } = e.data;
  void fetchCall(url, body, headers, timeoutMs).then((reply) =>
    scope.postMessage({ id, reply }, [reply.body.buffer as ArrayBuffer]),
  );
};
