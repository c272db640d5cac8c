// The one road of the B2B message, session, room and colleague operations: the B2B query on the
// path, a request id and start time in the body, a post over the transfer call, a race against a
// time-out, a flat reply with an integer `ret` and a text `errtips`, the shop's signal (a call
// whose shop session ended, by a switch or a logout, answers "shop switched" at once and its late
// reply is dropped), the code texts of the customer service and one usage report. Never throws.
import { eitherSignal, isJsonMap, type JsonMap, untilAborted } from '../../../base';
import { CallCgiRet } from '../../../core';
import { CgiErrCode } from '../../chat-comm';
import { B2bEnv } from '../b2b-env';
import { _readInt, type B2bScene, textOf } from '../model';

const TAG = 'b2b_cgi';
const DEFAULT_TIMEOUT_SEC = 30;
const SEND_ACTION = 'user_send_room_msg';

/** The codes this road makes itself: the road's own, and the transfer's failure. */
export const B2bCgiRet = {
  transportFail: CgiErrCode.zuvoTimeout.code,
  requestCatchErr: CallCgiRet.requestCatchErr,
  requestTimeout: CallCgiRet.requestTimeout,
  requestShopSwitched: CallCgiRet.requestShopSwitched,
} as const;

const codeReply = (ret: number): JsonMap => ({ ret, errtips: CgiErrCode.toErrMsg(ret) });

export type B2bCgiPath =
  '/shop/commkf/user_msg' | '/shop/commkf/user_summary' | '/shop/commkf/user_room' | '/shop/commkf/user_acct';

/**
 * Canned replies by action, answered instead of the server in internal builds only (the debug
 * tools install them); release builds always reach the server.
 */
export const B2bMock = {
  _replies: new Map<string, JsonMap>(),
  install(action: string, reply: JsonMap): void {
    B2bMock._replies.set(action, reply);
  },
  clear(): void {
    B2bMock._replies.clear();
  },
  async intercept(
    action: string,
    _params: JsonMap,
    _path: string,
    _scene: B2bScene,
  ): Promise<JsonMap | undefined> {
    if (!B2bEnv.parts.isInternalBuild()) return undefined;
    const reply = B2bMock._replies.get(action);
    return reply ? { ...reply } : undefined;
  },
};

const enc = (s: string) => encodeURIComponent(s);

/** The path with the B2B query; the path's own query values win over the built ones. */
export function _buildUrl(path: string, action: string, scene: B2bScene): string {
  let rest = path;
  let fragment = '';
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    fragment = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const qAt = rest.indexOf('?');
  const base = qAt >= 0 ? rest.slice(0, qAt) : rest;
  const kfScene = B2bEnv.parts.bizType() === 8 ? '8' : '6';
  const query = new Map<string, string>([
    ['action', action],
    ['scene', kfScene],
    ['mode', scene.mode],
    ['user_scene', String(scene.value)],
    ['kf_scene', kfScene],
    ['kf_source', '3'],
  ]);
  if (qAt >= 0) for (const [k, v] of new URLSearchParams(rest.slice(qAt + 1))) query.set(k, v);
  const text = [...query].map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
  return `${base}?${text}${fragment}`;
}

/** Posts one body and flattens the reply: `ret` from `base_resp`, its message as `errtips` when none. */
export async function _doRequest(body: JsonMap, url: string): Promise<JsonMap> {
  const res = await B2bEnv.parts.transfer(url, { data: body, method: 'POST' });
  if (res.code !== 0 || !isJsonMap(res.data)) {
    return { ret: B2bCgiRet.transportFail, errtips: res.msg !== '' ? res.msg : CgiErrCode.toErrMsg(33) };
  }
  const reply: JsonMap = { ...res.data };
  let code = -1;
  let message = '';
  if (isJsonMap(reply.base_resp)) {
    code = _readInt(reply.base_resp.ret);
    message = textOf(reply.base_resp.err_msg);
  }
  reply.ret = code;
  if (typeof reply.errtips !== 'string' || reply.errtips === '') reply.errtips = message;
  return reply;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The post raced against the time-out and the shop's end, whichever comes first. The losers are
 * not cancelled, only dropped; a finished request releases the timer and the abort listener.
 */
async function post(
  body: JsonMap,
  url: string,
  options: { timeoutSec?: number },
  signal: AbortSignal | undefined,
): Promise<JsonMap> {
  const run = () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<JsonMap>((resolve) => {
      timer = setTimeout(
        () => resolve(codeReply(B2bCgiRet.requestTimeout)),
        (options.timeoutSec ?? DEFAULT_TIMEOUT_SEC) * 1000,
      );
    });
    const request = _doRequest(body, url).catch((e: unknown): JsonMap => {
      B2bEnv.parts.log.e(TAG, `callB2bCgi exception: ${errorText(e)} url=${url}`);
      return codeReply(B2bCgiRet.requestCatchErr);
    });
    void request.finally(() => clearTimeout(timer));
    return Promise.race([request, timeout]);
  };
  return untilAborted(signal, run, () => codeReply(B2bCgiRet.requestShopSwitched));
}

export async function callB2bCgi(
  action: string,
  params: JsonMap,
  path: B2bCgiPath,
  scene: B2bScene,
  options: { timeoutSec?: number; signal?: AbortSignal } = {},
): Promise<JsonMap> {
  const mocked = await B2bMock.intercept(action, params, path, scene);
  if (mocked) return mocked;
  const env = B2bEnv.parts;
  const start = env.now();
  const appId = env.appId();
  const signal = eitherSignal(options.signal, env.shopSignal());
  const body: JsonMap = { req_uuid: env.uuid(), req_start: start, ...params };
  const url = _buildUrl(path, action, scene);
  let reply = signal?.aborted
    ? codeReply(B2bCgiRet.requestShopSwitched)
    : await post(body, url, options, signal);
  // No shop is logged in now (the call began without one), or the login already names another
  // business before its shop session ended: nothing of it is this shop's.
  const appIdNow = env.appId();
  if (signal?.aborted || appIdNow === '' || appIdNow !== appId)
    reply = codeReply(B2bCgiRet.requestShopSwitched);
  const ret = _readInt(reply.ret);
  reply.ret = ret;
  if ((typeof reply.errtips !== 'string' || reply.errtips === '') && ret !== 0) {
    reply.errtips = action === SEND_ACTION ? CgiErrCode.toSendErrTips(ret) : CgiErrCode.toErrMsg(ret);
  } else if (typeof reply.errtips !== 'string') {
    reply.errtips = '';
  }
  env.report({
    action: 'callcgi',
    scene: scene.value,
    url,
    ret,
    costTime: env.now() - start,
    extInfo: `appid=${appId}`,
  });
  return reply;
}
