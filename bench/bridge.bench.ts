// Round-trip cost of store calls through the bridge and the sandbox host (port messages, native
// tasks, the in-process sandbox server), against the same number of bare Promise round trips.
import { BizAppSvr, BridgeHost, bridgeConsole } from '../src/bridge';
import { createSandboxHost, memoryKvBackend } from '../sandbox/host';
import { createSandboxServer, inProcessLink } from '../sandbox/server/index';
import { type Figure, report } from './lib';

const CALLS = 10_000;
const IN_FLIGHT = 100;
const METHOD = 1;

const server = createSandboxServer();
server.onStore(METHOD, () => ({}));
const host = createSandboxHost({ link: inProcessLink(server), kv: memoryKvBackend(), emojiResLoader: null });
BridgeHost.install(host);
bridgeConsole.setSink(() => {});
const empty = new Uint8Array(0);
const svr = BizAppSvr.shared;

async function time(name: string, run: () => Promise<void>): Promise<Figure> {
  await run(); // warm-up
  server.clearCalls();
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  return { name, opsPerSec: (CALLS * 1000) / ms };
}

async function storeSequential(): Promise<void> {
  for (let i = 0; i < CALLS; i++) await svr.invokeStoreCgiAsync('wxbench', METHOD, empty, false);
}

async function storeInFlight(): Promise<void> {
  for (let i = 0; i < CALLS; i += IN_FLIGHT) {
    const wave: Promise<unknown>[] = [];
    for (let j = 0; j < IN_FLIGHT; j++) wave.push(svr.invokeStoreCgiAsync('wxbench', METHOD, empty, false));
    await Promise.all(wave);
  }
}

async function promiseSequential(): Promise<void> {
  for (let i = 0; i < CALLS; i++) await new Promise<void>((r) => r());
}

async function promiseInFlight(): Promise<void> {
  for (let i = 0; i < CALLS; i += IN_FLIGHT) {
    const wave: Promise<void>[] = [];
    for (let j = 0; j < IN_FLIGHT; j++) wave.push(new Promise<void>((r) => r()));
    await Promise.all(wave);
  }
}

const seq = await time(`${CALLS} sandbox store calls, one at a time`, storeSequential);
const seqBase = await time(`${CALLS} bare Promise round trips`, promiseSequential);
report(seq, seqBase);
const par = await time(`${CALLS} sandbox store calls, ${IN_FLIGHT} in flight`, storeInFlight);
const parBase = await time(`${CALLS} bare Promises, ${IN_FLIGHT} at once`, promiseInFlight);
report(par, parBase);
console.log(
  `per store call: ${(1e6 / seq.opsPerSec).toFixed(1)} µs one at a time, ${(1e6 / par.opsPerSec).toFixed(1)} µs with ${IN_FLIGHT} in flight`,
);
