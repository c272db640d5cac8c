// Worker side of a job: waits for the start message, gives the entry its context (status posts,
// the main side's files, the log, flow control) and answers with one success or error message.
import type { HostFileWriter } from '../../host';
import { type MediaFiles, ownBuffer } from '../files';
import { errorText, type MediaLog } from '../log';
import { currentWorkerPort, type WorkerPort } from './adapter';
import { type FileOp, isCredit, isFileReply, isStart } from './protocol';

export interface WorkerJobContext {
  /** Posts a status map; listed buffers are moved. */
  post(message: Record<string, unknown>, transfer?: ArrayBuffer[]): void;
  /** The host's file store, reached through the main side. */
  files: MediaFiles;
  log: MediaLog;
  /** Resolves when another pending message may be sent under the main side's flow control. */
  beforePending(): Promise<void>;
}

export type WorkerEntry<P> = (params: P, ctx: WorkerJobContext) => Promise<void>;

function remoteFiles(port: WorkerPort, pending: Map<number, (ok: boolean, v: unknown) => void>): MediaFiles {
  let seq = 0;
  const call = (fileOp: FileOp, args: unknown[], transfer?: ArrayBuffer[]): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = ++seq;
      pending.set(id, (ok, v) => (ok ? resolve(v) : reject(new Error(String(v)))));
      port.post({ fileOp, id, args }, transfer);
    });
  return {
    exists: async (p) => (await call('exists', [p])) === true,
    size: async (p) => Number(await call('size', [p])),
    read: async (p, o, l) => new Uint8Array((await call('read', [p, o, l])) as ArrayBuffer),
    delete: async (p) => {
      await call('delete', [p]);
    },
    writeAll: async (p, bytes) => {
      const id = Number(await call('openWrite', [p, false]));
      const buf = ownBuffer(bytes);
      await call('write', [id, buf], [buf]);
      await call('close', [id]);
    },
    openWrite: async (p, opts): Promise<HostFileWriter> => {
      const id = Number(await call('openWrite', [p, opts?.append === true]));
      return {
        write: async (bytes) => {
          const buf = ownBuffer(bytes);
          await call('write', [id, buf], [buf]);
        },
        close: async () => {
          await call('close', [id]);
        },
      };
    },
  };
}

/** Runs `entry` as this worker's job. */
export async function serveWorkerJob<P>(entry: WorkerEntry<P>): Promise<void> {
  const port = await currentWorkerPort();
  const pending = new Map<number, (ok: boolean, v: unknown) => void>();
  let window = 0;
  let unreleased = 0;
  let wake: (() => void) | null = null;
  const ctx: WorkerJobContext = {
    post: (m, transfer) => port.post(m, transfer),
    files: remoteFiles(port, pending),
    log: {
      i: (tag, message) => port.post({ log: 'i', tag, message }),
      e: (tag, message) => port.post({ log: 'e', tag, message }),
    },
    beforePending: async () => {
      while (window > 0 && unreleased >= window) await new Promise<void>((r) => (wake = r));
      unreleased++;
    },
  };
  port.onMessage((m) => {
    if (isFileReply(m)) {
      const done = pending.get(m.fileReply);
      pending.delete(m.fileReply);
      done?.(m.ok, m.ok ? m.value : m.error);
    } else if (isCredit(m)) {
      unreleased = Math.max(0, unreleased - 1);
      const w = wake;
      wake = null;
      w?.();
    } else if (isStart(m)) {
      window = m.window;
      entry(m.params as P, ctx)
        .catch((e) => port.post({ status: 'error', message: errorText(e), progress: 1.0 }))
        // One job per thread: once its last message is out, the thread may end.
        .finally(() => port.finish());
    }
  });
}
