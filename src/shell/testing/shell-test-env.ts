// Test set-up of the shell over an in-process sandbox: the bridge installed on a sandbox host, the
// shell's process-wide tables cleared, the host log readable. Imported by tests only.
import { act } from '@testing-library/react';
import { BridgeHost, resetBridgeForTests } from '../../bridge';
import { createSandboxHost, memoryKvBackend, type SandboxHost } from '../../../sandbox/host';
import { createSandboxServer, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { resetAllForTests } from '../../base';
// The shell's tables register their resets when loaded; the ones a test reaches are loaded by then.
import '../pages';
import '../router';

export interface ShellTestEnv {
  server: SandboxServer;
  host: SandboxHost;
  /** The host log's messages of `tag`, in order. */
  logs(tag: string): string[];
  /** Waits for a few macrotasks (channel replies arrive in later tasks). */
  flush(rounds?: number): Promise<void>;
  /** The host's notices and the app's calls back to it go back and forth: lets both sides finish. */
  settle(): Promise<void>;
}

/** The shell's process-wide tables back to their start (every reset registered with `registerTestReset`). */
export function resetShellForTests(): void {
  resetAllForTests();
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
  const flush = async (rounds = 5) => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return {
    server,
    host,
    logs: (tag) => host.control.hostLog.lines.filter((l) => l.tag === tag).map((l) => l.message),
    flush,
    settle: () =>
      act(async () => {
        for (let i = 0; i < 3; i++) {
          await host.containers.settled();
          await flush();
        }
      }),
  };
}
