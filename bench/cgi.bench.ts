// Per-call overhead of the server road (request tag, log lines, shop checks, reply decoding) over
// 10,000 sandbox store calls, against calling the sandbox host's store entry directly.
import { create, toBinary } from '@bufbuild/protobuf';
import { createSandboxHost, memoryKvBackend } from '../sandbox/host';
import { createSandboxServer } from '../sandbox/server/index';
import { inProcessLink } from '../sandbox/server/wire';
import { BizAppSvr, bridgeConsole } from '../src/bridge';
import { cgi, pbRequest } from '../src/core/cgi';
import { installCoreHostEnv } from '../src/core/testing/harness';
import { GetAppTokenReqSchema, GetAppTokenRespSchema } from '../src/gen/common_cgi/common_cgi_pb';
import { Method } from '../src/wire';

const CALLS = 10_000;
const IN_FLIGHT = 1;

const server = createSandboxServer();
server.onStore(Method.enMethod_GetAppToken, () => ({
  body: toBinary(GetAppTokenRespSchema, create(GetAppTokenRespSchema, { errcode: 0, token: 'bench-token' })),
}));
const host = createSandboxHost({ link: inProcessLink(server), kv: memoryKvBackend(), emojiResLoader: null });
bridgeConsole.setSink(() => {});
const env = installCoreHostEnv(host);
env.login.loginShop('wxbenchshop');

/** One round: 10,000 calls of each kind, batch by batch alternately, so load drift hits both alike. */
async function round(
  direct: () => Promise<unknown>,
  road: () => Promise<unknown>,
): Promise<{ direct: number; road: number }> {
  let d = 0;
  let r = 0;
  for (let done = 0; done < CALLS; done += IN_FLIGHT) {
    let t0 = performance.now();
    await Promise.all(Array.from({ length: IN_FLIGHT }, direct));
    d += performance.now() - t0;
    server.clearCalls();
    t0 = performance.now();
    await Promise.all(Array.from({ length: IN_FLIGHT }, road));
    r += performance.now() - t0;
    server.clearCalls();
    env.clearLogs();
  }
  return { direct: (d * 1000) / CALLS, road: (r * 1000) / CALLS };
}

const direct = () =>
  BizAppSvr.shared.invokeStoreCgiAsync(
    'wxbenchshop',
    Method.enMethod_GetAppToken,
    toBinary(GetAppTokenReqSchema, create(GetAppTokenReqSchema)),
    false,
  );
const road = () =>
  cgi.invokeStoreCGI(
    Method.enMethod_GetAppToken,
    pbRequest(GetAppTokenReqSchema, create(GetAppTokenReqSchema)),
    GetAppTokenRespSchema,
  );

await round(direct, road);
// The machine is shared: each side's best round is its figure (noise only ever adds time).
const ROUNDS = 7;
const rounds: Array<{ direct: number; road: number }> = [];
for (let i = 0; i < ROUNDS; i++) rounds.push(await round(direct, road));
const best = {
  direct: Math.min(...rounds.map((x) => x.direct)),
  road: Math.min(...rounds.map((x) => x.road)),
};
const ratio = best.road / best.direct;
console.log(
  `road store call: ${best.road.toFixed(1)} µs/call | baseline direct host call: ${best.direct.toFixed(1)} µs/call (best of ${ROUNDS} rounds of ${CALLS})`,
);
console.log(`ratio ${ratio.toFixed(2)}x (goal <= 1.50x) ${ratio <= 1.5 ? 'ok' : 'OVER GOAL'}`);
