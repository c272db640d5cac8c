// Opening the chat: the current session, its newest page (or the welcome questions of a new
// session), the answer still being generated on the server, and the entry action of this opening.
// Every await is followed by a check that the opening is still the same one. The session and its
// newest page are taken from the entry's press when it asked them (`early-opening.ts`).
import { ValueNotifier, type JsonMap, isJsonMap, parseJson } from '../../../base';
import type { MsgItem } from '../../../gen/qormecplatformkfaichat/qormecplatformkfaichat_pb';
import type { AiApiResult, AiGenQuestionsData, AiMsgListData } from '../api';
import { AiChatMessage, AiMessageOrigin, AiModelEnv, AiPageStatus, AiStreamState } from '../model';
import { VendraCardInstState } from '../markdown/model/vendra-card-data';
import { AiReportEvent } from './ai-report-event';
import { takeEarlyOpening } from './early-opening';
import type { AiAssistantProvider } from './provider';
import { sendMessage } from './send';
import { _startSseStream, type ClosedCardScan, closedCardScanFor, prepareResume } from './stream';
import { AiStateEnv } from './state-env';

const TAG = 'AiAssistant';
export const DAILY_REPORT_QUESTION = '查看昨日经营日报';
export const PRODUCT_AUDIT_QUESTION = '当前商品的驳回原因是什么？我要怎么修改？';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const stale = (p: AiAssistantProvider, generation: number) => p.disposed || p.generation !== generation;

export async function init(p: AiAssistantProvider): Promise<void> {
  if (p.isInitializing) return;
  const generation = p.generation;
  p.isInitializing = true;
  p.pageStatus = AiPageStatus.loading;
  queueMicrotask(() => p.notifyListeners());
  p.retryAction = undefined;
  void fetchDailyReportGray(p);
  const fail = () => {
    p.pageStatus = AiPageStatus.error;
    p.isInitializing = false;
    p.notifyListeners();
  };
  try {
    let isNew = false;
    let newest: AiMsgListData | undefined;
    if (p.sessionId === '') {
      // The entry's press may have asked the session and its newest page already.
      const asked = takeEarlyOpening();
      const early = asked && (await asked);
      if (stale(p, generation)) return;
      if (early) {
        p.sessionId = early.sessionId;
        isNew = early.isNew;
        newest = early.page;
      } else {
        const r = await p.api.getSessionId();
        if (stale(p, generation)) return;
        if (r.code !== 0 || !r.data) return fail();
        p.sessionId = r.data.sessionId;
        isNew = r.data.isNew;
      }
    }
    if (p.sessionId !== '') {
      if (isNew) {
        applyGuessQuestionsData(p, await fetchGuessQuestions(p));
        if (stale(p, generation)) return;
      } else {
        if (!newest) {
          const r = await p.api.getMsgList(p.sessionId);
          if (stale(p, generation)) return;
          if (r.code !== 0 || !r.data) return fail();
          newest = r.data;
        }
        const scan = closedCardScan(newest);
        const closedCards = typeof scan === 'function' ? scan : await scan;
        if (stale(p, generation)) return;
        applyHistoryMessages(p, newest);
        resumeGeneratingMessage(p, closedCards);
      }
    }
  } catch (e) {
    if (stale(p, generation)) return;
    AiModelEnv.parts.log.i(TAG, `init failed: ${errorText(e)}`);
    AiModelEnv.parts.report({
      action: 'page_init_error',
      params: { error: errorText(e) },
      url: 'init',
      actionType: 'page init error',
    });
    return fail();
  }
  p.pageStatus = AiPageStatus.success;
  p.isInitializing = false;
  p.notifyListeners();
  handleEntryAction(p);
}

export function retryInit(p: AiAssistantProvider): Promise<void> {
  return p.retryAction ? p.retryAction() : init(p);
}

function handleEntryAction(p: AiAssistantProvider): void {
  if (p.entryActionHandled) return;
  p.entryActionHandled = true;
  if (p.query !== '') {
    const q = p.query;
    p.dispatchEntryAsk(() => sendEntryQuery(p, q));
  } else if (p.from === 4) p.dispatchEntryAsk(() => sendDailyReportAutoAsk(p));
  else if (p.from === 3) p.dispatchEntryAsk(() => sendProductAuditAutoAsk(p));
  else if (p.from === 2 && p.entryTitle !== '') void fetchUnderlineQuestions(p, p.entryTitle);
}

function sendEntryQuery(p: AiAssistantProvider, query = p.query): void {
  sendMessage(p, query);
}

