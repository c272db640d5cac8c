// `npm start`: serves the built app with the sandbox server on loopback.
import { fileURLToPath } from 'node:url';
import { AUTOTEST_PORT, autoTestEnabled, startAutoTestServer } from './server/autotest';
import { createSandboxServer } from './server/index';
import { startSandboxHttpServer } from './server/node';
import { startNotificationPeer } from './server/handlers/notifications';
import { startKfWaitingPeer } from './server/handlers/kf-sync';
import { addSecondStore, DEMO_SHOP_APPID } from './server/data/login';
import { distDirName } from './dist-dir';

const port = Number(process.env.PORT ?? 5173);
// The build `npm start` just made: its flavour's own folder.
const distDir = fileURLToPath(new URL(`../${distDirName()}`, import.meta.url));
const sandbox = createSandboxServer();
// A second store, so the customer service can be switched between two stores.
addSecondStore(sandbox.data.login.accounts);
const running = await startSandboxHttpServer(sandbox, { port, distDir });
// The scripted peer: a business notification and its push every 45 s.
if (process.env.SANDBOX_NOTI_PEER !== '0') startNotificationPeer(sandbox);
// The scripted waiting buyer: a new one in the demo shop's waiting list every 60 s.
if (process.env.SANDBOX_KF_WAITING_PEER !== '0') startKfWaitingPeer(sandbox, DEMO_SHOP_APPID);
if (autoTestEnabled())
  console.log(
    `Auto-test server: http://localhost:${(await startAutoTestServer(sandbox, { port: Number(process.env.SANDBOX_AUTOTEST_PORT ?? AUTOTEST_PORT) })).port}`,
  );
console.log(`Tellavo shop helper sandbox: ${running.url}`);
