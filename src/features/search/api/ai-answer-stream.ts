// The AI answer's stream: one POST whose reply body is lines of JSON objects ("data: {…}" or a bare
// object), each ended by "\n". The lines are cut from the bytes with one streaming decoder per
// answer (a character split across chunks stays whole) and a carried remainder (a line split
// across chunks is read once, when its end arrives). Every ending turns into a finished answer,
// except a cancellation by a newer search, a reset or a dispose, which leaves the state alone.
// The app token travels in a header only: no log line or report carries it.
import { isJsonMap, type JsonMap, jsonInt, toJsonText, tryParseJson } from '../../../base';
import type { PlatformKfTellavocubeArgs } from '../../platform-kf';
import {
  AI_ANSWER_ERROR_FALLBACK,
  AI_GENERAL_FALLBACK,
  STREAM_IDLE_MS,
  STREAM_SEND_TIMEOUT_MS,
} from '../model/ai-answer';

/** A document an answer refers to (the assistant's `AiDocRef` shape). */
export interface AiAnswerDoc {
  readonly title: string;
  readonly docId: string;
  readonly nonce: string;
}

/** The answer state the stream writes; the AI search provider owns it. */
export interface AiAnswerTarget {
  aiAnswer: string;
  isAiLoading: boolean;
  aiFinished: boolean;
  docList: readonly AiAnswerDoc[];
  showKfCard: boolean;
  answerFlag: number | null;
  isDocListReceived: boolean;
  streamUrl: string;
  streamStartMs: number;
  streamQuery: string;
  readonly requestId: number;
  readonly isDisposed: boolean;
  /** The current stream's cancellation; aborted with one of the `CANCEL_*` reasons. */
  readonly cancelToken: AbortController | null;
  notify(): void;
}

export interface AiStreamDeps {
  fetch(url: string, init: RequestInit): Promise<Response>;
  now(): number;
  /** Starts a timer; the result stops it. */
  setTimer(ms: number, run: () => void): () => void;
  token(): Promise<string>;
  appVersion(): number;
  url(): string;
  /** The shop platform's web host name, sent as "Host" also when a mapped address is dialled. */
  hostName(): string;
  /** Headers of internal builds' test environments (none elsewhere). */
  extraHeaders(): Record<string, string>;
  log(text: string): void;
  monitor(args: PlatformKfTellavocubeArgs): void;
}

/** Why a stream was cancelled: a newer search (or a reset or dispose), or its idle timer. */
export const CANCEL_SUPERSEDED = '新搜索请求';
export const CANCEL_IDLE = 'idle 超时';
const CANCEL_SEND_TIMEOUT = 'send timeout';

/** Answers longer than this are cut: a stream that never ends cannot grow the card for ever. */
export const MAX_ANSWER_CHARS = 20_000;
/** A remainder this long without a line end is dropped as malformed. */
export const MAX_LINE_CHARS = 65_536;
const LINE_SHOWN = 200;
export const TRANSPORT_FAILURE_TYPE = 'sse transport_error';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const cutLine = (line: string) => (line.length > LINE_SHOWN ? line.slice(0, LINE_SHOWN) : line);

function present(o: JsonMap, key: string): boolean {
  return key in o && o[key] !== undefined;
}

function docText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return v === undefined || v === null ? '' : toJsonText(v);
}

/** The usable entries of a "doc_list": objects whose "doc_id" and "nonce" are present and not null. */
export function usableDocs(list: readonly unknown[]): AiAnswerDoc[] {
  const out: AiAnswerDoc[] = [];
  for (const e of list) {
    if (!isJsonMap(e)) continue;
    if (e.doc_id === undefined || e.doc_id === null || e.nonce === undefined || e.nonce === null) continue;
    out.push({
      title: typeof e.title === 'string' ? e.title : '',
      docId: docText(e.doc_id),
      nonce: docText(e.nonce),
    });
  }
  return out;
}

