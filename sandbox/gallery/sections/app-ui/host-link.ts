// The gallery runs without the app's start-up: the sections install the sandbox host into the
// bridge themselves so the permission, album and system modules answer.
import { BridgeHost } from '../../../../src/bridge';
import type { SandboxHost } from '../../../host';

export function sandboxHost(): SandboxHost | null {
  const host = (globalThis as unknown as { __sandboxHost?: SandboxHost }).__sandboxHost ?? null;
  if (host && !BridgeHost.current) BridgeHost.install(host);
  return host;
}
