// Parallel AES-ECB: every 16-byte block is encrypted on its own, so the parts of a file can go to
// several workers at once. Each part is moved to a worker, processed in place and moved back
// (never copied), so each part in flight holds one buffer.
import { ownBuffer } from '../files';
import { errorText } from '../log';
import {
  currentWorkerPort,
  hardwareThreads,
  type WorkerEndpoint,
  type WorkerSpawner,
  workerSpawner,
} from '../worker/adapter';
import { aesEngine } from './file-encrypt';

interface PartRequest {
  ecbPart: number;
  buf: ArrayBuffer;
}
interface PartReply {
  ecbDone: number;
  buf?: ArrayBuffer;
  error?: string;
}
interface KeyMessage {
  ecbKey: ArrayBuffer;
  encrypt: boolean;
}

const isMap = (m: unknown): m is Record<string, unknown> => typeof m === 'object' && m !== null;
const isPartReply = (m: unknown): m is PartReply => isMap(m) && typeof m.ecbDone === 'number';

// The Node path in a variable, so the bundler does not copy the source as an asset.
const WORKER_FILE = './ecb-worker.ts';

export const ecbWorkerSpawner: WorkerSpawner = workerSpawner(
  () => new Worker(new URL('./ecb-worker.ts', import.meta.url), { type: 'module' }),
  () => new URL(WORKER_FILE, import.meta.url).href,
);

/** How many workers a pool starts by default: the cores but one (the reader), 2 to 8. */
export function defaultPoolSize(): number {
  return Math.min(8, Math.max(2, (hardwareThreads() || 4) - 1));
}

export interface EcbPool {
  readonly size: number;
  /**
   * The part's blocks through AES-ECB in a worker (a multiple of 16 bytes). The part's buffer is
   * moved there and comes back processed in place: the caller must not use `bytes` afterwards.
   */
  process(bytes: Uint8Array): Promise<Uint8Array>;
  close(): void;
}

/**
 * Starts `size` workers for one key and direction; null when no worker can be started (the caller
 * then works on its own thread).
 */
export async function startEcbPool(
  encrypt: boolean,
  key: Uint8Array,
  opts: { size?: number; spawn?: WorkerSpawner } = {},
): Promise<EcbPool | null> {
  const size = opts.size ?? defaultPoolSize();
  const spawn = opts.spawn ?? ecbWorkerSpawner;
  const workers: WorkerEndpoint[] = [];
  try {
    for (let i = 0; i < size; i++) workers.push(await spawn());
  } catch {
    for (const w of workers) w.terminate();
    return null;
  }
  const waiting = new Map<number, { resolve(b: Uint8Array): void; reject(e: Error): void }>();
  const busy = workers.map(() => 0);
  let seq = 0;
  let closed = false;
  const fail = (e: unknown) => {
    for (const w of waiting.values()) w.reject(new Error(`ecb worker failed: ${errorText(e)}`));
    waiting.clear();
  };
  workers.forEach((w, i) => {
    w.onMessage((m) => {
      if (!isPartReply(m)) return;
      busy[i] = Math.max(0, (busy[i] ?? 1) - 1);
      const done = waiting.get(m.ecbDone);
      waiting.delete(m.ecbDone);
      if (!done) return;
      if (m.buf) done.resolve(new Uint8Array(m.buf));
      else done.reject(new Error(m.error ?? 'ecb worker failed'));
    });
    w.onError(fail);
    const k: KeyMessage = { ecbKey: key.slice().buffer, encrypt };
    w.post(k);
  });
  return {
    size,
    process(bytes) {
      if (closed) return Promise.reject(new Error('ecb pool closed'));
      // The least busy worker takes the part.
      let pick = 0;
      for (let i = 1; i < busy.length; i++) if ((busy[i] ?? 0) < (busy[pick] ?? 0)) pick = i;
      busy[pick] = (busy[pick] ?? 0) + 1;
      const id = ++seq;
      const buf = ownBuffer(bytes);
      const req: PartRequest = { ecbPart: id, buf };
      return new Promise<Uint8Array>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        workers[pick]?.post(req, [buf]);
      });
    },
    close() {
      if (closed) return;
      closed = true;
      fail('closed');
      for (const w of workers) w.terminate();
    },
  };
}

/** The worker side: one key, then parts answered in the order they come. */
export async function serveEcbWorker(): Promise<void> {
  const port = await currentWorkerPort();
  let engine: ReturnType<typeof aesEngine> | null = null;
  port.onMessage((m) => {
    if (!isMap(m)) return;
    if (m.ecbKey instanceof ArrayBuffer) {
      engine = aesEngine(m.encrypt === true, new Uint8Array(m.ecbKey));
      return;
    }
    if (typeof m.ecbPart !== 'number' || !(m.buf instanceof ArrayBuffer)) return;
    const id = m.ecbPart;
    try {
      if (!engine) throw new Error('no key');
      // In place: the part's buffer goes back with its blocks encrypted, nothing new is held.
      const out = m.buf.byteLength === 0 ? new Uint8Array(0) : engine.processInPlace(new Uint8Array(m.buf));
      const buf = ownBuffer(out);
      const reply: PartReply = { ecbDone: id, buf };
      port.post(reply, [buf]);
    } catch (e) {
      const reply: PartReply = { ecbDone: id, error: errorText(e) };
      port.post(reply);
    }
  });
}
