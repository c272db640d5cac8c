// One face over the two worker kinds: Web Workers in the browser, node:worker_threads in Node
// (tests, benchmarks). Messages are structured clones; listed ArrayBuffers are moved, not copied.

export interface WorkerEndpoint {
  post(message: unknown, transfer?: ArrayBuffer[]): void;
  onMessage(handler: (message: unknown) => void): void;
  onError(handler: (error: unknown) => void): void;
  terminate(): void;
}

/** The worker's side of the same face. */
export interface WorkerPort {
  post(message: unknown, transfer?: ArrayBuffer[]): void;
  onMessage(handler: (message: unknown) => void): void;
  /** The job is over: let the thread end (what was posted is still delivered). */
  finish(): void;
}

/** Starts one worker; rejects when it cannot be started. */
export type WorkerSpawner = () => Promise<WorkerEndpoint>;

// A page or a worker of a page (a worker may start workers of its own).
const isBrowser = (): boolean =>
  typeof Worker !== 'undefined' && (typeof window !== 'undefined' || 'WorkerGlobalScope' in globalThis);

/**
 * The machine's hardware threads: the browser's count, else Node's (tests, benchmarks: Node 20 has
 * no `navigator`), else 0 when neither says.
 */
export function hardwareThreads(): number {
  const g = globalThis as {
    navigator?: { hardwareConcurrency?: number };
    process?: { getBuiltinModule?: (id: string) => unknown };
  };
  const cores = g.navigator?.hardwareConcurrency;
  if (cores) return cores;
  const os = g.process?.getBuiltinModule?.('node:os') as { availableParallelism?: () => number } | undefined;
  return os?.availableParallelism?.() ?? 0;
}

// Kept in a variable so bundlers leave the Node-only import alone.
const NODE_WORKER_THREADS = 'node:worker_threads';

interface NodeWorker {
  postMessage(m: unknown, transfer?: ArrayBuffer[]): void;
  on(event: 'message' | 'error', fn: (v: unknown) => void): void;
  terminate(): Promise<number>;
}

async function nodeWorker(moduleUrl: string): Promise<WorkerEndpoint> {
  const wt = (await import(/* @vite-ignore */ NODE_WORKER_THREADS)) as {
    Worker: new (src: string, opts: { eval: boolean }) => NodeWorker;
  };
  // TypeScript sources (tests) are loaded through tsx's loader inside the thread.
  const boot = moduleUrl.endsWith('.ts')
    ? `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(moduleUrl)}); })`
    : `import(${JSON.stringify(moduleUrl)})`;
  const w = new wt.Worker(boot, { eval: true });
  return {
    post: (m, transfer) => w.postMessage(m, transfer),
    onMessage: (h) => w.on('message', h),
    onError: (h) => w.on('error', h),
    terminate: () => void w.terminate(),
  };
}

function browserWorker(factory: () => Worker): WorkerEndpoint {
  const w = factory();
  return {
    post: (m, transfer) => w.postMessage(m, transfer ?? []),
    onMessage: (h) => w.addEventListener('message', (e) => h(e.data)),
    onError: (h) => w.addEventListener('error', (e) => h(e.message || 'worker error')),
    terminate: () => w.terminate(),
  };
}

/**
 * A spawner for one worker module. `browser` must be written at the call site as
 * `() => new Worker(new URL('./x.ts', import.meta.url), { type: 'module' })` so the bundler
 * builds the worker; `nodeUrl` is the same module's URL for Node.
 */
export function workerSpawner(browser: () => Worker, nodeUrl: () => string): WorkerSpawner {
  return async () => (isBrowser() ? browserWorker(browser) : nodeWorker(nodeUrl()));
}

/** Inside a worker: the port to the side that started it. */
export async function currentWorkerPort(): Promise<WorkerPort> {
  const g = globalThis as unknown as {
    postMessage?: (m: unknown, t?: ArrayBuffer[]) => void;
    addEventListener?: (type: string, fn: (e: MessageEvent) => void) => void;
    WorkerGlobalScope?: unknown;
  };
  if (g.WorkerGlobalScope !== undefined && g.postMessage && g.addEventListener) {
    const post = g.postMessage.bind(globalThis);
    const add = g.addEventListener.bind(globalThis);
    const close = (globalThis as unknown as { close?: () => void }).close;
    return {
      post: (m, transfer) => post(m, transfer ?? []),
      onMessage: (h) => add('message', (e) => h(e.data)),
      finish: () => close?.call(globalThis),
    };
  }
  const wt = (await import(/* @vite-ignore */ NODE_WORKER_THREADS)) as {
    parentPort: {
      postMessage(m: unknown, t?: ArrayBuffer[]): void;
      on(e: 'message', fn: (v: unknown) => void): void;
      unref(): void;
    } | null;
  };
  const port = wt.parentPort;
  if (!port) throw new Error('not inside a worker');
  return {
    post: (m, transfer) => port.postMessage(m, transfer),
    onMessage: (h) => port.on('message', h),
    finish: () => port.unref(),
  };
}
