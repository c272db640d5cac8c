// A whole monitor world for unit tests: an in-process sandbox server and host, the bridge pointed
// at it, a frame source driven by hand and a clock the fake timers move.
import { BridgeHost } from '../../src/bridge';
import { ApmPlatform, type FrameTiming, resetApmForTests } from '../../src/monitor/apm';
import type { FrameSource, HttpPoster, TimingsCallback } from '../../src/monitor/apm/platform';
import { MonitorSettings } from '../../src/monitor/apm/settings';
import { createSandboxServer } from '../server/index';
import { apmState } from '../server/handlers/apm';
import type { SandboxServer } from '../server/registry';
import { inProcessLink } from '../server/wire';
import { MemoryFileStore } from './files';
import { createSandboxHost, type SandboxHost } from './index';
import { memoryKvBackend } from './native';

export class ManualFrameSource implements FrameSource {
  readonly callbacks = new Set<TimingsCallback>();
  private _post: Array<() => void> = [];
  addTimingsCallback(cb: TimingsCallback): void {
    this.callbacks.add(cb);
  }
  removeTimingsCallback(cb: TimingsCallback): void {
    this.callbacks.delete(cb);
  }
  addPostFrameCallback(cb: () => void): void {
    this._post.push(cb);
  }
  /** One batch of frames to every listener, then the post-frame callbacks. */
  emit(timings: FrameTiming[]): void {
    for (const cb of [...this.callbacks]) cb(timings);
    const post = this._post;
    this._post = [];
    for (const cb of post) cb();
  }
}

export interface ApmWorld {
  server: SandboxServer;
  host: SandboxHost;
  frames: ManualFrameSource;
  /** Every request the monitor posted, in order. */
  posts: Array<{ url: string; headers: Record<string, string>; body: Uint8Array }>;
}

export const TEST_APP_ID = '0a1b2c3d4e';
export const TEST_APP_KEY = '00000000-1111-4222-8333-444444444444';

/** Builds the world; pass an existing one to keep its server, host and files (a restart). */
export async function createApmWorld(previous?: ApmWorld): Promise<ApmWorld> {
  await resetApmForTests();
  const server = previous?.server ?? createSandboxServer();
  const host =
    previous?.host ??
    createSandboxHost({
      link: inProcessLink(server),
      emojiResLoader: null,
      kv: memoryKvBackend(),
      files: new MemoryFileStore(),
    });
  BridgeHost.install(host);
  MonitorSettings.set({
    appId: TEST_APP_ID,
    appKey: TEST_APP_KEY,
    bundleId: 'com.tellavo.vendra.merchant',
    vigiloHost: '',
    quorraHost: '',
  });
  const posts: ApmWorld['posts'] = [];
  const post: HttpPoster = async (url, body, headers) => {
    posts.push({ url, headers, body });
    const h: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) if (k !== 'content-length') h[k] = v;
    const res = await host.link.fetch(url, {
      method: 'POST',
      body: body.slice().buffer as ArrayBuffer,
      headers: h,
    });
    return { status: res.status, statusText: res.statusText, body: new Uint8Array(await res.arrayBuffer()) };
  };
  const frames = new ManualFrameSource();
  ApmPlatform.set({ post, frames, listenLifecycle: () => {} });
  return { server, host, frames, posts };
}

export { apmState };

// Taken at load, before a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** Moves the fake clock in small steps until the promise settles (host replies come in later tasks). */
export async function drive<T>(
  p: Promise<T>,
  advance: (ms: number) => Promise<unknown>,
  maxSteps = 5000,
): Promise<T> {
  let done = false;
  let value: T | undefined;
  let error: unknown;
  let failed = false;
  p.then(
    (v) => {
      done = true;
      value = v;
    },
    (e) => {
      done = true;
      failed = true;
      error = e;
    },
  );
  await driveUntil(() => done, advance, maxSteps, 'the promise did not settle');
  if (failed) throw error;
  return value as T;
}

/**
 * Moves the fake clock in small steps until `holds()` (what the app does in the background has
 * happened: an upload reached the server).
 */
export async function driveUntil(
  holds: () => boolean,
  advance: (ms: number) => Promise<unknown>,
  maxSteps = 5000,
  what = 'it did not come to hold',
): Promise<void> {
  for (let i = 0; i < maxSteps && !holds(); i++) await advance(1);
  // Real work (reading the database engine from disk, gzip) can still be under way on a busy
  // machine: give it real time, still moving the fake clock, before calling it stuck.
  const deadline = realNow() + 15_000;
  while (!holds() && realNow() < deadline) {
    await new Promise((r) => realSetTimeout(r, 5));
    await advance(1);
  }
  if (!holds()) throw new Error(`drive: ${what}`);
}
