// Test set-up of the shell over an in-process sandbox: the bridge installed on a sandbox host, the
// shell's process-wide tables cleared, the host log readable. Imported by tests only.
import { BridgeHost, resetBridgeForTests } from '../../bridge';
import { createSandboxHost, memoryKvBackend, type SandboxHost } from '../../../sandbox/host';
import { createSandboxServer, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { BizDelegateRegistry, GlobalTabController, NeighbourCalls, PageRegister } from '../pages';
import {
  LifecycleManager,
  NavexRouteDelegate,
  NavexRouterChannel,
  RootNavigatorManager,
  RouterHelper,
} from '../router';

export interface ShellTestEnv {
  server: SandboxServer;
  host: SandboxHost;
  /** The host log's messages of `tag`, in order. */
  logs(tag: string): string[];
  /** Waits for a few macrotasks (channel replies arrive in later tasks). */
  flush(rounds?: number): Promise<void>;
}

export function resetShellForTests(): void {
  NavexRouteDelegate.resetForTests();
  NavexRouterChannel.resetForTests();
  LifecycleManager.resetForTests();
  RouterHelper.resetForTests();
  RootNavigatorManager.shared.resetForTests();
  BizDelegateRegistry.resetForTests();
  GlobalTabController.resetForTests();
  PageRegister.resetForTests();
  NeighbourCalls.reset();
}

export function setUpShellTestEnv(): ShellTestEnv {
  resetBridgeForTests();
  resetShellForTests();
  const server = createSandboxServer();
  const host = createSandboxHost({
    link: inProcessLink(server),
    kv: memoryKvBackend(),
    emojiResLoader: null,
  });
  BridgeHost.install(host);
  return {
    server,
    host,
    logs: (tag) => host.control.hostLog.lines.filter((l) => l.tag === tag).map((l) => l.message),
    flush: async (rounds = 5) => {
      for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
}
