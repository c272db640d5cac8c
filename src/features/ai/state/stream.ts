// One answer's stream on the provider side: reads the chunks, cuts them into events, applies each
// event to the assistant message, and ends the answer exactly once (complete, end of body, error
// event, stream error or inactivity). After the provider cancels an answer nothing of it lands.
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../../base';
import { parseSseEvent, SseFramer } from '../api';
import { mayHoldCards } from '../markdown/model/vendra-card-data';
import {
  AI_FAILURE_TEXT,
  type AiChatMessage,
  AiContentParser,
  AiMessageOrigin,
  AiModelEnv,
  AiMsgType,
  AiStreamState,
} from '../model';
import { AiReportEvent, reportFromServer } from './ai-report-event';
import type { AiAssistantProvider } from './provider';
import { AiStateEnv } from './state-env';

const TAG = 'AiAssistant';
export const FIRST_CHUNK_TIMEOUT_S = 30;
export const CHUNK_TIMEOUT_S = 10;
export const AI_NETWORK_TOAST = '网络异常，请重试';
const CATEGORY_PROMPT = '请填写商品名称，我将为你推荐对应类目，上传图片更准确。';
export const SMART_PUBLISH_PROMPT = '上传至少3张商品图片后，我将为你自动生成相关基础信息。';

export interface StreamStart {
  message: AiChatMessage;
  userMsg: AiChatMessage | undefined;
  clientMsgId?: string;
  isResume?: boolean;
  msgId?: string;
  pageParams?: string;
  query?: string;
  scene?: number;
  taskId?: string;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const idText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';

/** One running answer: its reader, timers, and whether it has ended (reported) yet. */
class Answer {
  cancelled = false;
  reported = false;
  tick: ReturnType<typeof setInterval> | undefined;
  inactivity: ReturnType<typeof setTimeout> | undefined;
  reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  readonly framer = new SseFramer();

  constructor(
    readonly p: AiAssistantProvider,
    readonly s: StreamStart,
  ) {}

  get message(): AiChatMessage {
    return this.s.message;
  }

  stopTimers(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    if (this.inactivity !== undefined) clearTimeout(this.inactivity);
    this.tick = undefined;
    this.inactivity = undefined;
  }

