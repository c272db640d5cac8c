// JSON calls by URL path: the base query and request ids, a 60 s race, "ret" and "errtips" from
// whichever fields the path's back end uses, the shop-switch check and a usage report per call.
// Never fails; every problem becomes a "ret" code with a text.
import { Mivolog } from '../../bridge';
import { system_info } from '../../base';
import { RuvoBuildInfo } from '../config/build-info';
import { CoreSettings } from '../config/settings';
import { EventMonitorService } from '../monitor/event-monitor-service';
import { cgi } from './cgi';
import type { CGIResponse } from './cgi-response';
import { CoreEnv } from './env';
import { isJsonMap, jsonInt, type JsonMap, LaterText, toJsonText } from '../../base';
import { containsSecret, HIDDEN, redactSecrets } from './redact';

/**
 * The codes made on this road. A reply without its code field also ends as -1, because realCgi
 * falls back to that number.
 */
export const CallCgiRet = {
  serviceException: -1,
  requestCatchErr: -90002,
  requestTimeout: -90006,
  requestShopSwitched: -90007,
} as const;

export const CALL_CGI_TIMEOUT_MS = 60_000;
/**
 * Compared with the whole path, query included, so the short report in realCgi applies to exactly
 * this address.
 */
const UPLOAD_PATH = '/shop/commkf/blobo_upload?use_post_data=1';
/**
 * Replies under these prefixes carry their result in a top-level "code" instead of
 * "base_resp.ret".
 */
const FAAS_PREFIXES = [
  '/shop-faas/qormreelotradebase/',
  '/shop-faas/qormreelotradeec/',
  '/shop-faas/qormreelotradeproductcore/',
  '/shop-faas/qormecnodebase/',
];

/** Texts of the customer-service error codes the road itself produces. */
const ROAD_ERR_TEXTS: ReadonlyArray<[number, string]> = [
  [CallCgiRet.serviceException, '服务异常'],
  [CallCgiRet.requestCatchErr, '服务异常'],
  [CallCgiRet.requestTimeout, '网络超时, 请稍后重试'],
  [CallCgiRet.requestShopSwitched, '已切换店铺, 无法操作'],
];
const OVERRIDES: ReadonlyArray<[number, string]> = [
  [10024, '分组数量不得超过20个'],
  [20008, '置顶不得超过6个'],
  [0, '成功'],
];

/**
 * Null means the merged map must be built again at the next lookup.
 */
let errMap: Map<number, string> | null = null;
const extraErrTexts = new Map<number, string>();

/**
 * Later entries win in the Map constructor, so a registered text replaces a road text of the same
 * code, and OVERRIDES replaces both. Registering another text for 20008 therefore changes nothing.
 */
function mapCallCgiErr(): ReadonlyMap<number, string> {
  if (!errMap) {
    errMap = new Map([...ROAD_ERR_TEXTS, ...extraErrTexts, ...OVERRIDES]);
  }
  return errMap;
}

/**
 * Adds the general texts of the customer-service error codes (their enumeration lives with that
 * feature); the three fixed texts stay on top.
 */
export function registerCallCgiErrTexts(texts: Iterable<[number, string]>): void {
  // A code registered twice keeps its last text. Dropping the merged map afterwards is what makes
  // the new texts visible to a lookup that has already run once.
  for (const [code, text] of texts) extraErrTexts.set(code, text);
  errMap = null;
}

const HAN = /[\u4e00-\u9fa5]/;

/**
 * Keeps a message that has at least one Chinese character and otherwise looks the text up by code.
 * Code 10024 with "too many" gives '分组数量不得超过20个', code 0 with "ok" gives '成功', and an unlisted
 * code gives the empty text.
 */
function filterErrMsg(code: number, msg: string): string {
  if (HAN.test(msg)) return msg;
  return mapCallCgiErr().get(code) ?? '';
}