function report(
  t: AiAnswerTarget,
  deps: Pick<AiStreamDeps, 'now' | 'monitor'>,
  r: { action: string; actionType: string; ret: number; cost: boolean; extInfo?: unknown },
): void {
  deps.monitor({
    action: r.action,
    actionType: r.actionType,
    ret: r.ret,
    params: toJsonText({ query: t.streamQuery }),
    extInfo:
      r.extInfo === undefined ? undefined : typeof r.extInfo === 'string' ? r.extInfo : toJsonText(r.extInfo),
    url: t.streamUrl,
    costTime: r.cost ? deps.now() - t.streamStartMs : undefined,
    platformType: 2,
  });
}

function finishWith(t: AiAnswerTarget, text: string): void {
  t.aiAnswer = text;
  t.aiFinished = true;
  t.isAiLoading = false;
  t.notify();
}

interface ParsedLine {
  retcode: number | undefined;
  flag: number | undefined;
  result: string | undefined;
  docList: readonly unknown[] | undefined;
  raw: JsonMap;
}

function readLine(text: string): ParsedLine {
  const r = tryParseJson(text);
  if (!r.ok) throw new SyntaxError(r.error);
  if (!isJsonMap(r.value)) throw new TypeError('not a JSON object');
  const o = r.value;
  const int = (key: string): number | undefined => {
    if (!present(o, key) || o[key] === null) return undefined;
    const n = jsonInt(o[key]);
    if (n === undefined) throw new TypeError(`${key}: not an integer`);
    return n;
  };
  let result: string | undefined;
  if (present(o, 'result') && o.result !== null) {
    if (typeof o.result !== 'string') throw new TypeError('result: not a text');
    result = o.result;
  }
  let docList: readonly unknown[] | undefined;
  if (present(o, 'doc_list') && o.doc_list !== null) {
    if (!Array.isArray(o.doc_list)) throw new TypeError('doc_list: not a list');
    docList = o.doc_list;
  }
  return { retcode: int('retcode'), flag: int('flag'), result, docList, raw: o };
}

/** Applies one server-sent line to the answer state; never throws. */
export function _processSSELine(
  t: AiAnswerTarget,
  line: string,
  deps: Pick<AiStreamDeps, 'now' | 'monitor' | 'log'>,
): void {
  let text = line.trim();
  if (text.startsWith('data:')) text = text.slice(5).trim();
  if (text === '') return;
  let p: ParsedLine;
  try {
    p = readLine(text);
  } catch (e) {
    deps.log(`_processSSELine JSON 解析失败: ${errorText(e)}, line: ${cutLine(line)}`);
    report(t, deps, {
      action: 'catch_error',
      actionType: 'sse json_parse_error',
      ret: -4,
      cost: false,
      extInfo: `JSON parse error: ${errorText(e)}, line: ${cutLine(line)}`,
    });
    return;
  }
  if (p.retcode !== undefined && p.retcode !== 0) {
    if (p.retcode === 1) deps.log('_processSSELine 收到错误码 1');
    report(t, deps, {
      action: 'catch_error',
      actionType: 'sse retcode_error',
      ret: p.retcode,
      cost: true,
      extInfo: { retcode: p.retcode, data: p.raw },
    });
    finishWith(t, p.retcode === 1 ? AI_ANSWER_ERROR_FALLBACK : AI_GENERAL_FALLBACK);
    return;
  }
  if (p.flag !== undefined) {
    t.answerFlag = p.flag;
    if (p.flag === 1) {
      deps.log('_processSSELine 命中客服意图');
      report(t, deps, {
        action: 'hit_kf_intent',
        actionType: 'hit_kf_intent',
        ret: 0,
        cost: true,
        extInfo: { flag: p.flag, answer_length: t.aiAnswer.length },
      });
      t.showKfCard = true;
      t.aiFinished = true;
      t.isAiLoading = false;
      t.notify();
      return;
    }
  }
  if (p.result !== undefined) {
    if (t.isAiLoading && t.aiAnswer === '') {
      deps.log('_processSSELine 首条有效文本到达，关闭 loading');
      t.isAiLoading = false;
    }
    const room = MAX_ANSWER_CHARS - t.aiAnswer.length;
    if (room > 0) t.aiAnswer += p.result.length > room ? p.result.slice(0, room) : p.result;
    t.notify();
  }
  if (p.docList !== undefined) {
    deps.log(`_processSSELine 收到 doc_list，流结束，文档数量: ${p.docList.length}`);
    t.docList = usableDocs(p.docList);
    t.isDocListReceived = true;
  }
}

