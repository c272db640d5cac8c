// The answer stream's request: one POST to "/assistant/chat_stream" with the app token in the JSON
// body, answered as server-sent events. The body's bytes are handed on as they arrive; errors and
// the end of the body end the stream. The token never reaches a log line or a report.
import { TokenManager } from '../../../core';
import { system_info, toJsonText } from '../../../base';
import { AiEnv } from '../ai-env';
import { AiModelEnv } from '../model';

const TAG = 'AiAssistantApi';
export const AI_CHAT_STREAM_PATH = '/assistant/chat_stream';

export interface ChatStreamArgs {
  clientMsgId?: string;
  isResume?: boolean;
  msgId?: string;
  pageParams?: string;
  query?: string;
  scene?: number;
  sessionId: string;
  taskId?: string;
}

export const SseConfig = {
  /** The host named in requests (the page's own origin serves the stream here). */
  get host(): string {
    return new URL(AiEnv.parts.streamOrigin()).host;
  },
  get url(): string {
    return `${AiEnv.parts.streamOrigin()}${AI_CHAT_STREAM_PATH}`;
  },
};

/** The request body, keys in the server's order. */
export function chatStreamBody(args: ChatStreamArgs, token: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    session_id: args.sessionId,
    source: 'app',
    is_resume: args.isResume ?? false,
    token,
  };
  if (!args.isResume) {
    if (args.query !== undefined) body.query = args.query;
    if (args.clientMsgId !== undefined) body.client_msg_id = args.clientMsgId;
  } else if (args.msgId !== undefined) {
    body.msg_id = args.msgId;
  }
  if (args.scene) body.scene = args.scene;
  if (args.taskId) body.task_id = args.taskId;
  if (args.pageParams) body.page_params = args.pageParams;
  return body;
}

/** The headers a page may set ("Host" and "Connection" belong to the browser). */
export function chatStreamHeaders(): Record<string, string> {
  let version = 0;
  try {
    version = system_info.getAppInfo().appVersion;
  } catch {
    // No host facts (tests without a host): the server takes 0 as unknown.
  }
  return {
    'Content-Type': 'application/json',
    Accept: 'text/event-stream;charset=utf-8',
    app_version: String(version),
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

interface StreamSink {
  chunk(b: Uint8Array): void;
  end(): void;
  fail(e: unknown): void;
}

export class ChatStream {
  private _abort: AbortController | undefined;

  chatStream(args: ChatStreamArgs): ReadableStream<Uint8Array> {
    const abort = new AbortController();
    this._abort = abort;
    let closed = false;
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        const fail = (e: unknown) => {
          if (closed) return;
          closed = true;
          controller.error(e);
        };
        void this._startSseRequest(args, abort, {
          chunk: (b) => {
            if (!closed) controller.enqueue(b);
          },
          end: () => {
            if (closed) return;
            closed = true;
            controller.close();
          },
          fail,
        });
      },
      cancel: () => {
        closed = true;
        abort.abort('用户取消');
      },
    });
  }

  async _startSseRequest(args: ChatStreamArgs, abort: AbortController, out: StreamSink): Promise<void> {
    try {
      await this._request(args, abort, out);
    } catch (e) {
      // Not the client's own failures (those are handled where they happen): a token that could
      // not be read, an address that could not be made. The stream still ends with the error.
      const { log, report } = AiModelEnv.parts;
      log.i(TAG, `SSE 未知异常: ${errorText(e)}`);
      let url = '';
      try {
        url = SseConfig.url;
      } catch {
        // The address itself may be what failed.
      }
      report({
        action: 'sse_unknown_error',
        params: { error: errorText(e) },
        url,
        actionType: 'sse unknown error',
      });
      out.fail(e);
    }
  }

  private async _request(args: ChatStreamArgs, abort: AbortController, out: StreamSink): Promise<void> {
    const { log, report } = AiModelEnv.parts;
    const url = SseConfig.url;
    // A token that cannot be read is no empty token: it fails as an unknown error.
    const token = await TokenManager.getToken();
    if (token === '') {
      log.i(TAG, 'SSE 请求失败：token 为空');
      out.fail(new Error('token_empty'));
      return;
    }
    if (abort.signal.aborted) return;
    const body = chatStreamBody(args, token);
    const { token: _hidden, ...shown } = body;
    log.i(TAG, `SSE 请求: ${url}, body: ${toJsonText(shown)}`);
    report({ action: 'sse_req', params: shown, ret: 0, url, actionType: 'sse req' });
    let res: Response;
    try {
      res = await AiEnv.parts.fetch(url, {
        method: 'POST',
        headers: chatStreamHeaders(),
        body: toJsonText(body),
        signal: abort.signal,
      });
    } catch (e) {
      if (abort.signal.aborted) log.i(TAG, 'SSE 请求被取消');
      else log.i(TAG, `SSE 请求异常: ${(e as Error)?.name ?? 'Error'}, ${errorText(e)}`);
      report({ action: 'sse_error', params: { error: errorText(e) }, url, actionType: 'sse error' });
      out.fail(e);
      return;
    }
    if (!res.ok) {
      // A refused request is a failed answer, never an empty one.
      const e = new Error(`HTTP ${res.status}`);
      log.i(TAG, `SSE 请求异常: bad status, ${e.message}`);
      report({ action: 'sse_error', params: { error: e.message }, url, actionType: 'sse error' });
      void res.body?.cancel().catch(() => {});
      out.fail(e);
      return;
    }
    if (!res.body) {
      out.end();
      return;
    }
    const reader = res.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value && value.byteLength > 0) out.chunk(value);
      }
      out.end();
    } catch (e) {
      log.i(TAG, `SSE chunk stream onError: ${errorText(e)}`);
      report({
        action: 'sse_chunk_error',
        params: { error: errorText(e) },
        url,
        actionType: 'sse chunk error',
      });
      out.fail(e);
    }
  }

  cancelChatStream(): void {
    const a = this._abort;
    if (a && !a.signal.aborted) a.abort('用户取消');
  }

  dispose(): void {
    this.cancelChatStream();
    this._abort = undefined;
  }
}
