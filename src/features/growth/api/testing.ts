// Test set-up of the growth clients over an in-process sandbox server with a logged-in store shop.
import { parseJson } from '../../../base';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';

export interface GrowthTestServer {
  server: SandboxServer;
  env: CoreTestEnv;
  /** The JSON bodies the app posted to `path`, in order. */
  bodies(path: string): unknown[];
}

export function growthTestServer(): GrowthTestServer {
  const server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.loginShop('wxdemoshop00001', 1);
  return {
    server,
    env,
    bodies: (path) =>
      server.callsOf('transfer', path).map((c) => {
        const v = parseJson(new TextDecoder().decode(c.body)) as { body?: unknown };
        return v.body;
      }),
  };
}

/** A reply body with the given JSON text, as the service would send it. */
export const rawBody = (text: string) => ({ body: new TextEncoder().encode(text) });
