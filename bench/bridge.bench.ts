// Round-trip cost of store calls through the bridge and the sandbox host (port messages, native
// tasks, the in-process sandbox server), against the same number of bare Promise round trips;
// goal: at most 50 µs a call.
import { BizAppSvr, BridgeHost, bridgeConsole } from '../src/bridge';
import { createSandboxHost, memoryKvBackend } from '../sandbox/host';
import { createSandboxServer, inProcessLink } from '../sandbox/server/index';
import { alternate, verdict } from './lib';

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

/** µs a call over one run of `CALLS`. */
function time(run: () => Promise<void>): () => Promise<number> {
  return async () => {
    server.clearCalls();
    const start = performance.now();
    await run();
    return ((performance.now() - start) * 1000) / CALLS;
  };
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

// Per call, the bridge's port messages and tasks may cost at most 50 µs on this machine.
await alternate(1, { store: time(storeSequential), promise: time(promiseSequential) });
const seq = await alternate(5, { store: time(storeSequential), promise: time(promiseSequential) });
verdict({
  name: `bridge store call, one at a time (${CALLS} calls)`,
  unit: 'µs/call',
  figure: seq.store,
  peer: 'bare Promise round trip',
  peerFigure: seq.promise,
  absolute: { atMost: 50, what: 'store call' },
  digits: 2,
});
const par = await alternate(5, { store: time(storeInFlight), promise: time(promiseInFlight) });
verdict({
  name: `bridge store call, ${IN_FLIGHT} in flight (${CALLS} calls)`,
  unit: 'µs/call',
  figure: par.store,
  peer: `bare Promises, ${IN_FLIGHT} at once`,
  peerFigure: par.promise,
  absolute: { atMost: 50, what: 'store call' },
  digits: 2,
});
