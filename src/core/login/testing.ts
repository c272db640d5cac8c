// Test set-up of the login managers over the sandbox: a sandbox server and host in process, the
// real bridge callers and server road, the managers installed as the core's login state, and a
// shell that records every toast, overlay and route.
import { createSandboxHost, memoryKvBackend, type SandboxHost } from '../../../sandbox/host';
import { createSandboxServer, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink, type SandboxServerLink } from '../../../sandbox/server/wire';
import { EventCenter, OnBizListUpdateEvent, OnBizLoginEvent } from '../events';
import { type CoreTestEnv, installCoreHostEnv } from '../testing/harness';
import { BizLoginManager } from './biz-login-manager';
import { installLoginState } from './core-login-state';
import { LoginEnv, type LoginShell } from './login-env';
import { UserLoginManager } from './user-login-manager';

export class RecordingLoginShell implements LoginShell {
  readonly events: string[] = [];
  loading = 0;
  showLoading(text: string): void {
    this.loading++;
    this.events.push(`loading:${text}`);
  }
  hideLoading(): void {
    this.loading = Math.max(0, this.loading - 1);
    this.events.push('hideLoading');
  }
  showErrorToast(text: string, durationMs?: number): void {
    this.events.push(durationMs === undefined ? `error:${text}` : `error:${text}:${durationMs}`);
  }
  showSuccessToast(text: string): void {
    this.events.push(`success:${text}`);
  }
  popToRootAndRefresh(): void {
    this.events.push('popToRootAndRefresh');
  }
  openPage(route: string): void {
    this.events.push(`openPage:${route}`);
  }
  showLatestApplyStore(): void {
    this.events.push('showLatestApplyStore');
  }
  launchMiniProgram(path: string, query: Record<string, string>): void {
    this.events.push(`miniProgram:${path}?appId=${query.appId}`);
  }
  /** The lines of one kind ("error", "success", ...). */
  of(kind: string): string[] {
    return this.events.filter((e) => e.startsWith(`${kind}:`) || e === kind);
  }
}

export interface LoginScenario {
  server: SandboxServer;
  host: SandboxHost;
  core: CoreTestEnv;
  shell: RecordingLoginShell;
  /** App events in delivery order, by class name. */
  events: string[];
  /** Holds the event subscription: an owner that is reclaimed loses its subscriptions. */
  readonly eventOwner: object;
  /** Calls to the sandbox server still running. */
  readonly inFlight: number;
  /** Waits until no server call runs and no loading overlay shows, for a few tasks in a row. */
  settle(): Promise<void>;
}

/**
 * Every event owner a scenario ever made. The event centre's clean-up of reclaimed owners goes by a
 * number that a fresh centre hands out again, so an earlier test's owner, once reclaimed, would
 * cancel this test's subscription of the same number: none of ours is ever reclaimed.
 */
const everyOwner: object[] = [];

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

export function setUpLoginScenario(opts: { prepare?: (server: SandboxServer) => void } = {}): LoginScenario {
  const server = createSandboxServer();
  opts.prepare?.(server);
  let inFlight = 0;
  const base = inProcessLink(server);
  const counted =
    <A, R>(fn: (a: A) => Promise<R>) =>
    async (a: A): Promise<R> => {
      inFlight++;
      try {
        return await fn(a);
      } finally {
        inFlight--;
      }
    };
  const link: SandboxServerLink = {
    ...base,
    store: counted(base.store),
    transfer: counted(base.transfer),
    user: counted(base.user),
  };
  const host = createSandboxHost({ link, kv: memoryKvBackend(), emojiResLoader: null });
  host.control.openSdk.qrScannedAfterMs = 5;
  host.control.openSdk.qrFinishedAfterMs = 10;
  const core = installCoreHostEnv(host);
  UserLoginManager.resetForTests();
  BizLoginManager.resetForTests();
  LoginEnv.reset();
  const shell = new RecordingLoginShell();
  LoginEnv.install({ shell });
  installLoginState();
  const events: string[] = [];
  const owner = {};
  everyOwner.push(owner);
  EventCenter._instance.on(owner, Object, (e: object) => {
    if (e instanceof OnBizLoginEvent)
      events.push(`OnBizLoginEvent(${e.appId},${e.preBizType}->${e.bizType})`);
    else if (e instanceof OnBizListUpdateEvent) events.push(`OnBizListUpdateEvent(${e.userUin})`);
    else events.push(e.constructor.name);
  });
  return {
    server,
    host,
    core,
    shell,
    events,
    eventOwner: owner,
    get inFlight() {
      return inFlight;
    },
    async settle() {
      let quiet = 0;
      for (let i = 0; i < 2000 && quiet < 4; i++) {
        await tick();
        quiet = inFlight === 0 && shell.loading === 0 ? quiet + 1 : 0;
      }
    },
  };
}

/**
 * Holds the server's replies to one user-level command until `release`; from then on the server
 * answers as before. For replies that arrive after something else happened meanwhile.
 */
export function holdUserReplies(server: SandboxServer, cmdId: number): { asked(): boolean; release(): void } {
  const original = server.handleUser.bind(server);
  let open: () => void = () => {};
  const gate = new Promise<void>((r) => {
    open = r;
  });
  let asked = false;
  server.handleUser = async (c) => {
    if (c.cmdId === cmdId) {
      asked = true;
      await gate;
    }
    return original(c);
  };
  return {
    asked: () => asked,
    release: () => {
      server.handleUser = original;
      open();
    },
  };
}
