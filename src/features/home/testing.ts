// The home features' server tests: a fresh in-process sandbox server behind the core's test
// environment, with a user logged in to one shop.
import { createSandboxServer, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../core/testing/harness';

/** A new sandbox server; the user is logged in to `appId` of that business type (1 store, 8 talent). */
export function sandboxShop(appId: string, bizType: 1 | 8): SandboxServer {
  const server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = appId;
  env.login.bizType = bizType;
  return server;
}
