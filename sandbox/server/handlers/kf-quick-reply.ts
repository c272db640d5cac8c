// The sandbox's quick replies: the list and groups, group edits (a new group sent with the id −1
// gets the next id; a deleted group takes its replies along and answers 10022 when asked again), saves and deletes, use counts (they move the reply into the recent list), the
// recent-use list and keyword matches on the text or the phrase code. State per server.
import { isJsonMap, type JsonMap, tryParseJson } from '../../../src/base';
import {
  createQuickReplySlice,
  type QuickReplySlice,
  quickReplyGroupRow,
  quickReplyHitRow,
  quickReplyRow,
} from '../data/kf/quick-replies';
import type { RawReply, SandboxServer } from '../registry';
import { kfBodyOf, kfFail, kfOk } from './kf-wire';

const ACCT = '/shop/commkf/acct';
const states = new WeakMap<SandboxServer, QuickReplySlice>();

export function quickReplyState(server: SandboxServer): QuickReplySlice {
  let s = states.get(server);
  if (!s) {
    s = createQuickReplySlice(Math.floor(server.now() / 1000));
    states.set(server, s);
  }
  return s;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;

/** The saved media as the list gives it back; none for type 0 or a text that is no JSON map. */
function mediaOf(b: JsonMap): { msgType: number; content: JsonMap } | undefined {
  const msgType = num(b.media_msg_type);
  if (!(msgType > 0) || typeof b.media_content !== 'string') return undefined;
  const parsed = tryParseJson(b.media_content);
  return parsed.ok && isJsonMap(parsed.value) ? { msgType, content: parsed.value } : undefined;
}

type Handler = (b: JsonMap, s: QuickReplySlice, server: SandboxServer) => RawReply;

const handlers: Record<string, Handler> = {
  get_kf_fast_reply: (_b, s) => {
    const list = [...s.replies].sort((a, b) => b.lastUseTime - a.lastUseTime).map(quickReplyRow);
    return kfOk({ total_num: list.length, version: s.version, list });
  },
  get_kf_fast_reply_group: (_b, s) =>
    kfOk({ max_group_id: s.maxGroupId, version: s.version, list: s.groups.map(quickReplyGroupRow) }),
  add_kf_fast_reply_group: (b, s) => {
    const given = num(b.group_id);
    // The app adds with the id −1: the server hands out the next one.
    const id = given === -1 ? s.maxGroupId + 1 : given;
    const name = text(b.group_name);
    if (!Number.isInteger(id) || s.groups.some((g) => g.group_id === id)) return kfFail(10021, '分组已存在');
    if (s.groups.some((g) => g.group_name === name)) return kfFail(10023, '分组名称重复');
    if (s.groups.length >= 20) return kfFail(10024, '分组数量超过限制');
    s.groups.push({ group_id: id, group_name: name });
    s.maxGroupId = Math.max(s.maxGroupId, id);
    s.version += 1;
    return kfOk({ group_id: id });
  },
  update_kf_fast_reply_group: (b, s) => {
    const g = s.groups.find((x) => x.group_id === num(b.group_id));
    if (!g) return kfFail(10022, '分组不存在');
    g.group_name = text(b.group_name);
    s.version += 1;
    return kfOk();
  },
  delete_kf_fast_reply_group: (b, s) => {
    const id = num(b.group_id);
    const before = s.groups.length;
    s.groups = s.groups.filter((g) => g.group_id !== id);
    if (before === s.groups.length) return kfFail(10022, '分组不存在');
    // The group's replies go with it.
    s.replies = s.replies.filter((r) => r.group !== id);
    s.version += 1;
    return kfOk();
  },
  set_kf_fast_reply: (b, s, server) => {
    const content = isJsonMap(b.content) ? text(b.content.content) : text(b.content);
    if (content === '') return kfFail(2, '请输入快捷语');
    // A new reply comes with the number 0; it gets an id no reply holds.
    const given = text(b.config_id);
    const id = given !== '' && given !== '0' ? given : `qr${s.version}${s.replies.length + 1}`;
    const kept = s.replies.find((r) => r.configId === id);
    const row = {
      configId: id,
      group: num(b.config_index) || 1,
      text: content,
      phrase: text(b.phrase_encoding),
      team: num(b.config_sub_type) === 2,
      useTimes: kept?.useTimes ?? 0,
      lastUseTime: kept?.lastUseTime ?? Math.floor(server.now() / 1000),
      media: mediaOf(b),
    };
    s.replies = [...s.replies.filter((r) => r.configId !== id), row];
    s.version += 1;
    return kfOk({ config_id: id });
  },
  del_kf_fast_reply: (b, s) => {
    s.replies = s.replies.filter((r) => r.configId !== text(b.config_id));
    s.version += 1;
    return kfOk();
  },
  batch_update_fast_reply_use_time: (b, s, server) => {
    for (const e of Array.isArray(b.list) ? b.list : []) {
      if (!isJsonMap(e)) continue;
      const r = s.replies.find((x) => x.configId === text(e.config_id));
      if (!r) continue;
      r.useTimes += num(e.new_use_times) || 1;
      r.lastUseTime = Math.floor(server.now() / 1000);
    }
    return kfOk();
  },
  get_fast_reply_recommend: (b, s) => {
    const word = text(b.keyword);
    const phrase = text(b.phrase_encoding);
    const hits = s.replies.filter(
      (r) => (word !== '' && r.text.includes(word)) || (phrase !== '' && r.phrase.startsWith(phrase)),
    );
    return kfOk({
      personal_list: hits.filter((r) => !r.team).map(quickReplyHitRow),
      team_list: hits.filter((r) => r.team).map(quickReplyHitRow),
    });
  },
  get_fast_reply_recent_use_detail: (_b, s) =>
    kfOk({
      list: s.replies
        .filter((r) => r.useTimes > 0)
        .sort((a, b) => b.lastUseTime - a.lastUseTime)
        .slice(0, 10)
        .map(quickReplyHitRow),
    }),
};

export function register(server: SandboxServer): void {
  for (const [action, handle] of Object.entries(handlers)) {
    server.onTransfer(ACCT, (call, srv) => handle(kfBodyOf(call), quickReplyState(srv), srv), action);
  }
}