  cancel(): void {
    this.cancelled = true;
    this.stopTimers();
    void this.reader?.cancel('用户取消').catch(() => {});
  }
}

function setState(p: AiAssistantProvider, m: AiChatMessage, s: AiStreamState): void {
  m.streamState = s;
  p.streamState = s;
}

/** The one dialogue report of an ended answer (a second end of the same answer sends nothing). */
function reportDialogue(a: Answer, note: '0' | '1', text: string): void {
  if (a.reported) return;
  a.reported = true;
  const scene = a.p.dialogueScenes.get(a.message.clientMsgId) ?? '0';
  a.p.dialogueScenes.delete(a.message.clientMsgId);
  const question = a.s.userMsg?.parsedContent.text ?? '';
  AiReportEvent.dialogue.report({
    actionTargetInfo: scene,
    actionTargetInfoNote: note,
    actionTargetInfoNote2: `${question}|${text}|2`,
    queryId: a.message.clientMsgId,
  });
}

export function _reportDialogueFailed(a: Answer, reason: string): void {
  reportDialogue(a, '0', reason);
}

/** Fails a running answer with the failure text; a finished one stays as it is. */
function failAnswer(a: Answer): void {
  const m = a.message;
  if (m.streamState !== AiStreamState.thinking && m.streamState !== AiStreamState.answering) return;
  m.animateExistingContent = false;
  m.content = toJsonText({ text: AI_FAILURE_TEXT });
  setState(a.p, m, AiStreamState.failed);
  _reportDialogueFailed(a, AI_FAILURE_TEXT);
  a.p.notifyListeners();
  a.p.tryFlushPendingEntryAsk();
}

function isCurrent(a: Answer): boolean {
  return !a.cancelled && a.p.answer === a && !a.p.disposed;
}

export function _resetChunkInactivityTimer(a: Answer): void {
  if (a.inactivity !== undefined) clearTimeout(a.inactivity);
  const waitingFirst = !a.p.firstChunkReceived;
  const seconds = waitingFirst ? FIRST_CHUNK_TIMEOUT_S : CHUNK_TIMEOUT_S;
  a.inactivity = setTimeout(() => {
    a.inactivity = undefined;
    if (!isCurrent(a)) return;
    AiModelEnv.parts.log.i(
      TAG,
      `[SSE] inactivity timeout (${seconds}s, waitingFirstChunk=${waitingFirst}), aborting stream`,
    );
    AiModelEnv.parts.report({
      action: waitingFirst ? 'sse_first_chunk_timeout' : 'sse_chunk_timeout',
      params: { timeout_seconds: seconds, waiting_first_chunk: waitingFirst },
      url: 'sse',
      actionType: waitingFirst ? 'sse first chunk timeout' : 'sse chunk timeout',
    });
    a.p.cancelAnswer();
    failAnswer(a);
  }, seconds * 1000);
}

/** A completing answer with nothing to show is done at once (no body will report it drawn). */
function settleEmptyCompleting(a: Answer): void {
  const m = a.message;
  if (
    m.streamState === AiStreamState.completing &&
    m.parsedContent.text.trim() === '' &&
    m.docList.length === 0
  ) {
    m.streamState = AiStreamState.done;
    m.animateExistingContent = false;
    if (a.p.streamState === AiStreamState.completing && a.p._messages.at(-1) === m) {
      a.p.streamState = AiStreamState.done;
    }
  }
}

/** A running text answer whose body ended without a word, a document or a card to show. */
function endedWithNothing(m: AiChatMessage): boolean {
  return (
    (m.streamState === AiStreamState.thinking || m.streamState === AiStreamState.answering) &&
    (m.msgType === AiMsgType.text || m.msgType === AiMsgType.dailyReport) &&
    m.content.trim() === '' &&
    m.docList.length === 0
  );
}

export function _finishCardMessage(p: AiAssistantProvider, m: AiChatMessage): void {
  m.streamState = AiStreamState.done;
  m.animateExistingContent = false;
  if (p.streamState === AiStreamState.completing && p._messages.at(-1) === m)
    p.streamState = AiStreamState.done;
}

export async function _loadFollowUpQuestions(p: AiAssistantProvider, m: AiChatMessage): Promise<void> {
  const generation = p.generation;
  const daily = m.msgType === AiMsgType.dailyReport || m.proactiveScene === 4;
  try {
    const r = await p.api.genQuestions(1, daily ? 2 : 0, p.sessionId);
    if (generation !== p.generation || p.disposed) return;
    const qs = r.code === 0 ? (r.data?.questions ?? []) : [];
    if (qs.length === 0) return;
    m.followUpQuestions = qs.slice(0, 3);
    p.notifyListeners();
  } catch {
    // Follow-up questions are a nicety: no error is shown.
  }
}

function applyIds(a: Answer, data: JsonMap): void {
  const q = idText(data.q_msg_id);
  const ans = idText(data.a_msg_id);
  if (q !== '' && a.s.userMsg) a.s.userMsg.msgId = q;
  if (ans !== '') a.message.msgId = ans;
}

function applyComplete(a: Answer, data: JsonMap): void {
  const { p, message: m } = a;
  a.stopTimers();
  applyIds(a, data);
  const docs = data.doc_list;
  if (Array.isArray(docs) && docs.length > 0) m.docList = docs.filter(isJsonMap);
  const answerText = m.content;
  m.content = toJsonText({ text: answerText });
  setState(p, m, AiStreamState.completing);
  reportDialogue(a, '1', answerText);
  if (m.flag === 1) AiReportEvent.humanService.report({ actionTargetInfo: '0' });
  else if (m.flag === 2) {
    m.msgType = AiMsgType.categoryCard;
    m.content = toJsonText({ text: CATEGORY_PROMPT });
    AiReportEvent.categoryRecommendCard.report({ actionTargetInfo: '0' });
    _finishCardMessage(p, m);
  } else if (m.flag === 8) {
    m.msgType = AiMsgType.smartPublishCard;
    m.content = toJsonText({ title: SMART_PUBLISH_PROMPT });
    AiReportEvent.productPublishCard.report({ actionTargetInfo: '0' });
    _finishCardMessage(p, m);
  }
  if (m.msgType === AiMsgType.dailyReport) AiReportEvent.dailyReportExposure.report();
  settleEmptyCompleting(a);
  if (m.flag === 0 || m.msgType === AiMsgType.dailyReport || m.proactiveScene === 4) {
    void _loadFollowUpQuestions(p, m);
  }
}

function applyDelta(a: Answer, data: JsonMap): void {
  const m = a.message;
  const delta = str(data.content);
  if (a.s.isResume && delta.startsWith('{')) {
    try {
      const v = parseJson(delta);
      if (!isJsonMap(v)) throw new Error('not a JSON object');
      if ('text' in v) m.content = typeof v.text === 'string' ? v.text : delta;
      else m.appendContent(delta);
    } catch (e) {
      AiModelEnv.parts.log.i(TAG, `[SSE] resume chunk parse failed: ${errorText(e)}, chunk=${delta}`);
      AiModelEnv.parts.report({
        action: 'sse_resume_chunk_parse_error',
        params: { error: errorText(e), chunk: delta },
        url: 'sse',
        actionType: 'sse resume chunk parse error',
      });
      m.appendContent(delta);
    }
  } else {
    m.appendContent(delta);
  }
  setState(a.p, m, AiStreamState.answering);
}

export function _handleSseEvent(a: Answer, text: string): void {
  const { p, message: m } = a;
  const ev = parseSseEvent(text);
  if ('skip' in ev) {
    AiModelEnv.parts.debug(`[SSE] skip: eventName=${ev.name}, dataStr=${ev.data}`);
    return;
  }
  AiModelEnv.parts.debug(`[SSE] event=${ev.name}, data=${ev.data}`);
  let data: JsonMap;
  try {
    const v = parseJson(ev.data);
    if (!isJsonMap(v)) throw new Error('not a JSON object');
    data = v;
  } catch (e) {
    AiModelEnv.parts.log.i(TAG, `[SSE] JSON parse error: ${errorText(e)}, raw=${ev.data}`);
    AiModelEnv.parts.report({
      action: 'sse_parse_error',
      params: { error: errorText(e), raw: ev.data },
      url: 'sse',
      actionType: 'sse parse error',
    });
    return;
  }
  // After the answer ended (complete or error) only reports still count.
  const ended = m.streamState === AiStreamState.failed || a.reported;
  switch (ev.name) {
    case 'start': {
      if (ended) break;
      m.flag = AiContentParser.parseInt(data.flag);
      let type = m.flag === 1 ? AiMsgType.transferCard : m.flag === 5 ? AiMsgType.dailyReport : 0;
      if (type === 0 && m.proactiveScene === 4) {
        AiModelEnv.parts.log.i(
          TAG,
          `[SSE] start flag=${m.flag} but proactiveScene=dailyReport, force msgType=dailyReport`,
        );
        type = AiMsgType.dailyReport;
      }
      m.msgType = type;
      setState(p, m, AiStreamState.thinking);
      applyIds(a, data);
      break;
    }
    case 'thinking':
      if (ended) break;
      m.thinkingContent += str(data.content);
      setState(p, m, AiStreamState.thinking);
      break;
    case 'tool_use':
      if (ended) break;
      if (data.type === 'title') m.toolTitle = str(data.title);
      else if (data.type === 'append' && str(data.item) !== '') m.toolList = [...m.toolList, str(data.item)];
      break;
    case 'thinking_complete':
      if (ended) break;
      if (a.tick !== undefined) clearInterval(a.tick);
      a.tick = undefined;
      setState(p, m, AiStreamState.answering);
      break;
    case 'delta':
      if (ended) break;
      applyDelta(a, data);
      break;
    case 'complete':
      if (ended) break;
      applyComplete(a, data);
      break;
    case 'error': {
      if (ended) break;
      a.stopTimers();
      const errMsg = str(data.err_msg);
      const reason = errMsg !== '' ? errMsg : AI_FAILURE_TEXT;
      m.animateExistingContent = false;
      m.content = toJsonText({ text: reason });
      setState(p, m, AiStreamState.failed);
      _reportDialogueFailed(a, reason);
      // An empty err_msg says no more than a missing one: a toast of it would be an empty box.
      AiStateEnv.parts.showToast(errMsg !== '' ? errMsg : AI_NETWORK_TOAST);
      break;
    }
    case 'report':
      reportFromServer(data);
      break;
    default:
      break;
  }
  p.notifyListeners();
  p.tryFlushPendingEntryAsk();
}

function onChunk(a: Answer, bytes: Uint8Array): void {
  a.p.firstChunkReceived = true;
  _resetChunkInactivityTimer(a);
  for (const ev of a.framer.push(bytes)) {
    if (!isCurrent(a)) return;
    _handleSseEvent(a, ev);
  }
}

function onEnd(a: Answer): void {
  for (const ev of a.framer.end()) {
    if (!isCurrent(a)) return;
    _handleSseEvent(a, ev);
  }
  a.stopTimers();
  const m = a.message;
  if (endedWithNothing(m)) {
    // A body that closed before any answer text came is a lost answer, not an empty one: left
    // as done it would stand under the question as a blank bubble with no way to ask again.
    failAnswer(a);
  } else if (m.streamState === AiStreamState.thinking || m.streamState === AiStreamState.answering) {
    setState(a.p, m, AiStreamState.completing);
    // The body ended without its complete event: the raw text stands as the answer.
    reportDialogue(a, '1', m.content);
    settleEmptyCompleting(a);
    a.p.notifyListeners();
    a.p.tryFlushPendingEntryAsk();
  }
  if (a.p.answer === a) a.p.answer = undefined;
}

function onError(a: Answer, e: unknown): void {
  AiModelEnv.parts.log.i(TAG, `[SSE] stream onError: ${errorText(e)}`);
  AiModelEnv.parts.report({
    action: 'sse_stream_error',
    params: { error: errorText(e) },
    url: 'sse',
    actionType: 'sse stream error',
  });
  a.stopTimers();
  failAnswer(a);
  if (a.p.answer === a) a.p.answer = undefined;
}

export function _startSseStream(p: AiAssistantProvider, s: StreamStart): void {
  p.cancelAnswer();
  const a = new Answer(p, s);
  p.answer = a;
  p.tickCount = 0;
  a.tick = setInterval(() => {
    if (!isCurrent(a) || p.streamState !== AiStreamState.thinking) return;
    p.tickCount++;
    p.notifyListeners();
  }, 1000);
  const stream = p.api.chatStream({
    sessionId: p.sessionId,
    isResume: s.isResume ?? false,
    ...(s.isResume ? { msgId: s.msgId } : { query: s.query, clientMsgId: s.clientMsgId }),
    scene: s.scene ?? 0,
    taskId: s.taskId,
    pageParams: s.pageParams,
  });
  p.firstChunkReceived = false;
  _resetChunkInactivityTimer(a);
  const reader = stream.getReader();
  a.reader = reader;
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!isCurrent(a)) return;
        if (done) {
          onEnd(a);
          return;
        }
        onChunk(a, value);
      }
    } catch (e) {
      if (isCurrent(a)) onError(a, e);
    }
  })();
}