function sendDailyReportAutoAsk(p: AiAssistantProvider): void {
  AiReportEvent.dailyReportHomeClick.report();
  sendMessage(p, DAILY_REPORT_QUESTION, { scene: 4 });
}

function sendProductAuditAutoAsk(p: AiAssistantProvider): void {
  const ext = p.kfExtData;
  const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const auditId = asText(ext?.auditId);
  const productId = asText(ext?.productId);
  sendMessage(p, PRODUCT_AUDIT_QUESTION, {
    scene: 1,
    taskId: auditId,
    pageParams: JSON.stringify({ product_id: productId, audit_task_id: auditId }),
    hidden: true,
    answerPlaceholder: '正在查询中，请稍后',
  });
}

async function fetchUnderlineQuestions(p: AiAssistantProvider, title: string): Promise<void> {
  const generation = p.generation;
  try {
    const r = await p.api.genQuestions(2, 0, p.sessionId || undefined);
    if (stale(p, generation)) return;
    const qs = r.code === 0 ? (r.data?.questions ?? []) : [];
    if (qs.length === 0) return;
    p.guessQuestions = qs;
    p.guessTitle = r.data?.title || title;
    p.notifyListeners();
  } catch {
    // Word questions are optional: the state stays as it was.
  }
}

async function fetchGuessQuestions(p: AiAssistantProvider): Promise<AiApiResult<AiGenQuestionsData>> {
  try {
    return await p.api.genQuestions(0, 0, p.sessionId || undefined);
  } catch (e) {
    return { code: -1, errMsg: errorText(e), data: undefined };
  }
}

export function applyGuessQuestionsData(p: AiAssistantProvider, r: AiApiResult<AiGenQuestionsData>): void {
  if (r.code === 0 && r.data) {
    p.guessQuestions = r.data.questions;
    p.guessTitle = r.data.title;
  } else {
    p.guessQuestions = [];
    p.guessTitle = '';
  }
}

async function fetchDailyReportGray(p: AiAssistantProvider): Promise<void> {
  if (p.dailyReportGray !== undefined) return;
  const n = await p.api.getDailyReportGray();
  if (p.disposed) return;
  if (n === undefined) {
    AiModelEnv.parts.log.i(TAG, 'dailyReportGray fetch failed, keep null');
    return;
  }
  AiModelEnv.parts.log.i(TAG, `dailyReportGray exists=${n}`);
  p.dailyReportGray = n === 1;
  if (p.dailyReportGray) p.notifyListeners();
}

/** The card-instance states of a stored message, as its extra JSON. */
function extraJsonOf(item: MsgItem): JsonMap {
  const info = item.extraInfo;
  if (!info) return {};
  return VendraCardInstState.extraJsonFromExtraInfo({ extraStr: info.extraStr, cards: info.cards });
}

function parseToolUseHistory(toolUse: string, m: AiChatMessage): void {
  if (toolUse === '') return;
  try {
    const v = parseJson(toolUse);
    if (!isJsonMap(v)) throw new Error('not a JSON object');
    m.toolTitle = typeof v.title === 'string' ? v.title : '';
    if (Array.isArray(v.tool_list))
      m.toolList = v.tool_list.map((x) => (typeof x === 'string' ? x : String(x)));
  } catch (e) {
    AiModelEnv.parts.log.i(TAG, `_parseToolUseHistory failed: ${errorText(e)}, raw=${toolUse}`);
    AiModelEnv.parts.report({
      action: 'tool_use_parse_error',
      params: { error: errorText(e), raw: toolUse },
      url: 'parseToolUseHistory',
      actionType: 'tool use parse error',
    });
  }
}

export function messageFromItem(item: MsgItem): AiChatMessage {
  const m = new AiChatMessage(item.msgId, item.role, {
    clientMsgId: item.clientMsgId,
    content: item.content,
    msgType: item.msgType,
    msgStatus: item.msgStatus,
    createTime: Number(item.createTime),
    like: item.like,
    streamState: AiStreamState.done,
    origin: AiMessageOrigin.history,
    extraJson: new ValueNotifier(extraJsonOf(item)),
  });
  m.flag = item.flag;
  parseToolUseHistory(item.toolUse, m);
  return m;
}

/** Stored messages in order, without a second copy of an id already kept. */
export function uniqueMessages(items: readonly MsgItem[], known: ReadonlySet<string>): AiChatMessage[] {
  const seen = new Set(known);
  const out: AiChatMessage[] = [];
  for (const item of items) {
    if (item.msgId !== '' && seen.has(item.msgId)) continue;
    seen.add(item.msgId);
    out.push(messageFromItem(item));
  }
  return out;
}