const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters make a URI invalid
const BAD_CHARS = /[\s\u0000-\u001f<>"{}|\\^`]/;

/**
 * Only biz type 8 keeps its own scene; every other type is sent as 6.
 */
function kfScene(bizType: number): number {
  return bizType === 8 ? 8 : 6;
}

/**
 * Adds the three common parameters, replacing any of the same name. '/a?x=1' becomes
 * '/a?x=1&source=3&app_version=…&scene=6' for a biz type other than 8. On failure the url comes
 * back as it was, without them, so the call still goes out.
 */
function appendBaseQuery(url: string): string {
  try {
    // The URL class would quietly accept a lone "%" and encode a space, so malformed input has to
    // be refused before parsing.
    if (BAD_ESCAPE.test(url) || BAD_CHARS.test(url)) throw new URIError(url);
    const absolute = /^[a-z][a-z0-9+.-]*:/i.test(url);
    // A path cannot be parsed alone, so it borrows a placeholder origin, which the return below
    // leaves out again. An absolute url ignores the base.
    const u = new URL(url, 'http://relative.invalid');
    u.searchParams.set('source', '3');
    u.searchParams.set('app_version', system_info.getAppInfo().appVersionString);
    u.searchParams.set('scene', String(kfScene(CoreEnv.login.currentBizType())));
    return absolute ? u.toString() : `${u.pathname}${u.search}${u.hash}`;
  } catch {
    Mivolog.e('[appendBaseQuery]', `Invalid URL: ${url}`);
    return url;
  }
}

/**
 * Gives 2 in the background and 1 otherwise; a shell that throws counts as foreground, so the
 * report is still sent.
 */
function eventType(): number {
  try {
    return CoreEnv.shell.isBackground() ? 2 : 1;
  } catch {
    return 1;
  }
}

function report(args: {
  action: string;
  start: number;
  url: string;
  cost: number;
  ret: number;
  extInfo: string | LaterText;
  params: string;
  appid: string;
}): void {
  // Nothing may escape from here: realCgi reports inside its own try, and a throw would turn a
  // good reply into requestCatchErr.
  try {
    CoreEnv.usageReport({
      action: args.action,
      actionStartTimeMs: args.start,
      url: args.url,
      costTime: args.cost,
      ret: args.ret,
      extInfo: args.extInfo,
      params: args.params,
      appid: args.appid,
      eventType: eventType(),
    });
  } catch (e) {
    Mivolog.e('callcgi', `report fail: ${String(e)}`);
  }
}

/** A successful reply's report text: the whole reply, or only a mark when it holds a secret. */
function replyText(reply: JsonMap): string {
  return containsSecret(reply) ? HIDDEN : toJsonText(reply);
}

/**
 * `replyText` of the reply as the road hands it to its caller, made later from a fresh reading of
 * its bytes: writing and searching a large reply took a fifth of the task that lands it, and the
 * caller may change its copy meanwhile. A reply that cannot be written gives its error's text.
 */
function laterReplyText(reread: () => JsonMap, ret: number, errtips: string): LaterText {
  return new LaterText(() => {
    try {
      // The fresh reading lacks the two fields realCgi wrote into its own copy, so they are put in
      // again before the text is made.
      const reply = reread();
      reply.ret = ret;
      reply.errtips = errtips;
      return replyText(reply);
    } catch (e) {
      return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    }
  });
}

/** JSON text of a body for a report, secrets hidden. */
function reportJson(value: unknown): string {
  try {
    return toJsonText(redactSecrets(value));
  } catch {
    return '';
  }
}

function testEnvText(): string {
  const env = cgi.getTestEnvInfo();
  // A missing part stays empty but the colon remains: namespace "a" without a group key gives
  // "a:".
  return env.isDebugEnv ? `${env.namespace ?? ''}:${env.groupKey ?? ''}` : '';
}

/**
 * Only an absent or null value takes the fallback. A value that is present but no integer throws,
 * which realCgi turns into requestCatchErr.
 */
function intOr(value: unknown, fallback: number, what: string): number {
  if (value === undefined || value === null) return fallback;
  const n = jsonInt(value);
  if (n === undefined) throw new TypeError(`${what} is not an integer: ${String(value)}`);
  return n;
}

/**
 * Absent or null reads as the empty text; a number or any other type throws instead of being
 * converted.
 */
function textOr(value: unknown, what: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text: ${String(value)}`);
  return value;
}

async function realCgi(
  path: string,
  body: JsonMap,
  startMs: number,
  ignoreReqLog: boolean,
  method: string,
): Promise<JsonMap> {
  // Both ids are written into the caller's own object, so a body used again for another call gets
  // them overwritten.
  body.req_uuid = CoreEnv.uuid();
  body.req_start = startMs;
  const appid = CoreEnv.login.currentBizLoginAppId();
  // These three go into the report only and are never part of the body sent.
  const extra = { __testEnvInfo: testEnvText(), __loginAppid: appid, __startMs: startMs };
  // The copy is taken after the ids are set and before the call, so top-level changes to the body
  // while waiting do not show in the report. An upload keeps its name and leaves the content out.
  const reportParams: JsonMap =
    path === UPLOAD_PATH ? { fliename: body.fliename, is_short: true, ...extra } : { ...body, ...extra };
  // Filled through the callback during the call; if it stays undefined, the report text is written
  // at once instead of later.
  let reread: (() => JsonMap) | undefined;
  const res: CGIResponse<JsonMap> = await cgi.invokeTransferCGI(appendBaseQuery(path), {
    method,
    data: body,
    ignoreReqLog,
    rereadReply: (r) => {
      reread = r;
    },
  });
  const cost = CoreEnv.now() - startMs;
  // Covers only the reading of an answer. A throw from invokeTransferCGI passes by and ends in
  // callCgi's catch, with the same code but without this report.
  try {
    // A failed call has no data, so it is read as an empty map: ret falls back to -1, the message
    // is empty, and errtips becomes '服务异常'.
    const reply: JsonMap = res.data ?? {};
    const isFaas = FAAS_PREFIXES.some((p) => path.startsWith(p));
    const isKf = path.startsWith('/shop/kf/cgi') || path.startsWith('/talent/kf/cgi');
    const baseResp = reply.base_resp;
    if (baseResp !== undefined && baseResp !== null && !isJsonMap(baseResp)) {
      throw new TypeError('base_resp is not a map');
    }
    const base = (baseResp ?? {}) as JsonMap;
    // This is read for customer-service paths too, so a base_resp.ret that is no integer fails
    // them even though their code comes from "ret".
    const firstCode = isFaas ? intOr(reply.code, -1, 'code') : intOr(base.ret, -1, 'base_resp.ret');
    const ret = isKf ? intOr(reply.ret, -1, 'ret') : firstCode;
    let message: string;
    if (isKf) {
      const tips = textOr(reply.errtips, 'errtips');
      message = tips !== '' ? tips : textOr(base.err_msg, 'base_resp.err_msg');
    } else {
      message = textOr(base.err_msg, 'base_resp.err_msg');
    }
    const errtips = filterErrMsg(ret, message);
    // Written into the reply itself, so callers find the code and text in the same two fields
    // whatever the path.
    reply.ret = ret;
    reply.errtips = errtips;
    let extInfo: string | LaterText;
    // A failure reports the road's message. A success reports the reply, deferred when its bytes
    // can be read again.
    if (ret !== 0) extInfo = res.msg;
    else if (reread && res.data) extInfo = laterReplyText(reread, ret, errtips);
    else extInfo = replyText(reply);
    report({
      action: 'callcgi',
      start: startMs,
      url: path,
      cost,
      ret,
      extInfo,
      params: reportJson(reportParams),
      appid,
    });
    return reply;
  } catch (e) {
    const err = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    const paramsText = reportJson(reportParams);
    Mivolog.e('[callcgi-logicErr]', `url=${path} logic error, costTime=${cost}`);
    Mivolog.e('[callcgi-logicErr] req: ', paramsText);
    Mivolog.e('[callcgi-logicErr] err: ', err);
    report({
      action: 'callcgi_logicErr',
      start: startMs,
      url: path,
      cost,
      ret: CallCgiRet.requestCatchErr,
      extInfo: err,
      params: paramsText,
      appid,
    });
    return { ret: CallCgiRet.requestCatchErr, errtips: '服务异常' };
  }
}

export interface CallCgiOptions {
  ignoreReqLog?: boolean;
  method?: string;
}

/**
 * Races realCgi against the timer, then checks the shop, fills in a missing text and reports the
 * two outcomes that only this level can see. A late or failed call resolves like any other, so
 * callers must look at "ret".
 */
async function callCgi(path: string, body: JsonMap = {}, options: CallCgiOptions = {}): Promise<JsonMap> {
  const { ignoreReqLog = false, method = 'POST' } = options;
  const start = CoreEnv.now();
  const appIdBefore = CoreEnv.login.currentBizLoginAppId();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves without errtips, so the lookup further down supplies '网络超时, 请稍后重试'.
  const timeout = new Promise<JsonMap>((resolve) => {
    timer = setTimeout(() => resolve({ ret: CallCgiRet.requestTimeout }), CALL_CGI_TIMEOUT_MS);
  });
  // Turning a rejection into a result here keeps the race, and the finally below, from rejecting.
  const call = realCgi(path, body, start, ignoreReqLog, method).catch(
    (): JsonMap => ({ ret: CallCgiRet.requestCatchErr, errtips: '服务异常' }),
  );
  // The loser is not cancelled; only its result is dropped. The timer is released once the call
  // wins so a finished call leaves nothing pending.
  const result = await Promise.race([call, timeout]);
  void call.finally(() => clearTimeout(timer));
  const appIdAfter = CoreEnv.login.currentBizLoginAppId();
  // An empty id afterwards counts as switched even when it was empty before, so a call without a
  // logged-in shop ends as -90007. This also replaces a timeout or a server code.
  if (appIdAfter !== appIdBefore || appIdAfter === '') {
    result.ret = CallCgiRet.requestShopSwitched;
    // The old text belongs to the old code; removing it lets the lookup below supply '已切换店铺,
    // 无法操作'. Other fields of the reply stay.
    delete result.errtips;
  }
  // A text that is already there is kept. A ret that is no integer is looked up as -1, and an
  // unlisted code leaves the empty text.
  if (typeof result.errtips !== 'string' || result.errtips === '') {
    result.errtips = mapCallCgiErr().get(jsonInt(result.ret) ?? CallCgiRet.serviceException) ?? '';
  }
  // realCgi cannot know these outcomes. It reports on its own with the code it read, so a switched
  // call has that report as well as this one.
  if (result.ret === CallCgiRet.requestTimeout || result.ret === CallCgiRet.requestShopSwitched) {
    // Found anywhere after the first character, so an upload's body is left out whatever query the
    // path has; in UPLOAD_PATH the index is 13.
    const at = path.indexOf('blobo_upload');
    report({
      action: 'callcgi',
      start,
      url: path,
      cost: 10000,
      ret: result.ret as number,
      extInfo: typeof result.errtips === 'string' && result.errtips !== '' ? result.errtips : '其他失败',
      params: at > 0 ? '...' : reportJson(body),
      appid: appIdAfter,
    });
  }
  return result;
}

/**
 * Success is keyed 'ok'; any other code is keyed 'fail' with the code in key1. The caller's
 * extraData is spread last, so an errMsg in it wins over the response's.
 */
function reportVIPCGI(
  name: string,
  reqId: string,
  res: CGIResponse<unknown>,
  options: { extraData?: JsonMap } = {},
): void {
  const { extraData } = options;
  if (res.code === 0) {
    void EventMonitorService.shared.reportEvent(name, 'vip-CGI', { key: 'ok', data: reqId, extraData });
  } else {
    void EventMonitorService.shared.reportEvent(name, 'vip-CGI', {
      key: 'fail',
      key1: String(res.code),
      data: reqId,
      extraData: { errMsg: res.msg, ...(extraData ?? {}) },
    });
  }
}

/**
 * Setting and clearing both walk this list, so a cookie added here is covered by both.
 */
const ENV_COOKIES = ['qormec_namespace', 'qormec_frontend_groupkey', 'qormec_groupkey'] as const;

/**
 * Writes the cookies only in a dev or RDM build that is in a debug environment, and clears them in
 * every other case. The writes run one after another, so a rejected one stops the rest and reaches
 * the caller.
 */
async function setEnvCookie(): Promise<void> {
  const env = cgi.getTestEnvInfo();
  if (RuvoBuildInfo.devOrRDM && env.isDebugEnv) {
    const domain = CoreSettings.values.webPageCookieDomain;
    const values: Record<(typeof ENV_COOKIES)[number], string> = {
      qormec_namespace: env.namespace ?? '',
      qormec_frontend_groupkey: env.groupKey ?? '',
      qormec_groupkey: env.groupKey ?? '',
    };
    for (const name of ENV_COOKIES) {
      await CoreEnv.shell.setWebCookie({ name, value: values[name], domain, path: '/' });
    }
    return;
  }
  await _clearEnvCookie();
}

async function _clearEnvCookie(): Promise<void> {
  for (const name of ENV_COOKIES)
    await CoreEnv.shell.setWebCookie({ name, value: '', domain: '', path: '/' });
}

export const callCgiHelpers = {
  callCgi,
  realCgi,
  filterErrMsg,
  appendBaseQuery,
  // A getter, so each read sees texts registered since; a plain property would hold on to the map
  // of load time.
  get mapCallCgiErr(): ReadonlyMap<number, string> {
    return mapCallCgiErr();
  },
  reportVIPCGI,
  setEnvCookie,
  _clearEnvCookie,
};
