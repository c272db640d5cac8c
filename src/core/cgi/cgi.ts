// The one road of every server request: tag, log, shop-login check, shop-switch check, client
// codes, business-code handlers, decoding. No function here rejects; every failure is a code.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { Mivolog } from '../../bridge';
import type { TestEnvInfo } from '../../gen/vendrabase/vendrabase_pb';
import { decode, decodeMeasured, type Measured, type Method, mergeProto3Json } from '../../wire';
import { INTERNAL_BUILD, RuvoBuildInfo } from '../config/build-info';
import { CgiErrorManager } from './cgi-error-manager';
import { CGIRawResponse, CGIResponse, CgiClientCode } from './cgi-response';
import { type CoreNative, CoreEnv, emptyTestEnvInfo } from './env';
import { MockCgiError } from './mock-cgi-error';
import { HttpTransferService } from './http-transfer-service';
import { isJsonMap, jsonInt, type JsonMap, parseJson, parseJsonExact, toJsonText } from '../../base';
import {
  type BinaryCGIRequest,
  BizCgiInvoker,
  type CGIRequestPb,
  CGIRequestJSON,
  type CgiInvoker,
  TransferCgiInvoker,
} from './requests';
import { mapTextFirst, mapTextHead, textMeasure } from './text-form';

const TAG = 'CGI';
const LOG_BODY_MAX = 800;

/**
 * Turns the raw `data` of a reply into the result type; `replySchema` names a protobuf reply.
 * `measured`, when given, is the same parser that also gives the length of the result's log text
 * (-1 when it could not tell), used when the reply is logged.
 */
export type CgiParser<R, T> = ((raw: R) => T) & {
  replySchema?: DescMessage;
  measured?: (raw: R) => Measured<T>;
};

export interface InvokeCgiOptions {
  ignoreReqLog?: boolean;
  overrideAppid?: string;
  skipInvalidSessionGuard?: boolean;
}

export interface InvokeStoreOptions {
  nonLogin?: boolean;
  overrideAppid?: string;
  throwOnError?: boolean;
}

export interface InvokeTransferOptions {
  data?: JsonMap;
  /**
   * Read the reply with `parseJsonExact`: numbers written with a fraction or an exponent arrive as
   * `JsonReal`, for decoders that refuse "3.0" in an integer field.
   */
  exactNumbers?: boolean;
  /**
   * Keep each reply object's keys in the text's order, for `entriesInOrder`: for decoders that
   * pair an object's entries by position, where integer-like keys would otherwise come ascending.
   */
  keyOrder?: boolean;
  /** Neither the request nor the reply's body is logged (phone numbers, codes). */
  ignoreReqLog?: boolean;
  method?: string;
  nonLogin?: boolean;
  overrideAppid?: string;
  /**
   * Handed, once the reply is read, a reader of the same reply afresh from its bytes: a copy that
   * no caller can have changed since, for work on the reply put off until later.
   */
  rereadReply?: (reread: () => JsonMap) => void;
  skipInvalidSessionGuard?: boolean;
}

let _seq = 0;

/**
 * A reply message read through the wire codec. Bytes it refuses throw the error the protobuf
 * runtime threw for them (the codec hands anything unusual to the runtime and keeps its error as
 * the cause), so the road's failure lines read as they always did.
 */
export function replyFromBytes<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> {
  const r = decode(schema, bytes);
  if (r.ok) return r.value;
  throw r.error.cause ?? r.error;
}

/** `replyFromBytes`, with the length of the message's log text summed while reading (or -1). */
function measuredReplyFromBytes<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): Measured<MessageShape<Desc>> {
  const r = decodeMeasured(schema, bytes, textMeasure);
  if (r.ok) return r.value;
  throw r.error.cause ?? r.error;
}

/** A parser of protobuf reply bytes. */
export function pbParser<Desc extends DescMessage>(schema: Desc): CgiParser<Uint8Array, MessageShape<Desc>> {
  const fn = ((bytes: Uint8Array) => replyFromBytes(schema, bytes)) as CgiParser<
    Uint8Array,
    MessageShape<Desc>
  >;
  fn.replySchema = schema;
  fn.measured = (bytes) => measuredReplyFromBytes(schema, bytes);
  return fn;
}