export function applyHistoryMessages(p: AiAssistantProvider, page: AiMsgListData): void {
  p.smartPublishLocalImages.clear();
  if (page.msgList.length === 0) {
    p.hasMoreHistory = false;
    return;
  }
  p._messages = uniqueMessages(page.msgList, new Set());
  p.hasMoreHistory = page.hasMore;
}

export async function loadMoreHistory(p: AiAssistantProvider): Promise<void> {
  if (p.isLoadingMoreHistory || !p.hasMoreHistory || p._messages.length === 0) return;
  // Only a stored message names the page before it; a local one (no id yet) asks for nothing.
  const first = p._messages[0];
  const cursor = first?.msgId ?? '';
  if (cursor === '' || first?.origin === AiMessageOrigin.localNew) return;
  const generation = p.generation;
  p.isLoadingMoreHistory = true;
  try {
    const r = await p.api.getMsgList(p.sessionId, cursor);
    if (stale(p, generation) || r.code !== 0 || !r.data) return;
    p.hasMoreHistory = r.data.hasMore;
    if (r.data.msgList.length === 0) {
      p.hasMoreHistory = false;
      return;
    }
    const older = uniqueMessages(r.data.msgList, new Set(p._messages.map((m) => m.msgId)));
    p._messages = [...older, ...p._messages];
    p.notifyListeners();
  } finally {
    AiStateEnv.parts.afterNextFrame(() => {
      if (p.generation === generation) p.isLoadingMoreHistory = false;
    });
  }
}

/** The scan resuming `page`'s last answer takes, waited for only when its text holds cards. */
export function closedCardScan(page: AiMsgListData): ClosedCardScan | Promise<ClosedCardScan> {
  return closedCardScanFor(page.msgList.at(-1));
}

export function resumeGeneratingMessage(p: AiAssistantProvider, closedCards: ClosedCardScan): void {
  const m = p._messages.at(-1);
  if (m?.msgStatus !== 1 || m.role !== 1 || p.sessionId === '') return;
  try {
    const v = parseJson(m.content);
    if (isJsonMap(v) && 'text' in v && (typeof v.text === 'string' || v.text === null)) {
      m.content = typeof v.text === 'string' ? v.text : '';
    }
  } catch {
    // Not JSON: the stored text is what was generated so far.
  }
  prepareResume(m, closedCards);
  m.streamState = AiStreamState.answering;
  p.streamState = AiStreamState.answering;
  p.notifyListeners();
  _startSseStream(p, { message: m, userMsg: undefined, isResume: true, msgId: m.msgId });
}

/** Resumes the last message of the history just applied, when the server is still generating it. */
function resumeLastGeneratingMessage(p: AiAssistantProvider): void | Promise<void> {
  const scan = closedCardScanFor(p._messages.at(-1));
  if (typeof scan === 'function') return resumeGeneratingMessage(p, scan);
  const generation = p.generation;
  return scan.then((closedCards) => {
    if (!stale(p, generation)) resumeGeneratingMessage(p, closedCards);
  });
}

/** The provider's opening, entry and history operations, as one group. */
export const AiProviderInitExt = {
  init,
  retryInit,
  loadMoreHistory,
  _handleEntryAction: handleEntryAction,
  _dispatchEntryAsk: (p: AiAssistantProvider, action: () => void) => p.dispatchEntryAsk(action),
  _tryFlushPendingEntryAsk: (p: AiAssistantProvider) => p.tryFlushPendingEntryAsk(),
  _sendEntryQuery: sendEntryQuery,
  _sendDailyReportAutoAsk: sendDailyReportAutoAsk,
  _sendProductAuditAutoAsk: sendProductAuditAutoAsk,
  _fetchUnderlineQuestions: fetchUnderlineQuestions,
  _fetchDailyReportGray: fetchDailyReportGray,
  _applyHistoryMessages: applyHistoryMessages,
  _resumeGeneratingMessage: resumeLastGeneratingMessage,
} as const;

/** The provider's guessed-question and tool-use reading steps. */
export const AiProviderInitQuestionSteps = {
  _fetchGuessQuestions: fetchGuessQuestions,
  _applyGuessQuestionsData: applyGuessQuestionsData,
  _parseToolUseHistory: (_p: AiAssistantProvider, toolUse: string, m: AiChatMessage) =>
    parseToolUseHistory(toolUse, m),
} as const;
