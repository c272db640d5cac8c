// The generic worker starter of the debug tools: every message of the worker goes to a callback
// together with the port, which the callback may close.
import { Mivolog } from '../../bridge';
import { errorText } from '../log';
import type { WorkerEndpoint, WorkerSpawner } from './adapter';

export interface IsolatePort {
  readonly isClosed: boolean;
  send(message: unknown, transfer?: ArrayBuffer[]): void;
  close(): void;
}

/**
 * The worker's first message: the caller's data. The worker answers on its own side of the
 * channel, so no port travels with it.
 */
export interface IsolateParams<D> {
  readonly data: D;
}

/** The handle `createIsolate` returns; it has no members of its own. */
export type IsolateController = Record<string, never>;

/** Starts the worker module with `{data}` as its first message; returns before it has started. */
export function createIsolate<D>(
  data: D,
  spawn: WorkerSpawner,
  onMessage: (message: unknown, port: IsolatePort) => void,
): IsolateController {
  let worker: WorkerEndpoint | null = null;
  let closed = false;
  const port: IsolatePort = {
    get isClosed() {
      return closed;
    },
    send: (m, transfer) => {
      if (!closed) worker?.post(m, transfer);
    },
    close: () => {
      closed = true;
      worker?.terminate();
      worker = null;
    },
  };
  spawn().then(
    (w) => {
      if (closed) {
        w.terminate();
        return;
      }
      worker = w;
      w.onMessage((m) => {
        if (!closed) onMessage(m, port);
      });
      const params: IsolateParams<D> = { data };
      w.post(params);
    },
    (e) => {
      Mivolog.i('kf-isolate', `create isolate error: ${errorText(e)}`);
      worker = null;
      onMessage({ status: 'error', message: 'create isolate error' }, port);
      closed = true;
    },
  );
  return {};
}

/** The generic worker starter under its library's name. */
export const isolate = { createIsolate };
