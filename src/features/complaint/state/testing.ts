// Test set-up of the ticket provider over an in-process sandbox with fake timers: a logged-in shop,
// the toasts collected, and a settle that lets the road's later-task replies arrive.
import { parseJson } from '../../../base';
import { vi } from 'vitest';
import { type ComplaintControl, complaintControl } from '../../../../sandbox/server/handlers/complaint';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { ComplaintEnv } from '../complaint-env';
import { ComplaintTicketProvider } from './complaint-ticket-provider';

export interface ProviderScenario {
  server: SandboxServer;
  control: ComplaintControl;
  env: CoreTestEnv;
  provider: ComplaintTicketProvider;
  toasts: string[];
  settle(): Promise<void>;
  /** The data of every list request (counts left out) sent so far. */
  listRequests(): Array<Record<string, unknown>>;
}

export function setUpProviderScenario(): ProviderScenario {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
  const toasts: string[] = [];
  ComplaintEnv.install({ showError: (t) => toasts.push(t), now: () => Date.now() });
  ComplaintTicketProvider.resetForTests();
  const control = complaintControl(server);
  const seen: Array<Record<string, unknown>> = [];
  const list = '/shop-faas/qormecnodecomplaintticket/ticket/list';
  return {
    server,
    control,
    env,
    provider: ComplaintTicketProvider.shared,
    toasts,
    // Replies come in later tasks, and a reply asked for inside a timer's callback is only due a
    // moment later, so each round moves the clock by a millisecond.
    settle: async () => {
      for (let i = 0; i < 12; i++) await vi.advanceTimersByTimeAsync(1);
    },
    listRequests: () => {
      seen.length = 0;
      for (const c of server.callsOf('transfer', list)) {
        const w = parseJson(new TextDecoder().decode(c.body)) as { body?: Record<string, unknown> };
        if (w.body && w.body.isOnlyCount !== true) seen.push(w.body);
      }
      return [...seen];
    },
  };
}