function errorString(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

function safeLogBody(text: string | null | undefined): string {
  if (!text) return '';
  return cutBody(text.length <= LOG_BODY_MAX ? text : text.slice(0, LOG_BODY_MAX), text.length);
}

function cutBody(head: string, length: number): string {
  return length <= LOG_BODY_MAX ? head : `${head}…(+${length - LOG_BODY_MAX} chars)`;
}

/**
 * The host's test-environment settings change only through the debug tools; every call reads them
 * for its tag, so a read is kept for a second rather than asking the host on each call. A write of
 * the settings through the host module (or another host module) ends the kept read at once.
 */
const TEST_ENV_TTL_MS = 1_000;
let testEnvCache: { info: TestEnvInfo; at: number; native: unknown; write: unknown } | null = null;

function getTestEnvInfo(): TestEnvInfo {
  return testEnvInfoAt(CoreEnv.now());
}

function testEnvWrite(native: CoreNative): unknown {
  try {
    return native.testEnvWrite?.();
  } catch {
    return undefined;
  }
}

function testEnvInfoAt(now: number): TestEnvInfo {
  const native = CoreEnv.native;
  const write = testEnvWrite(native);
  const c = testEnvCache;
  if (c && c.native === native && c.write === write && now - c.at >= 0 && now - c.at < TEST_ENV_TTL_MS)
    return c.info;
  let info: TestEnvInfo;
  try {
    info = native.getTestEnvInfo();
  } catch (e) {
    Mivolog.e(TAG, `getTestEnvInfo fail: ${errorString(e)}`);
    info = emptyTestEnvInfo();
  }
  testEnvCache = { info, at: now, native, write };
  return info;
}

/** Forgets the kept test-environment settings (after the debug tools change them; tests). */
function refreshTestEnvInfo(): void {
  testEnvCache = null;
}

/**
 * How many times a reply type's log text is counted by the text writer's own walk before the
 * writer is given the type, to make its counter (made code, for the type and every type it
 * holds). The first replies of a type are read by the runtime (the codec makes a measuring reader
 * only after a few uses, which then gives the length itself), and making a counter for one of
 * them costs several times the walk over its few thousand characters: the growth centre's index
 * took 16 ms at a phone's speed in its first open, for one log line.
 */
const WALKED_LOGS = 3;
const walkedLogs = new WeakMap<DescMessage, number>();

/** The type to count a reply's rest by, once it has been walked often enough to be worth it. */
function countedType(schema: DescMessage | undefined): DescMessage | undefined {
  if (!schema) return undefined;
  const n = walkedLogs.get(schema) ?? 0;
  if (n >= WALKED_LOGS) return schema;
  walkedLogs.set(schema, n + 1);
  return undefined;
}

/**
 * A reply's log text, rendered only up to the cut (a long reply is mostly cut away). With the
 * text's length from its reader (`textLength` >= 0), nothing past the cut is walked at all.
 */
function decodedLogBody(value: unknown, schema: DescMessage | undefined, textLength: number): string {
  if (textLength >= 0) {
    const first = mapTextFirst(value, LOG_BODY_MAX);
    if (first.length >= 0) return cutBody(first.head, first.length);
    if (textLength >= LOG_BODY_MAX) return cutBody(first.head, textLength);
    // A length shorter than the head is wrong: counted again below.
  }
  const { head, length } = mapTextHead(value, LOG_BODY_MAX, true, countedType(schema));
  return cutBody(head, length);
}

/** What a raw reply body is in a failure line: never its content, which may hold a secret. */
function rawText(data: unknown): string {
  if (data instanceof Uint8Array) return `<${data.length} bytes>`;
  return data === undefined || data === null ? 'null' : '<reply message>';
}

async function invokeCGI<R, T>(
  invoker: CgiInvoker<R>,
  request: BinaryCGIRequest | null,
  needBizLogin: boolean,
  parser: CgiParser<R, T> | null,
  options: InvokeCgiOptions = {},
): Promise<CGIResponse<T>> {
  const { ignoreReqLog = false, overrideAppid, skipInvalidSessionGuard = false } = options;
  const seq = _seq++;
  let tag = '';
  // One clock read for the kept settings and the call's cost (which then takes in the request's
  // log line, a matter of microseconds).
  let start = 0;
  try {
    start = CoreEnv.now();
    const env = testEnvInfoAt(start);
    const suffix = env.isDebugEnv ? `_${env.shortNamespace ?? ''}` : '';
    tag = `(${seq})[${invoker.name}${suffix}]`;
    if (!ignoreReqLog) {
      let reqText = '';
      try {
        reqText = request ? request.logText() : '';
      } catch (e) {
        reqText = `<unprintable: ${errorString(e)}>`;
      }
      Mivolog.i(TAG, `>>${tag}, req=${safeLogBody(reqText)}`);
    }
  } catch (e) {
    tag = tag || `(${seq})[${invoker.name}]`;
    Mivolog.e(TAG, `<<${tag} fail: internal error, ${errorString(e)}`);
    return new CGIResponse<T>(CgiClientCode.internalError, 'internal error', undefined, tag);
  }
  const appId = overrideAppid ?? safeAppId();
  if (needBizLogin && appId === '') {
    Mivolog.e(TAG, `<<${tag} fail: need shop login`);
    return new CGIResponse<T>(CgiClientCode.needShopLogin, 'need shop login', undefined, tag);
  }
  let raw: CGIRawResponse<R>;
  try {
    raw = await invoker.send(request, needBizLogin ? appId : '');
  } catch (e) {
    Mivolog.e(TAG, `<<${tag} fail: internal error, ${errorString(e)}`);
    return new CGIResponse<T>(CgiClientCode.internalError, 'internal error', undefined, tag);
  }
  if (INTERNAL_BUILD && RuvoBuildInfo.devOrRDM) raw = withArmedError(invoker.name, raw);
  if (needBizLogin && overrideAppid === undefined) {
    const now = safeAppId();
    if (now !== appId) {
      Mivolog.e(TAG, `<<${tag} fail: appId mismatch ${now} != ${appId}`);
      return new CGIResponse<T>(CgiClientCode.appIdMismatch, 'appId mismatch', undefined, tag, raw.reqId);
    }
  }
  const end = CoreEnv.now();
  if (raw.errCode !== 0) {
    Mivolog.e(TAG, `<<${tag} fail: network error, errCode=${raw.errCode}`);
    return new CGIResponse<T>(
      CgiClientCode.networkError,
      `network error(code=${raw.errCode})`,
      undefined,
      tag,
      raw.reqId,
    );
  }
  if (raw.bizErrCode !== 0) {
    // Business-code handlers react to failures only (a success never reaches one).
    try {
      CgiErrorManager.shared.dispatch({
        errCode: raw.bizErrCode,
        errMsg: raw.bizErrMsg,
        requestAppId: appId,
        bizLogin: invoker.bizLogin,
        skipInvalidSessionGuard,
      });
    } catch (e) {
      Mivolog.e(TAG, `<<${tag} error handler failed: ${errorString(e)}`);
    }
    Mivolog.e(TAG, `<<${tag} fail: ${raw.bizErrMsg}(errCode=${raw.bizErrCode})`);
    return new CGIResponse<T>(raw.bizErrCode, raw.bizErrMsg, undefined, tag, raw.reqId);
  }
  const cost = Math.round(end - start);
  let data: T | undefined;
  let textLength = -1;
  if (parser && raw.data !== undefined && raw.data !== null) {
    try {
      // A logged reply is read with its log text's length summed on the way, when the parser can.
      const measured = ignoreReqLog ? undefined : parser.measured;
      if (measured) {
        const m = measured(raw.data);
        data = m.value;
        textLength = m.textLength;
      } else data = parser(raw.data);
    } catch (e) {
      Mivolog.e(
        TAG,
        `<<${tag} fail: parse resp error, ${errorString(e)}. data=${rawText(raw.data)}, retError=${raw.bizErrMsg}(code=${raw.bizErrCode})`,
      );
      return new CGIResponse<T>(CgiClientCode.parseRespError, 'parse resp error', undefined, tag, raw.reqId);
    }
    if (!ignoreReqLog) {
      let text: string;
      try {
        text = decodedLogBody(data, parser.replySchema, textLength);
      } catch (e) {
        text = safeLogBody(`<unprintable: ${errorString(e)}>`);
      }
      Mivolog.i(TAG, `<<${tag} success(cost ${cost}ms): ${text}`);
    }
  } else if (!ignoreReqLog) {
    Mivolog.i(TAG, `<<${tag} success(cost ${cost}ms)`);
  }
  return new CGIResponse<T>(0, raw.bizErrMsg, data, tag, raw.reqId);
}

/**
 * Internal builds: an error armed by hand for this call replaces its reply (once), so it meets the
 * business-code handlers as a real one would. The request itself went out as usual.
 */
function withArmedError<R>(call: string, raw: CGIRawResponse<R>): CGIRawResponse<R> {
  const armed = MockCgiError.shared.take(call);
  if (!armed) return raw;
  Mivolog.i(TAG, `mock error for ${call}: errCode=${armed.errCode}`);
  return new CGIRawResponse<R>(0, undefined, armed.errCode, armed.errMsg || 'mock error', raw.reqId);
}

function safeAppId(): string {
  try {
    return CoreEnv.login.currentBizLoginAppId();
  } catch (e) {
    Mivolog.e(TAG, `currentBizLoginAppId fail: ${errorString(e)}`);
    return '';
  }
}

const parsers = new WeakMap<DescMessage, CgiParser<Uint8Array, unknown>>();
const bizInvokers = new Map<number, BizCgiInvoker>();

/** Invokers hold no per-call state: one per method and flag. */
function bizInvoker(method: Method, nonLogin: boolean): BizCgiInvoker {
  const key = nonLogin ? -method - 1 : method;
  let inv = bizInvokers.get(key);
  if (!inv) {
    inv = new BizCgiInvoker(method, nonLogin);
    bizInvokers.set(key, inv);
  }
  return inv;
}

function invokeStoreCGI<Desc extends DescMessage>(
  method: Method,
  request: CGIRequestPb | null,
  parser: Desc,
  options?: InvokeStoreOptions,
): Promise<CGIResponse<MessageShape<Desc>>>;
function invokeStoreCGI<T = never>(
  method: Method,
  request: CGIRequestPb | null,
  parser: CgiParser<Uint8Array, T> | null,
  options?: InvokeStoreOptions,
): Promise<CGIResponse<T>>;
function invokeStoreCGI<T>(
  method: Method,
  request: CGIRequestPb | null,
  parser: DescMessage | CgiParser<Uint8Array, T> | null,
  options: InvokeStoreOptions = {},
): Promise<CGIResponse<T>> {
  const { nonLogin = false, overrideAppid, throwOnError = false } = options;
  let p: CgiParser<Uint8Array, unknown> | null = null;
  if (typeof parser === 'function') p = parser;
  else if (parser !== null) {
    p = parsers.get(parser) ?? null;
    if (!p) {
      p = pbParser(parser);
      parsers.set(parser, p);
    }
  }
  const res = invokeCGI(bizInvoker(method, nonLogin), request, !nonLogin, p as CgiParser<Uint8Array, T>, {
    overrideAppid,
  });
  if (!throwOnError) return res;
  return res.then((r) => {
    if (r.code !== 0) throw new Error(`${r.reqTag} fail: ${r.msg}`);
    return r;
  });
}

function decodeJSONBinary(bytes: Uint8Array, exact = false, keyOrder = false): JsonMap {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const options = keyOrder ? { keyOrder } : undefined;
  const value = exact ? parseJsonExact(text, options) : parseJson(text, options);
  if (!isJsonMap(value))
    throw new TypeError(`reply is not a JSON object: ${Array.isArray(value) ? 'list' : typeof value}`);
  return value;
}

async function invokeTransferCGI(
  path: string,
  options: InvokeTransferOptions = {},
): Promise<CGIResponse<JsonMap>> {
  const {
    data,
    exactNumbers = false,
    keyOrder = false,
    ignoreReqLog = false,
    method = 'GET',
    nonLogin = false,
    overrideAppid,
    rereadReply,
    skipInvalidSessionGuard = false,
  } = options;
  const body: JsonMap = { url: path, method };
  if (data !== undefined && data !== null) {
    if (path.startsWith('/shop/commkf/')) Object.assign(body, data);
    else if (method === 'POST') body.body = data;
    else body.query = data;
  }
  if (nonLogin) body.no_session = true;
  let result: CGIResponse<JsonMap>;
  const env = getTestEnvInfo();
  if (env.isDebugEnv && (env.invokeTransferCgiProxy ?? '') !== '') {
    try {
      result = await HttpTransferService.forwardRequest(
        path,
        method,
        body,
        exactNumbers || keyOrder ? (bytes) => decodeJSONBinary(bytes, exactNumbers, keyOrder) : undefined,
      );
    } catch {
      // The forwarder has logged its failure; callers of the road never see a rejection.
      return new CGIResponse<JsonMap>(CgiClientCode.internalError, 'internal error', undefined, '');
    }
  } else {
    let text: string;
    try {
      text = toJsonText(body);
    } catch (e) {
      Mivolog.e(TAG, `<<[${path}] fail: internal error, ${errorString(e)}`);
      return new CGIResponse<JsonMap>(CgiClientCode.internalError, 'internal error', undefined, '');
    }
    const parser: CgiParser<Uint8Array, JsonMap> = rereadReply
      ? (bytes) => {
          const reply = decodeJSONBinary(bytes, exactNumbers, keyOrder);
          rereadReply(() => decodeJSONBinary(bytes, exactNumbers, keyOrder));
          return reply;
        }
      : exactNumbers || keyOrder
        ? (bytes) => decodeJSONBinary(bytes, exactNumbers, keyOrder)
        : decodeJSONBinary;
    result = await invokeCGI(
      new TransferCgiInvoker(path, method, nonLogin),
      new CGIRequestJSON(text, body),
      !nonLogin,
      parser,
      { ignoreReqLog, overrideAppid, skipInvalidSessionGuard },
    );
  }
  if (path.startsWith('/shop-faas/') && result.code === 0 && result.data && 'code' in result.data) {
    const reply = result.data;
    const code = jsonInt(reply.code);
    // A function reply whose code is no integer cannot be read: like every other unreadable reply
    // it comes back as a code, never as a throw, since no caller of this road catches one.
    if (code === undefined) {
      Mivolog.e(TAG, `<<${result.reqTag} fail: parse resp error, faas code is not an integer`);
      return new CGIResponse<JsonMap>(
        CgiClientCode.parseRespError,
        'parse resp error',
        undefined,
        result.reqTag,
        result.reqId,
      );
    }
    const msg = typeof reply.msg === 'string' ? reply.msg : 'faas error';
    if (code !== 0) Mivolog.e(TAG, `<<${result.reqTag} fail: ${msg}(errCode=${code})`);
    return new CGIResponse<JsonMap>(code, msg, reply, result.reqTag, result.reqId);
  }
  return result;
}

/** Merges a JSON text into a protobuf message by the proto3 JSON mapping. */
function mergeFromFaasJSONString<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  text: string,
): MessageShape<Desc> {
  const r = mergeProto3Json(schema, message, text);
  if (!r.ok) throw r.error;
  return r.value;
}

export const cgi = {
  invokeCGI,
  invokeStoreCGI,
  invokeTransferCGI,
  getTestEnvInfo,
  refreshTestEnvInfo,
  _safeLogBody: safeLogBody,
  _decodeJSONBinary: decodeJSONBinary,
  /** Next sequence number (tests). */
  get _nextSeq(): number {
    return _seq;
  },
};

export const PBext = { mergeFromFaasJSONString };
