// `npm start`: serves the built app with the sandbox server on loopback.
import { fileURLToPath } from 'node:url';
import { autoTestEnabled, startAutoTestServer } from './server/autotest';
import { createSandboxServer } from './server/index';
import { startSandboxHttpServer } from './server/node';

const port = Number(process.env.PORT ?? 5173);
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const sandbox = createSandboxServer();
const running = await startSandboxHttpServer(sandbox, { port, distDir });
if (autoTestEnabled())
  console.log(`Auto-test server: http://localhost:${(await startAutoTestServer(sandbox)).port}`);
console.log(`Tellavo shop helper sandbox: ${running.url}`);
