import type { SandboxServer } from '../registry';
import { register as registerEmoji } from './emoji';

// One register function per feature; each adds the handlers and demo data its pages need.
const features: Array<(server: SandboxServer) => void> = [registerEmoji];

export function registerAllHandlers(server: SandboxServer): void {
  for (const register of features) register(server);
}
