// The AI answer of one search page: the intent pre-check raced against 1.2 s, the streamed answer,
// the guessed follow-up questions and the merchant's judgement. One AI search at a time: each
// started search takes the next `requestId`, and every step that resumes after a wait drops its
// result once a newer search (or a dispose) came. A new search, a reset or a dispose also aborts
// the running stream at once, so an abandoned stream never holds one of the origin's connections.
import { create } from '@bufbuild/protobuf';
import { ChangeNotifier, type JsonMap, toJsonText } from '../../../base';
import {
  type SearchIntendJudgeReq,
  SearchIntendJudgeReqSchema,
  SearchIntendJudgeRespSchema,
} from '../../../gen/qormecrecommendshopllmhelper/qormecrecommendshopllmhelper_pb';
import { toProto3Json } from '../../../wire';
import {
  type AiAnswerDoc,
  type AiAnswerTarget,
  _aiChat,
  CANCEL_SUPERSEDED,
  _processSSELine as processSSELine,
} from '../api/ai-answer-stream';
import { GEN_QUESTION_PATH, INTEND_JUDGE_METHOD_NAME } from '../api/ai-search-api';
import { AI_GENERAL_FALLBACK, PRECHECK_TIMEOUT_MS, preCheckAllows } from '../model/ai-answer';
import type { AiSearchPort } from './ai-search-port';
import { SearchEnv } from './search-env';

export const AI_SEARCH_TAG = 'AiSearchProvider';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * isUserAction lets a search run again for the keyword already shown. skipPreCheck is for a caller
 * that has run preCheckAiSupport itself: the verdict in aiSupported is kept and used.
 */
export interface IntelligentSearchOptions {
  isUserAction?: boolean;
  skipPreCheck?: boolean;
}

/**
 * The provider hands itself to the stream module as the target, so the answer fields are public
 * and change from outside this class while a search runs.
 */
export class AiSearchProvider extends ChangeNotifier implements AiSearchPort, AiAnswerTarget {
  aiAnswer = '';
  isAiLoading = false;
  aiFinished = false;
  aiQuestionList: readonly string[] = [];
  isQuestionLoading = false;
  docList: readonly AiAnswerDoc[] = [];
  /** −1 no judgement, 1 liked, 0 disliked. */
  likeStatus = -1;
  showKfCard = false;
  /**
   * null means undecided, and a pre-check reply or failure that finds a value here leaves it. Only
   * an explicit false keeps a search from opening the stream; null lets it go ahead.
   */
  aiSupported: boolean | null = null;
  answerFlag: number | null = null;
  streamUrl = '';
  streamStartMs = 0;
  streamQuery = '';
  lastKeyword: string | null = null;
  /**
   * Emptied when a search really starts, not by reset or by a skipped repeat.
   */
  readonly exposedCardIds = new Set<string>();
  /**
   * Raised by each started search and by reset but not by dispose, so steps that resume after a
   * wait check isDisposed as well.
   */
  requestId = 0;
  isDocListReceived = false;
  isDisposed = false;
  /**
   * Set at the start of a search, before the pre-check, so a search still waiting there can be
   * stopped too.
   */
  cancelToken: AbortController | null = null;
  /** Numbers the pre-checks: only the latest one's verdict lands. */
  private _preCheckSeq = 0;

  private _log(text: string): void {
    SearchEnv.parts.log('i', AI_SEARCH_TAG, text);
  }

  notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private _monitor(
    action: string,
    actionType: string,
    ret: number,
    params: unknown,
    extInfo?: unknown,
    url?: string,
  ) {
    SearchEnv.parts.monitor({
      action,
      actionType,
      ret,
      params: toJsonText(params),
      extInfo:
        extInfo === undefined ? undefined : typeof extInfo === 'string' ? extInfo : toJsonText(extInfo),
      url,
      platformType: 2,
    });
  }

