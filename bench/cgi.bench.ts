// Per-call overhead of the server road (request tag, log lines, shop checks, reply decoding) for a
// token reply and a 500-item notification list, against calling the sandbox host's store entry
// directly and decoding the reply (the peer). Goal: the road costs at most 1.5x the direct call.
// The peer writes and reads through the same wire codec as the road, so the ratio is the road's
// own overhead, not a difference of codecs. The JSON road's row (a page of the message tab's
// session list) counts the CPU of the reply's task: what the road leaves to an idle moment (its
// usage report's text) runs after the block's clock is read, and is printed apart.
import { create, type DescMessage, toBinary } from '@bufbuild/protobuf';
import { createSandboxHost, memoryKvBackend } from '../sandbox/host';
import { createSandboxServer } from '../sandbox/server/index';
import { inProcessLink } from '../sandbox/server/wire';
import { BizAppSvr, bridgeConsole } from '../src/bridge';
import { CoreEnv, cgi, pbRequest } from '../src/core/cgi';
import { installCoreHostEnv } from '../src/core/testing/harness';
import { GetAppTokenReqSchema, GetAppTokenRespSchema } from '../src/gen/common_cgi/common_cgi_pb';
import { GetNotifyListReqSchema, GetNotifyListRespSchema } from '../src/gen/vendra_notify/vendra_notify_pb';
import { decode, Method, toBytes } from '../src/wire';
import { toJsonText } from '../src/base';
import { notifyList, sessionSummaryPage } from './fixtures';
import { alternate, roundRatios, verdict } from './lib';

const server = createSandboxServer();
server.onStore(Method.enMethod_GetAppToken, () => ({
  body: toBinary(GetAppTokenRespSchema, create(GetAppTokenRespSchema, { errcode: 0, token: 'bench-token' })),
}));
const notifyBody = toBinary(GetNotifyListRespSchema, notifyList(500));
server.onStore(Method.enMethod_GetNotifyList, () => ({ body: notifyBody }));
const host = createSandboxHost({ link: inProcessLink(server), kv: memoryKvBackend(), emojiResLoader: null });
bridgeConsole.setSink(() => {});
const env = installCoreHostEnv(host);
env.login.loginShop('wxbenchshop');

const cpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};

/** The sandbox's records of calls and log lines: kept short, so neither subject pays for their growth. */
function clearRecords(): void {
  server.clearCalls();
  host.control.clearCalls();
  env.clearLogs();
}

/** CPU µs per call over a block of calls (CPU, not wall: other processes inflate wall time). */
function block(calls: number, fn: () => Promise<unknown>): () => Promise<number> {
  return async () => {
    const c0 = cpuMs();
    for (let i = 1; i <= calls; i++) {
      await fn();
      if (i % 100 === 0) clearRecords();
    }
    const per = ((cpuMs() - c0) * 1000) / calls;
    clearRecords();
    return per;
  };
}

async function row<D extends DescMessage>(
  name: string,
  method: Method,
  req: D,
  resp: DescMessage,
  calls: number,
  rounds: number,
) {
  const direct = async () => {
    const r = await BizAppSvr.shared.invokeStoreCgiAsync(
      'wxbenchshop',
      method,
      toBytes(req, create(req)),
      false,
    );
    if (r.data && !decode(resp, r.data).ok) throw new Error('direct reply did not decode');
  };
  const road = async () => {
    const r = await cgi.invokeStoreCGI(method, pbRequest(req, create(req)), resp);
    if (r.code !== 0) throw new Error(`road call failed: ${r.code}`);
  };
  // Warm-up: both paths compiled before the first counted round.
  await alternate(3, { direct: block(calls, direct), road: block(calls, road) });
  // Each round's two blocks run back to back: the goal is judged on the rounds' own ratios, since
  // in a whole bench run the CPU a call takes swings with the machine's load (a median of 1.7 ms
  // a call where the least was 0.7) far more than the road and the direct call differ.
  const seen = { direct: [] as number[], road: [] as number[] };
  const kept = (k: keyof typeof seen, fn: () => Promise<number>) => async () => {
    const v = await fn();
    seen[k].push(v);
    return v;
  };
  const s = await alternate(rounds, {
    direct: kept('direct', block(calls, direct)),
    road: kept('road', block(calls, road)),
  });
  verdict({
    name,
    unit: 'µs CPU/call',
    figure: s.road,
    peer: 'direct host call + decode',
    peerFigure: s.direct,
    goal: { atMost: 1.5 },
    perRound: roundRatios(seen.road, seen.direct),
    digits: 1,
  });
}

