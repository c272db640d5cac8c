// A provider over the in-process sandbox: store calls and the answer stream both reach the
// sandbox's handlers; monitoring and usage reports are collected.
import { aiControl, aiState } from '../../../../sandbox/server/handlers/ai';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { AiEnv } from '../ai-env';
import { type AiMonitorEvent, AiModelEnv } from '../model';
import { AiAssistantProvider } from './provider';
import { AiStateEnv, type AiUsageReport } from './state-env';

export interface AiFixture {
  server: SandboxServer;
  provider: AiAssistantProvider;
  monitors: AiMonitorEvent[];
  usage: AiUsageReport[];
  toasts: string[];
  logs: string[];
  /** Bytes handed to the app, per stream opened, when a test replaces the body. */
  fetches: Array<{ url: string; body: string; headers: Record<string, string> }>;
}

/**
 * With no body given, requests go to the sandbox's own handler. With one, opts.body is called for
 * each fetch, so two streams in a test each get their own ReadableStream.
 */
export function aiFixture(opts: { body?: () => ReadableStream<Uint8Array> } = {}): AiFixture {
  const server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
  // The environments below close over f, so it must exist before they are installed. The provider
  // slot holds a placeholder until the end of the function.
  const f: AiFixture = {
    server,
    provider: undefined as unknown as AiAssistantProvider,
    monitors: [],
    usage: [],
    toasts: [],
    logs: [],
    fetches: [],
  };
  aiState(server);
  aiControl.set(server, { paceMs: 0 });
  AiModelEnv.install({
    report: (e) => f.monitors.push(e),
    log: { i: (t, s) => f.logs.push(`${t}|${s}`), e: (t, s) => f.logs.push(`${t}|${s}`) },
  });
  // The counter belongs to one fixture, so ids restart at uuid-1 and a test can predict them.
  let n = 0;
  AiStateEnv.install({
    showToast: (t) => f.toasts.push(t),
    uuid: () => `uuid-${++n}`,
    afterNextFrame: (fn) => setTimeout(fn, 0),
    usageReport: (r) => f.usage.push(r),
  });
  AiEnv.install({
    streamOrigin: () => 'http://sandbox.test',
    // Each request is recorded before it is answered, so a failed or replaced one is in the list
    // too. Passing through Headers turns the names to lower case.
    fetch: async (url, init) => {
      const headers = Object.fromEntries(new Headers(init?.headers).entries());
      f.fetches.push({ url, body: String(init?.body ?? ''), headers });
      if (opts.body) return new Response(opts.body(), { status: 200 });
      const res = await server.handleHttp(new Request(url, init));
      return res ?? new Response('not found', { status: 404 });
    },
  });
  // The provider is reset and fetched last, once all three environments are in place.
  AiAssistantProvider.resetForTest();
  f.provider = AiAssistantProvider.shared;
  return f;
}

/** Waits until the provider's answer is no longer streaming (or the condition holds). */
export async function until(cond: () => boolean, rounds = 2000): Promise<void> {
  // A zero timeout ends the current task, so pending promises and timers can run between two
  // checks. The bound turns a hang into an error.
  for (let i = 0; i < rounds; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('condition not reached');
}
