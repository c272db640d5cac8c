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
const BLOCK = 100;

const server = createSandboxServer();
server.onStore(Method.enMethod_GetAppToken, () => ({
  body: toBinary(GetAppTokenRespSchema, create(GetAppTokenRespSchema, { errcode: 0, token: 'bench-token' })),
}));
const host = createSandboxHost({ link: inProcessLink(server), kv: memoryKvBackend(), emojiResLoader: null });
bridgeConsole.setSink(() => {});
const env = installCoreHostEnv(host);
env.login.loginShop('wxbenchshop');

type Times = { direct: number; road: number; directCpu: number; roadCpu: number };

const cpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};

/**
 * One round: 10,000 sequential calls of each kind, in alternating blocks of 100 so load drift hits
 * both alike; wall and CPU time per call in µs.
 */
async function round(direct: () => Promise<unknown>, road: () => Promise<unknown>): Promise<Times> {
  const t: Times = { direct: 0, road: 0, directCpu: 0, roadCpu: 0 };
  const block = async (fn: () => Promise<unknown>): Promise<[number, number]> => {
    const w0 = performance.now();
    const c0 = cpuMs();
    for (let i = 0; i < BLOCK; i++) await fn();
    return [performance.now() - w0, cpuMs() - c0];
  };
  for (let done = 0; done < CALLS; done += BLOCK) {
    const [dw, dc] = await block(direct);
    server.clearCalls();
    host.control.clearCalls();
    const [rw, rc] = await block(road);
    server.clearCalls();
    host.control.clearCalls();
    env.clearLogs();
    t.direct += dw;
    t.directCpu += dc;
    t.road += rw;
    t.roadCpu += rc;
  }
  const per = (ms: number) => (ms * 1000) / CALLS;
  return { direct: per(t.direct), road: per(t.road), directCpu: per(t.directCpu), roadCpu: per(t.roadCpu) };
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
// The machine is shared: each figure is its best round (noise only ever adds time). CPU time is
// the goal's measure: other processes on the machine inflate wall time, not this process's CPU.
const ROUNDS = 7;
const rounds: Times[] = [];
for (let i = 0; i < ROUNDS; i++) rounds.push(await round(direct, road));
const best = (k: keyof Times) => Math.min(...rounds.map((x) => x[k]));
const wallRatio = best('road') / best('direct');
const cpuRatio = best('roadCpu') / best('directCpu');
console.log(
  `road store call: ${best('road').toFixed(1)} µs wall, ${best('roadCpu').toFixed(1)} µs CPU per call | ` +
    `baseline direct host call: ${best('direct').toFixed(1)} µs wall, ${best('directCpu').toFixed(1)} µs CPU ` +
    `(best of ${ROUNDS} rounds of ${CALLS})`,
);
console.log(
  `ratio ${cpuRatio.toFixed(2)}x CPU, ${wallRatio.toFixed(2)}x wall (goal <= 1.50x) ${cpuRatio <= 1.5 ? 'ok' : 'OVER GOAL'}`,
);
