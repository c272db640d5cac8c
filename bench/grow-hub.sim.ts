// The growth-centre hub's whole refresh (the index, the announcements, the headlines, the growth
// guide, the rights, the accumulated incentives, the activities, the community and the red dot)
// over a sandbox server whose every reply waits a fixed latency, as a ratio to one call's latency
// in the same run. Loads started together keep the ratio near 1 (the guide's two steps make it
// about 2); loads one after another would make it near the number of calls.
import { it } from 'vitest';
import { createSandboxServer } from '../sandbox/server/index';
import { inProcessLink } from '../sandbox/server/wire';
import { bridgeConsole } from '../src/bridge';
import { installCoreTestEnv } from '../src/core/testing/harness';
import { growApi } from '../src/features/growth/api/grow-api';
import { GrowProvider } from '../src/features/growth/state/grow-provider';
import { installInertGrowthEnv } from '../src/features/growth/testing';
import { alternate, verdict } from './lib';

it('grow hub refresh against one call', async () => {
  const LATENCY_MS = 40;
  const server = createSandboxServer();
  const link = inProcessLink(server);
  const later = <T>(p: Promise<T>) => new Promise<T>((r) => setTimeout(() => void p.then(r), LATENCY_MS));
  bridgeConsole.setSink(() => {});
  const env = installCoreTestEnv({
    ...link,
    store: (c) => later(link.store(c)),
    transfer: (c) => later(link.transfer(c)),
  });
  env.login.loginShop('wxdemoshop00001', 1);
  installInertGrowthEnv();

  const hub = GrowProvider.shared;
  const wall = async (fn: () => Promise<unknown>) => {
    const t0 = performance.now();
    await fn();
    return performance.now() - t0;
  };
  await hub.refreshAllData();
  if (!hub.growthMeta) throw new Error('the hub loaded no index');

  const figures = await alternate(9, {
    refresh: () => wall(() => hub.refreshAllData(true)),
    oneCall: () => wall(() => growApi.getGrowIndex()),
  });
  verdict({
    name: `grow hub refresh, ${LATENCY_MS} ms per call`,
    unit: 'ms',
    figure: figures.refresh,
    peer: 'one call',
    peerFigure: figures.oneCall,
    goal: { atMost: 3 },
  });
});
