// The assistant page's small decisions, kept apart from the views so they can be read and tested
// on their own: route arguments, greetings, list keys, the feedback period, the dislike reasons,
// the follow-up timing, the document address, the rich text of a service-account message and the
// menu panel's outline.
import { isJsonMap, type JsonMap, parseJson } from '../../../base';

/** Route arguments as a JSON object; anything unusable gives an empty one. */
export function parseAssistantArguments(args: unknown): JsonMap {
  if (args instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of args) {
      if (typeof k !== 'string') return {};
      out[k] = v;
    }
    return out;
  }
  if (isJsonMap(args)) return args;
  if (typeof args === 'string') {
    try {
      const v = parseJson(args);
      return isJsonMap(v) ? v : {};
    } catch {
      return {};
    }
  }
  return {};
}

/** The greeting word for a local hour (0 to 23). */
export function greetingWord(hour: number): string {
  if (hour >= 5 && hour <= 11) return '早上好';
  if (hour >= 12 && hour <= 17) return '下午好';
  return '晚上好';
}

export function welcomeText(hour: number, title: string): string {
  const word = greetingWord(hour);
  return title === '' ? `${word}，猜你想问` : `${word}，我可以解答与「${title}」有关的各种问题`;
}

/** The key of a list item: client id, else server id, else position from the oldest. */
export function messageItemKey(m: { clientMsgId: string; msgId: string }, index: number): string {
  if (m.clientMsgId !== '') return `c:${m.clientMsgId}`;
  if (m.msgId !== '') return `m:${m.msgId}`;
  return `i:${index}`;
}

/** Seven days, in seconds: how long an answer can still be rated. */
export const FEEDBACK_PERIOD_S = 604_800;

export function isFeedbackWithinValidPeriod(createTimeS: number, nowMs: number): boolean {
  if (createTimeS <= 0) return true;
  return Math.floor(nowMs / 1000) - createTimeS < FEEDBACK_PERIOD_S;
}

/** The dislike reasons, in the order they are shown and sent. */
export const DISLIKE_REASONS = [
  '没理解我的问题',
  '回答错误',
  '答案看不懂',
  '需要人工处理',
  '其他原因',
] as const;
export const OTHER_REASON = '其他原因';
export const OWN_REASON_MAX = 30;

/** The reasons text sent: the own reason (or "其他原因") first, then the others in table order. */
export function composeDislikeReasons(selected: ReadonlySet<string>, ownText: string): string {
  const parts: string[] = [];
  if (selected.has(OTHER_REASON)) {
    const own = ownText.trim();
    parts.push(own === '' ? OTHER_REASON : own);
  }
  for (const r of DISLIKE_REASONS) if (r !== OTHER_REASON && selected.has(r)) parts.push(r);
  return parts.join(',');
}

/** Whether "确定" may be pressed, given the own text's length in user-perceived characters. */
export function canSubmitDislike(selected: ReadonlySet<string>, ownLength: number): boolean {
  return selected.size > 0 && !(selected.has(OTHER_REASON) && ownLength > OWN_REASON_MAX);
}

/** The question id an answer's reports carry: the client id without its answer suffix. */
export function answerQueryId(clientMsgId: string, precedingUserMsgId: () => string): string {
  if (clientMsgId === '') return precedingUserMsgId();
  return clientMsgId.endsWith('_a') ? clientMsgId.slice(0, -2) : clientMsgId;
}

export const FOLLOW_UP_STEP_MS = 120;
export const FOLLOW_UP_CHIP_MS = 300;

/** How long the staggered entrance of n chips takes. */
export function followUpTotalMs(n: number): number {
  return Math.min(Math.max(n - 1, 0), Math.max(n, 0)) * FOLLOW_UP_STEP_MS + FOLLOW_UP_CHIP_MS;
}

/** Delay of chip i's entrance, in milliseconds. */
export function followUpDelayMs(i: number): number {
  return i * FOLLOW_UP_STEP_MS;
}