await row(
  'road, token reply',
  Method.enMethod_GetAppToken,
  GetAppTokenReqSchema,
  GetAppTokenRespSchema,
  // A call is ~10 µs: a block of 1000 is long enough that one collection or one preemption does
  // not decide its figure.
  1000,
  40,
);
await row(
  'road, 500-item notify reply',
  Method.enMethod_GetNotifyList,
  GetNotifyListReqSchema,
  GetNotifyListRespSchema,
  // A call is ~0.6 ms: a block of 20 holds several collections, so none decides its figure alone.
  20,
  40,
);

// The JSON road: the caller's continuation gets the page in the same task as the host's answer;
// the peer is the host's answer read by the road's own JSON reader.
const SUMMARY_PATH = '/shop/kf/cgi/summary?action=get_session_summary';
const summaryBody = new TextEncoder().encode(toJsonText(sessionSummaryPage(200)));
server.onTransfer(SUMMARY_PATH, () => ({ body: summaryBody, bizCode: 0, bizMsg: '' }));

/** Idle callbacks held until the block's clock is read: the reply's task is timed alone. */
const heldIdle: Array<() => void> = [];
globalThis.requestIdleCallback = ((cb: IdleRequestCallback) => {
  heldIdle.push(() => cb({ didTimeout: false, timeRemaining: () => 50 }));
  return heldIdle.length;
}) as typeof requestIdleCallback;
globalThis.cancelIdleCallback = (() => {}) as typeof cancelIdleCallback;
// The app's report store makes a text left for later at an idle moment: so does this one.
CoreEnv.install({
  usageReport: (a) => {
    const text = a.extInfo;
    if (typeof text !== 'string') heldIdle.push(() => void text.text());
  },
});
let idleCpu = 0;
function runHeldIdle(): void {
  const c0 = cpuMs();
  while (heldIdle.length > 0) for (const cb of heldIdle.splice(0)) cb();
  idleCpu += cpuMs() - c0;
}

function jsonBlock(calls: number, fn: () => Promise<unknown>): () => Promise<number> {
  return async () => {
    const c0 = cpuMs();
    for (let i = 1; i <= calls; i++) await fn();
    const per = ((cpuMs() - c0) * 1000) / calls;
    runHeldIdle();
    clearRecords();
    return per;
  };
}

{
  const query = cgi.appendBaseQuery(SUMMARY_PATH);
  const request = new TextEncoder().encode(toJsonText({ url: query, method: 'POST', body: {} }));
  const direct = async () => {
    const r = await BizAppSvr.shared.invokeTransferCgiAsync('wxbenchshop', query, request, false);
    if (!r.data || !cgi._decodeJSONBinary(r.data)) throw new Error('direct reply did not decode');
  };
  const road = async () => {
    const r = await cgi.callCgi(SUMMARY_PATH, {});
    if (r.ret !== 0) throw new Error(`road call failed: ${String(r.ret)}`);
  };
  const calls = 10;
  await alternate(3, { direct: jsonBlock(calls, direct), road: jsonBlock(calls, road) });
  idleCpu = 0;
  const seen = { direct: [] as number[], road: [] as number[] };
  const kept = (k: keyof typeof seen, fn: () => Promise<number>) => async () => {
    const v = await fn();
    seen[k].push(v);
    return v;
  };
  const rounds = 30;
  const s = await alternate(rounds, {
    direct: kept('direct', jsonBlock(calls, direct)),
    road: kept('road', jsonBlock(calls, road)),
  });
  verdict({
    name: "JSON road, the message tab's 200-session page (the reply's task)",
    unit: 'µs CPU/call',
    figure: s.road,
    peer: 'direct host call + JSON read',
    peerFigure: s.direct,
    goal: { atMost: 1.5 },
    perRound: roundRatios(seen.road, seen.direct),
    digits: 1,
  });
  console.log(
    `JSON road, 200-session page: left to idle moments (not judged): ${((idleCpu * 1000) / (rounds * calls)).toFixed(1)} µs CPU/call`,
  );
}
