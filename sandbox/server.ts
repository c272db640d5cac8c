// `npm start`: serves the built app with the sandbox server on loopback.
import { fileURLToPath } from 'node:url';
import { createSandboxServer } from './server/index';
import { startSandboxHttpServer } from './server/node';

const port = Number(process.env.PORT ?? 5173);
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const running = await startSandboxHttpServer(createSandboxServer(), { port, distDir });
console.log(`Tellavo shop helper sandbox: ${running.url}`);