  async intelligentSearch(
    keyword: string,
    tabTitle: string,
    { isUserAction = false, skipPreCheck = false }: IntelligentSearchOptions = {},
  ): Promise<void> {
    this._log(
      `=== intelligentSearch 开始 === keyword: "${keyword}", skipPreCheck: ${skipPreCheck}, isUserAction: ${isUserAction}, lastKeyword: "${this.lastKeyword ?? ''}"`,
    );
    try {
      if (this.isDisposed) return;
      // ' a ' after 'a' counts as a repeat and leaves the answer untouched. The check has to come
      // before the cancel below, or a repeat would abort the stream it means to keep.
      if (!isUserAction && this.lastKeyword !== null && this.lastKeyword.trim() === keyword.trim()) {
        this._log('intelligentSearch 关键词相同且非用户主动搜索，跳过');
        return;
      }
      // From here to the new controller there is no await, so no older step can resume between the
      // abort, the cleared state and the new id.
      this._cancelCurrentRequest();
      this.exposedCardIds.clear();
      this._resetAiState(skipPreCheck);
      this.lastKeyword = keyword;
      const id = ++this.requestId;
      this.cancelToken = new AbortController();
      if (!skipPreCheck) {
        this.isAiLoading = true;
        this.notify();
        await this.preCheckAiSupport(keyword);
        // A dropped search leaves without touching the state, which by now belongs to the newer
        // one.
        if (this.isDisposed || id !== this.requestId) return;
      }
      if (this.aiSupported === false) {
        this._log('预检结果为不支持，跳过 AI 搜索，展示兜底文案并获取猜你想问');
        this._monitor(
          'precheck_unsupported',
          'precheck_unsupported',
          0,
          { keyword },
          'aiSupported=false, skip ai search',
        );
        // Set before the exposure report and the questions request, since both read aiAnswer.
        this.aiAnswer = AI_GENERAL_FALLBACK;
        this.isAiLoading = false;
        this.aiFinished = true;
        this.notify();
        this._reportAiResultExpose(keyword, tabTitle);
        this.isQuestionLoading = true;
        this.notify();
        await this._getAIQuestion(keyword, id);
        this._log(`猜你想问获取完毕，数量: ${this.aiQuestionList.length}`);
        return;
      }
      this.isAiLoading = true;
      this.notify();
      this._log('开始 AI 流式对话...');
      await this._aiChat(keyword, id);
      if (this.isDisposed || id !== this.requestId) {
        this._log('AI 对话完成后发现已销毁或已被新请求取代，跳过猜你想问');
        return;
      }
      this._log(`AI 对话完成，aiAnswer长度: ${this.aiAnswer.length}, aiFinished: ${this.aiFinished}`);
      // An empty or unfinished answer isn't reported as shown, yet the questions are still asked
      // for below.
      if (this.aiFinished && this.aiAnswer !== '') this._reportAiResultExpose(keyword, tabTitle);
      this._log('开始获取猜你想问...');
      this.isQuestionLoading = true;
      this.notify();
      await this._getAIQuestion(keyword, id);
      this._log(`猜你想问获取完毕，数量: ${this.aiQuestionList.length}`);
    } catch (e) {
      if (!this.isDisposed) {
        this._log(`=== intelligentSearch 异常 === error: ${errorText(e)}`);
        this._monitor(
          'catch_error',
          'intelligent_search_error',
          -1,
          { keyword },
          `intelligentSearch error: ${errorText(e)}`,
        );
        this.aiAnswer = AI_GENERAL_FALLBACK;
        this.isAiLoading = false;
        this.isQuestionLoading = false;
        this.aiFinished = true;
        this.notify();
      }
    } finally {
      this._log(
        `=== intelligentSearch 结束 === aiAnswer长度: ${this.aiAnswer.length}, aiFinished: ${this.aiFinished}, aiQuestionList: ${this.aiQuestionList.length}`,
      );
    }
  }

  /**
   * The pre-check raced against 1.2 s; completes with `aiSupported` set, never fails. Only the
   * latest pre-check decides: an older one's late reply or timer changes nothing.
   */
  preCheckAiSupport(query: string): Promise<void> {
    const seq = ++this._preCheckSeq;
    return new Promise<void>((resolve) => {
      let open = true;
      const done = () => {
        if (!open) return;
        open = false;
        resolve();
      };
      const stop = SearchEnv.parts.setTimer(PRECHECK_TIMEOUT_MS, () => {
        if (!open) return;
        this._log('preCheckAiSupport 1.2s 超时未返回，默认支持');
        this._monitor(
          'precheck_timeout',
          'precheck_timeout',
          -1,
          { query },
          'preCheckAiSupport 1.2s timeout, fallback to supported',
        );
        // A retired pre-check may not write its verdict, but done still runs below, so the search
        // waiting on it wakes and leaves by its own id check.
        if (!this.isDisposed && seq === this._preCheckSeq) {
          this.aiSupported = true;
          this.notify();
        }
        done();
      });
      // _doPreCheck catches its call's errors, so success and failure both end here. Stopping the
      // timer keeps a reply at 300 ms from being followed by a timeout at 1200 ms.
      void this._doPreCheck(query, seq).finally(() => {
        stop();
        done();
      });
    });
  }

