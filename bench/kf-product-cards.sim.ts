// The product-card benchmark (run by kf-product-cards.bench.ts under Vite's module runner, as the
// app's modules load style sheets): the product-card enhancement query against one request per
// card. 45 product cards of a room register in one frame, as a chat screen of cards does when it
// opens, and every card waits for its enhancement. The query batches them (20 per request, after its 16 ms frame); the peer asks the
// same operation once per card, all at once. Both go through the app's server road to the sandbox
// HTTP server on loopback. Figures: requests sent and the time to the last card's callback, as
// ratios to the peer. Goals: at most 0.1x the requests, and no slower to the last card.
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import { PRODUCT_COUNT, productId } from '../sandbox/server/data/kf/products';
import { kfProductState } from '../sandbox/server/handlers/kf-products';
import { createSandboxServer } from '../sandbox/server/index';
import { startSandboxHttpServer } from '../sandbox/server/node';
import { httpLink } from '../sandbox/server/wire';
import { resetAllForTests } from '../src/base';
import { installCoreTestEnv } from '../src/core/testing/harness';
import { KfNetwork, productCardEnhanceQuery } from '../src/features/kf/api';
import { productCardQueryKey } from '../src/features/kf/model';
import { installKfModelTestEnv } from '../src/features/kf/model/test-support';
import { KfDelegateRegistry, StoreKfDelegate } from '../src/features/kf/state';
import { it } from 'vitest';
import { alternate, stats, verdict } from './lib';

const CARDS = 45;
const ROUNDS = 15;
const ROOM = `room_${DEMO_SHOP_APPID.slice(-5)}_01`;

const sandbox = createSandboxServer();
let running: Awaited<ReturnType<typeof startSandboxHttpServer>>;
const startRunning = () => startSandboxHttpServer(sandbox, { port: 0, distDir: '/nonexistent' });
const ids = Array.from(
  { length: CARDS },
  (_, i) => productId(i % PRODUCT_COUNT).toString() + (i < PRODUCT_COUNT ? '' : '0'),
);

function signIn(): void {
  resetAllForTests();
  installKfModelTestEnv();
  const env = installCoreTestEnv(httpLink(running.url));
  env.login.user = true;
  env.login.appId = DEMO_SHOP_APPID;
  env.login.bizType = 1;
  KfDelegateRegistry.register(1, new StoreKfDelegate());
}

const requests = () => kfProductState(sandbox).cardRequests.length;
const counts = { query: [] as number[], perCard: [] as number[] };

/** Registers every card in one go; resolves with the ms to the last card's callback. */
async function viaQuery(): Promise<number> {
  signIn();
  const before = requests();
  const start = performance.now();
  let left = CARDS;
  await new Promise<void>((done) => {
    for (const id of ids) {
      // A product the server has no card for still answers (an empty enhancement), so every
      // card is called back.
      productCardEnhanceQuery().register(productCardQueryKey(ROOM, id), ROOM, () => {
        left -= 1;
        if (left === 0) done();
      });
    }
  });
  const ms = performance.now() - start;
  counts.query.push(requests() - before);
  return ms;
}

async function perCard(): Promise<number> {
  signIn();
  const before = requests();
  const start = performance.now();
  await Promise.all(ids.map((id) => KfNetwork.impl.batchGetEcKfProductCards([id], ROOM)));
  const ms = performance.now() - start;
  counts.perCard.push(requests() - before);
  return ms;
}

it('product-card query figures', async () => {
  running = await startRunning();
  try {
    await alternate(3, { query: viaQuery, perCard });
    counts.query.length = 0;
    counts.perCard.length = 0;
    const s = await alternate(ROUNDS, { query: viaQuery, perCard });
    verdict({
      name: `product cards, ${CARDS} in one frame: requests`,
      unit: 'requests',
      figure: stats(counts.query),
      peer: 'one request per card',
      peerFigure: stats(counts.perCard),
      goal: { atMost: 0.1 },
      digits: 0,
    });
    verdict({
      name: `product cards, ${CARDS} in one frame: time to the last callback`,
      unit: 'ms',
      figure: s.query,
      peer: 'one request per card',
      peerFigure: s.perCard,
      goal: { atMost: 1 },
      digits: 1,
    });
  } finally {
    await running.close();
  }
});