/**
 * Cuts a byte stream into lines: one streaming UTF-8 decoder (strict, so broken bytes fail the
 * answer) and the remainder after the last "\n".
 */
export class AnswerLineSplitter {
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });
  private _rest = '';
  /** The text of the last chunk pushed. */
  lastText = '';

  /** The whole lines this chunk completes, in order. */
  push(chunk: Uint8Array): string[] {
    this.lastText = this._decoder.decode(chunk, { stream: true });
    return this._cut(this.lastText);
  }

  /** At the body's end: what is left after the last line end (the decoder flushed). */
  end(): string {
    const tail = this._rest + this._decoder.decode();
    this._rest = '';
    return tail;
  }

  private _cut(text: string): string[] {
    const all = this._rest + text;
    const parts = all.split('\n');
    this._rest = parts.pop() ?? '';
    if (this._rest.length > MAX_LINE_CHARS) {
      parts.push(this._rest);
      this._rest = '';
    }
    return parts;
  }
}

const stillCurrent = (t: AiAnswerTarget, id: number) => !t.isDisposed && t.requestId === id;

/**
 * The request headers; the token only here. A browser's fetch drops "Host" and "Connection" by
 * itself; a native transport sends them.
 */
export function answerHeaders(
  token: string,
  appVersion: number,
  extra: Record<string, string>,
  hostName: string,
) {
  return {
    'Content-Type': 'application/json',
    Accept: 'text/event-stream;charset=utf-8',
    Host: hostName,
    Connection: 'keep-alive',
    chat_source: 'app',
    chat_token: token,
    app_version: String(appVersion),
    ...extra,
  };
}

/**
 * Runs one answer stream for the query and the search's id into the target; completes when the
 * stream has ended in any way, never fails.
 */
