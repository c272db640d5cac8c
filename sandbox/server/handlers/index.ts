import type { SandboxServer } from '../registry';

// One register function per feature; each adds the handlers and demo data its pages need.
const features: Array<(server: SandboxServer) => void> = [];

export function registerAllHandlers(server: SandboxServer): void {
  for (const register of features) register(server);
}