  private async _doPreCheck(query: string, seq: number): Promise<void> {
    this._log(`_doPreCheck 开始预检, query: "${query}"`);
    try {
      const req = create(SearchIntendJudgeReqSchema, { question: query });
      const res = await this.aiSearchInvokeRpc(req);
      if (this.isDisposed) return;
      const reply = res.data;
      this._log(
        `_doPreCheck 响应: errCode=${res.code}, retcode=${reply?.retcode ?? ''}, flag=${reply?.flag ?? ''}`,
      );
      if (seq !== this._preCheckSeq) return;
      // The timeout may have decided already: after its yes at 1.2 s, a late flag 4 is logged and
      // dropped.
      if (this.aiSupported === null) {
        // A call without a reply message counts as suited: the answer's own stream decides then.
        const supported = preCheckAllows(reply?.flag);
        this.aiSupported = supported;
        this._log(`_doPreCheck 预检结果: ${supported} (flag=${reply?.flag ?? ''})`);
        this.notify();
      } else {
        this._log(`_doPreCheck 接口返回时已有预检结果(${this.aiSupported})，忽略本次响应`);
      }
    } catch (e) {
      this._log(`_doPreCheck 预检异常: ${errorText(e)}`);
      this._monitor('catch_error', 'precheck_error', -1, { query }, `doPreCheck error: ${errorText(e)}`);
      // A failed call counts as no, unlike a reply without a message. After a timeout the value is
      // already true, so a later failure changes nothing.
      if (!this.isDisposed && seq === this._preCheckSeq && this.aiSupported === null) {
        this.aiSupported = false;
        this.notify();
      }
    }
  }

  /**
   * Wraps the call in a request and a response record. If the call rejects, there is no response
   * record and the error goes on to _doPreCheck, which turns it into a verdict.
   */
  async aiSearchInvokeRpc(req: SearchIntendJudgeReq) {
    const params = toProto3Json(SearchIntendJudgeReqSchema, req);
    this._monitor('rpc_req', 'callRpc req', 0, params, undefined, INTEND_JUDGE_METHOD_NAME);
    const res = await SearchEnv.parts.intendJudge(req);
    this._monitor(
      'rpc_resp',
      'callRpc resp',
      res.code,
      params,
      res.data ? toProto3Json(SearchIntendJudgeRespSchema, res.data) : null,
      INTEND_JUDGE_METHOD_NAME,
    );
    return res;
  }

  async aiSearchInvokeCGI(body: JsonMap) {
    this._monitor('cgi_req', 'callCgi req', 0, body, undefined, GEN_QUESTION_PATH);
    const res = await SearchEnv.parts.genQuestion(body);
    const reply = res.data ?? {};
    // The body's own code is recorded if it has one, otherwise the call's. A body of { data: {
    // code: 5 } } with call code 0 is recorded as 0, since the inner code isn't read here.
    const code = typeof reply.code === 'number' ? reply.code : res.code;
    this._monitor('cgi_resp', 'callCgi resp', code, body, reply, GEN_QUESTION_PATH);
    return res;
  }

