// The AI answer's fixed texts and its pure rules: the two fallback answers (the card hides its
// feedback buttons for them), the document address, which link targets open and how, and the
// pre-check's verdict.
import { isJsonMap, tryParseJson } from '../../../base';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { fromProto3Json } from '../../../wire';

export const AI_GENERAL_FALLBACK = '抱歉，智能助手暂时无法理解你的问题。';
export const AI_ANSWER_ERROR_FALLBACK = '答案生成出现异常，可尝试换种方式提问';

export const AI_CARD_TITLE = '智能搜索';
export const AI_LOADING_TEXT = '正在整理相关信息';
export const AI_MORE_TEXT = '更多内容';
export const AI_LINK_REFUSED = '暂不支持查看';
export const AI_FEEDBACK_SENT = '已反馈';

/** Height at which a card-mode answer is cut. */
export const AI_COLLAPSE_HEIGHT = 240;
export const PRECHECK_TIMEOUT_MS = 1_200;
export const STREAM_IDLE_MS = 10_000;
export const STREAM_SEND_TIMEOUT_MS = 10_000;

export function isFallbackAnswer(text: string): boolean {
  return text === AI_GENERAL_FALLBACK || text === AI_ANSWER_ERROR_FALLBACK;
}

/** The pre-check's flags 3 and 4 say the query does not suit an AI answer; anything else does. */
export function preCheckAllows(flag: number | undefined): boolean {
  return flag !== 3 && flag !== 4;
}

/** A help article of an answer on the platform's web host (an origin such as "https://host"). */
export function aiDocAddress(webHost: string, docId: string, nonce: string): string {
  const host = webHost.replace(/\/+$/, '');
  const origin = /^https?:\/\//i.test(host) ? host : `https://${host}`;
  const q = new URLSearchParams({ docid: docId, nonce });
  return `${origin}/chengzhang/article/wiki?${q.toString()}`;
}

export function isWebTarget(target: string): boolean {
  const t = target.trim().toLowerCase();
  return t.startsWith('http://') || t.startsWith('https://');
}

const webOnly = (url: string) => url === '' || isWebTarget(url);

const APP_SCHEME = 'vendrahelper:';

/**
 * The jump descriptor a link target spells as JSON (percent-encoded or not, the descriptor itself
 * or under "jumpInfo"), or null. The answer's markdown lets only web and app-scheme links through,
 * so a JSON target may also come after the app's scheme. A descriptor whose web page is no http(s)
 * address is refused: an answer's text can only open what an ordinary jump of the app opens.
 */
export function tryParseVendraJumpInfo(target: string): VendraJumpInfo | null {
  const bare = target.toLowerCase().startsWith(APP_SCHEME) ? target.slice(APP_SCHEME.length) : target;
  const candidates: string[] = [];
  try {
    const decoded = decodeURIComponent(bare);
    if (decoded !== bare) candidates.push(decoded);
  } catch {
    // Not percent-encoded text: only the target itself is tried.
  }
  candidates.push(bare);
  for (const c of candidates) {
    const r = tryParseJson(c);
    if (!r.ok || !isJsonMap(r.value)) continue;
    const inner = r.value.jumpInfo;
    const read = fromProto3Json(VendraJumpInfoSchema, isJsonMap(inner) ? inner : r.value);
    if (!read.ok) continue;
    const info = read.value;
    const usable =
      info.jumpPriority.length > 0 ||
      info.miniAppInfo !== undefined ||
      info.html5Info !== undefined ||
      info.nativeInfo !== undefined;
    if (usable && webOnly(info.html5Info?.url ?? '')) return info;
  }
  return null;
}

export type AiLinkKind =
  { kind: 'web'; url: string } | { kind: 'entry'; info: VendraJumpInfo } | { kind: 'none' };

/** How a tapped answer link opens: a web address, an entry link's jump, or not at all. */
export function classifyAiLink(target: string): AiLinkKind {
  const t = target.trim();
  if (isWebTarget(t)) return { kind: 'web', url: t };
  const info = tryParseVendraJumpInfo(t);
  return info ? { kind: 'entry', info } : { kind: 'none' };
}