export type { Answer };
/** The instance ids of the complete cards of an answer's text (the markdown parser's scan). */
export type ClosedCardScan = (markdown: string) => Set<string>;

const noClosedCards: ClosedCardScan = () => new Set();

/**
 * What resuming a history's last answer takes to find the cards its text already holds: the
 * parser's scan, loaded only when the text holds a card block (the parser is a page's script, not
 * the start's, and the state is made at every start); nothing to wait for otherwise, so a history
 * without cards resumes in the task its reply came in, as it always did.
 */
export function closedCardScanFor(
  last: { content: string } | undefined,
): ClosedCardScan | Promise<ClosedCardScan> {
  if (last === undefined || !mayHoldCards(last.content)) return noClosedCards;
  return import('../markdown/model/vendra-card-scan').then((m) => m.collectClosedInstIds);
}

/** The message states a resumed answer starts in. */
export function prepareResume(m: AiChatMessage, closedCards: ClosedCardScan): void {
  m.toolTitle = '';
  m.toolList = [];
  m.origin = AiMessageOrigin.resume;
  // Cards already in the text were seen before the resume: they report no new exposure.
  for (const id of closedCards(m.content)) m.closedCardInstIds.add(id);
}

/** The provider's answer-stream operations, as one group. */
export const AiProviderStreamExt = {
  _startSseStream,
  _resetChunkInactivityTimer,
  _handleSseEvent,
  _reportDialogueFailed,
  _finishCardMessage,
} as const;

/** The provider's follow-up questions, as one group. */
export const AiProviderQuestionExt = { _loadFollowUpQuestions } as const;