export async function _aiChat(
  t: AiAnswerTarget,
  query: string,
  id: number,
  deps: AiStreamDeps,
): Promise<void> {
  const cancel = t.cancelToken;
  const url = deps.url();
  t.streamUrl = url;
  t.streamStartMs = deps.now();
  t.streamQuery = query;
  let stopIdle: (() => void) | null = null;
  const startIdle = () => {
    stopIdle?.();
    stopIdle = deps.setTimer(STREAM_IDLE_MS, () => {
      stopIdle = null;
      deps.log('_aiChat idle 超时（10s 无新数据），取消请求');
      report(t, deps, {
        action: 'catch_error',
        actionType: 'sse idle_timeout',
        ret: -3,
        cost: true,
        extInfo: `idle timeout: ${STREAM_IDLE_MS / 1000}s no data, answer_length=${t.aiAnswer.length}`,
      });
      if (cancel && !cancel.signal.aborted) cancel.abort(CANCEL_IDLE);
    });
  };
  const endIdle = () => {
    stopIdle?.();
    stopIdle = null;
  };
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  // Until the reply's headers are in, a failure is the transport's; later ones are the body's.
  let answered = false;
  try {
    let token = '';
    try {
      token = await deps.token();
    } catch {
      token = '';
    }
    if (!stillCurrent(t, id) || cancel?.signal.aborted) throw cancel?.signal.reason ?? CANCEL_SUPERSEDED;
    const headers = answerHeaders(token, deps.appVersion(), deps.extraHeaders(), deps.hostName());
    deps.log(`_aiChat 发起 SSE 请求, query: "${query}", requestId: ${id}, url: ${url}`);
    report(t, deps, { action: 'sse_req', actionType: 'sse req', ret: 0, cost: false });
    const stopSend = deps.setTimer(STREAM_SEND_TIMEOUT_MS, () => {
      if (cancel && !cancel.signal.aborted) cancel.abort(CANCEL_SEND_TIMEOUT);
    });
    let res: Response;
    try {
      res = await deps.fetch(url, {
        method: 'POST',
        headers,
        body: toJsonText({ query }),
        signal: cancel?.signal ?? null,
      });
    } finally {
      stopSend();
    }
    answered = true;
    if (!res.ok) {
      void res.body?.cancel().catch(() => {});
      throw new TransportFailure(`bad status ${res.status}`);
    }
    deps.log('_aiChat 收到响应，开始处理 SSE 流...');
    startIdle();
    const lines = new AnswerLineSplitter();
    let stopped = false;
    if (res.body) {
      reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!stillCurrent(t, id)) {
          stopped = true;
          break;
        }
        startIdle();
        const pieces = lines.push(value);
        const chunk = lines.lastText;
        deps.log(`_aiChat 收到 chunk, 长度: ${chunk.length}, 内容: ${cutLine(chunk)}`);
        for (const piece of pieces) {
          const l = piece.trim();
          if (l === '') continue;
          _processSSELine(t, l, deps);
          if (t.aiFinished || t.isDocListReceived) {
            stopped = true;
            break;
          }
        }
        if (stopped) break;
      }
    }
    if (stopped) {
      void reader?.cancel().catch(() => {});
    } else {
      const tail = lines.end().trim();
      if (tail !== '' && !t.aiFinished && !t.isDocListReceived) _processSSELine(t, tail, deps);
    }
    endIdle();
    if (!stillCurrent(t, id)) return;
    t.isAiLoading = false;
    t.aiFinished = true;
    if (t.aiAnswer === '') {
      t.aiAnswer = AI_GENERAL_FALLBACK;
      report(t, deps, {
        action: 'ai_answer_empty',
        actionType: 'ai_answer_empty',
        ret: 0,
        cost: true,
        extInfo: { flag: t.answerFlag, doc_count: t.docList.length, show_kf_card: t.showKfCard },
      });
    }
    deps.log(`_aiChat SSE 流结束, aiAnswer长度: ${t.aiAnswer.length}, docList数量: ${t.docList.length}`);
    report(t, deps, {
      action: 'sse_resp',
      actionType: 'sse resp',
      ret: 0,
      cost: true,
      extInfo: {
        answer_length: t.aiAnswer.length,
        doc_count: t.docList.length,
        show_kf_card: t.showKfCard,
        flag: t.answerFlag,
      },
    });
    t.notify();
  } catch (e) {
    endIdle();
    void reader?.cancel().catch(() => {});
    const reason = cancel?.signal.aborted ? cancel.signal.reason : undefined;
    // A newer search, a reset or a dispose took the stream away: the state is theirs now.
    if (reason === CANCEL_SUPERSEDED || !stillCurrent(t, id)) {
      deps.log(`_aiChat SSE 请求被取消, requestId: ${id}, currentId: ${t.requestId}`);
      return;
    }
    if (reason === CANCEL_IDLE) {
      // The idle timer already reported; the current search ends in its fallback.
      finishWith(t, AI_GENERAL_FALLBACK);
      return;
    }
    if (e instanceof TransportFailure || !answered) {
      const kind =
        reason === CANCEL_SEND_TIMEOUT
          ? 'sendTimeout'
          : e instanceof TransportFailure
            ? 'badResponse'
            : 'connectionError';
      deps.log(`_aiChat SSE 请求异常: ${kind}, ${errorText(e)}`);
      report(t, deps, {
        action: 'catch_error',
        actionType: TRANSPORT_FAILURE_TYPE,
        ret: -1,
        cost: true,
        extInfo: `${kind}: ${errorText(e)}`,
      });
    } else {
      deps.log(`_aiChat 未知错误: ${errorText(e)}`);
      report(t, deps, {
        action: 'catch_error',
        actionType: 'sse unknown_error',
        ret: -2,
        cost: true,
        extInfo: `Unknown error: ${errorText(e)}`,
      });
    }
    finishWith(t, AI_GENERAL_FALLBACK);
  }
}

class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
}