  /**
   * Sends the text in aiAnswer along with the query, so the answer has to be set first. The caller
   * has already switched isQuestionLoading on, and a failed request is caught here instead of
   * replacing the finished answer.
   */
  private async _getAIQuestion(query: string, id: number): Promise<void> {
    if (id !== this.requestId) {
      this._log('_getAIQuestion 已被新请求取代，跳过');
      if (!this.isDisposed) {
        this.isQuestionLoading = false;
        this.notify();
      }
      return;
    }
    try {
      this._log(`_getAIQuestion 请求开始, query: "${query}"`);
      const res = await this.aiSearchInvokeCGI({ query, answer: this.aiAnswer });
      if (this.isDisposed) return;
      if (id !== this.requestId) {
        this.isQuestionLoading = false;
        this.notify();
        return;
      }
      this._log(`_getAIQuestion 响应: success=${res.code === 0}, data=${toJsonText(res.data ?? null)}`);
      const data = res.data?.data;
      // typeof also gives 'object' for arrays and null, so both are ruled out separately. A reply
      // of another shape leaves the list empty, as the reset made it.
      if (res.code === 0 && data && typeof data === 'object' && !Array.isArray(data)) {
        const inner = data as JsonMap;
        const code = inner.code;
        const list = Array.isArray(inner.list) ? inner.list : undefined;
        this._log(`_getAIQuestion code=${String(code)}, list数量=${list?.length ?? 0}`);
        // The inner code has to be 0 as well as the call's. Items that aren't strings are kept as
        // JSON text, so the count matches the reply.
        if (code === 0 && list)
          this.aiQuestionList = list.map((q) => (typeof q === 'string' ? q : toJsonText(q)));
      }
    } catch (e) {
      this._log(`getAIQuestion error: ${errorText(e)}`);
      this._monitor(
        'catch_error',
        'get_ai_question_error',
        -1,
        { query },
        `getAIQuestion error: ${errorText(e)}`,
      );
      if (!this.isDisposed) this.aiQuestionList = [];
    }
    if (!this.isDisposed && id === this.requestId) {
      this.isQuestionLoading = false;
      this.notify();
    }
  }

  /** The answer stream of the search `id` (its own module does the reading). */
  _aiChat(query: string, id: number): Promise<void> {
    // Read anew for each stream, so parts installed later take effect with the next search.
    const env = SearchEnv.parts;
    return _aiChat(this, query, id, {
      fetch: env.fetch,
      now: env.now,
      setTimer: env.setTimer,
      token: env.token,
      appVersion: env.appVersion,
      url: env.aiStreamUrl,
      extraHeaders: env.aiExtraHeaders,
      hostName: env.aiStreamHost,
      log: (t) => this._log(t),
      monitor: env.monitor,
    });
  }

  /** Applies one server-sent line of the answer stream to the answer state; never throws. */
  _processSSELine(line: string): void {
    const env = SearchEnv.parts;
    processSSELine(this, line, { now: env.now, monitor: env.monitor, log: (t) => this._log(t) });
  }

  private _reportAiResultExpose(keyword: string, tabTitle: string): void {
    SearchEnv.parts.report(
      'element_expose',
      { search_word: keyword, search_tab: tabTitle, is_ai_result: 1, search_result: this.aiAnswer },
      'ai_search_result',
    );
  }

  /**
   * Clears what one search shows. lastKeyword, requestId and the exposed card ids are left to the
   * callers, and so is the notifying.
   */
  private _resetAiState(preserveSupported = false): void {
    this.isDocListReceived = false;
    this.aiAnswer = '';
    this.isAiLoading = false;
    this.aiFinished = false;
    this.isQuestionLoading = false;
    this.aiQuestionList = [];
    this.docList = [];
    this.likeStatus = -1;
    this.showKfCard = false;
    this.answerFlag = null;
    this.streamUrl = '';
    this.streamQuery = '';
    this.streamStartMs = 0;
    if (!preserveSupported) this.aiSupported = null;
  }

  private _cancelCurrentRequest(): void {
    const c = this.cancelToken;
    if (c && !c.signal.aborted) c.abort(CANCEL_SUPERSEDED);
    this.cancelToken = null;
  }

  reset(): void {
    this._cancelCurrentRequest();
    this._resetAiState();
    // Otherwise the same keyword would be skipped next time as a repeat of an answer that is gone.
    this.lastKeyword = null;
    // Retires a pre-check still under way, whose reply would otherwise find aiSupported null and
    // fill it in.
    this._preCheckSeq++;
    // The cleared search's pending steps (pre-check, questions) must not land in the idle card.
    this.requestId++;
    this.notify();
  }

  /** The results left for a tab without the answer: a running answer stops and starts over later. */
  onTabLeft(): void {
    // An idle card has no controller and a finished answer stays, so this resets just a search
    // still in its pre-check or stream. With lastKeyword cleared, the same keyword can start over.
    if (this.cancelToken && !this.cancelToken.signal.aborted && !this.aiFinished) this.reset();
  }

  setLikeStatus(status: number): void {
    this.likeStatus = status;
    this.notify();
  }

  override dispose(): void {
    // Set before the abort, so whatever the abort wakes already finds the provider disposed.
    this.isDisposed = true;
    this._cancelCurrentRequest();
    super.dispose();
  }
}