/** The help article of a related document on the store's web host. */
export function relatedDocAddress(webHost: string, docId: number, nonce: string): string {
  const base = webHost.replace(/\/+$/, '');
  return `${base}/chengzhang/article/wiki?docid=${encodeURIComponent(String(docId))}&nonce=${encodeURIComponent(nonce)}`;
}

/** The HTML of a rich-text message: its "content", else its "text", else the whole content. */
export function extractRichTextHtml(content: string): string | undefined {
  if (content === '') return undefined;
  let v: unknown;
  try {
    v = parseJson(content);
  } catch {
    return content;
  }
  if (!isJsonMap(v)) return content;
  if (typeof v.content === 'string' && v.content !== '') return v.content;
  if (typeof v.text === 'string' && v.text !== '') return v.text;
  return content;
}

const ARROW_W = 14;
const ARROW_EDGE = 11;

/** Left end of the menu panel's arrow for a panel w wide. */
export function popoverArrowLeft(w: number, arrowCenter: number | undefined): number {
  if (w - ARROW_EDGE - ARROW_W <= ARROW_EDGE) return (w - ARROW_W) / 2;
  const c = arrowCenter ?? w - 16 - 7;
  return Math.min(Math.max(c - 7, ARROW_EDGE), w - ARROW_EDGE - ARROW_W);
}

const n = (v: number) => Number(v.toFixed(4));

/** The menu panel's outline as an SVG path: a box from y = 5 with radius 8 and the arrow on top. */
export function popoverPath(w: number, h: number, arrowCenter: number | undefined): string {
  const a = popoverArrowLeft(w, arrowCenter);
  return [
    'M 0 13',
    'A 8 8 0 0 1 8 5',
    `L ${n(a)} 5`,
    `C ${n(a + 2.73367)} 5 ${n(a + 4.86684)} 0 ${n(a + 7)} 0`,
    `C ${n(a + 9.13317)} 0 ${n(a + 11.2663)} 5 ${n(a + 14)} 5`,
    `L ${n(w - 8)} 5`,
    `A 8 8 0 0 1 ${n(w)} 13`,
    `L ${n(w)} ${n(h - 8)}`,
    `A 8 8 0 0 1 ${n(w - 8)} ${n(h)}`,
    `L 8 ${n(h)}`,
    `A 8 8 0 0 1 0 ${n(h - 8)}`,
    'Z',
  ].join(' ');
}

/** Taps within this window from the last accepted one are dropped. */
export const ENTRY_TAP_WINDOW_MS = 600;

/** Accepts a tap unless one was accepted less than the window before. */
export class EntryTapGate {
  private last: number | undefined;

  accept(nowMs: number): boolean {
    if (this.last !== undefined && nowMs - this.last < ENTRY_TAP_WINDOW_MS) return false;
    this.last = nowMs;
    return true;
  }
}

/** One frame of the dots wave: position in the cycle and opacity. */
const DOT_FRAMES: ReadonlyArray<readonly [number, number]> = [
  [0, 0.15],
  [0.33, 1],
  [0.66, 0.15],
  [1, 0.15],
];

/** The wave dot's opacity at cycle value t for a dot shifted by offset (both 0 to 1). */
export function _opacityAt(t: number, offset: number): number {
  let p = t - offset;
  if (p < 0) p += 1;
  for (let i = 0; i + 1 < DOT_FRAMES.length; i++) {
    const [ap, ao] = DOT_FRAMES[i] as readonly [number, number];
    const [bp, bo] = DOT_FRAMES[i + 1] as readonly [number, number];
    if (ap <= p && p <= bp) {
      if (bp - ap <= 0) return ao;
      return ao + ((bo - ao) * (p - ap)) / (bp - ap);
    }
  }
  return (DOT_FRAMES.at(-1) as readonly [number, number])[1];
}
