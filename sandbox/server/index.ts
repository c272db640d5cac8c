import { createDemoData } from './data';
import { registerAllHandlers } from './handlers';
import { SandboxServer } from './registry';

export * from './registry';
export * from './wire';

/** A sandbox server with every feature's handlers over a fresh demo data set. */
export function createSandboxServer(): SandboxServer {
  const server = new SandboxServer(createDemoData());
  registerAllHandlers(server);
  return server;
}
