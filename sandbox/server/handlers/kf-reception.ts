// The reception tools' server: the material library and the short-video material, the AI's
// answers, the AI settings, knowledge packages, special replies and the welcome (each kept and
// changed per server), and the assistant cards of any room with their session-list wordings and
// status reports. Replies are written by the lossless writer, so card ids beyond 2^53 go out as
// JSON numbers with every digit.
import { isJsonMap, type JsonMap, parseJson } from '../../../src/base';
import {
  ASSIST_WORDINGS,
  assistCardsOf,
  createReceptionSlice,
  type ReceptionSlice,
} from '../data/kf/reception';
import { catalogueOf } from '../data/kf/store-catalogue';
import { DEMO_SHOP_APPID } from '../data/login';
import type { RawReply, SandboxServer } from '../registry';
import { kfBodyOf, kfFail, kfOk } from './kf-wire';
import { mediaState, STORAGE_PREFIX, samplePng } from './media';

export const MATERIAL_PATH = '/shop/commkf/material_library';
export const REELO_PATH = '/shop/commkf/reelo_material';
export const ACCT_PATH = '/shop/commkf/acct';
export const MSG_PATH = '/shop/commkf/msg';
export const SUMMARY_PATH = '/shop/commkf/summary';

/** Every action this file answers, by path. */
export const RECEPTION_ACTIONS = {
  [MATERIAL_PATH]: ['get_material_library_group', 'get_material_library'],
  [REELO_PATH]: [
    'batch_get_reelo_feed_count',
    'get_reelo_feed_list',
    'get_reelo_live_list',
    'get_reelo_live_notice_poster',
    'get_reelo_namecard_list',
    'check_reelo_live_online_status',
  ],
  [ACCT_PATH]: [
    'get_intelligentkf_answer',
    'get_intelligentkfkm_config',
    'set_intelligentkfkm_config',
    'get_kf_general_knowledge_type_config',
    'set_kf_general_knowledge_type_config',
    'get_kf_acct_auto_reply_config',
    'set_kf_acct_auto_reply_config',
    'del_kf_acct_auto_reply_config',
    'get_welcome_msg_config',
    'set_welkm_start_msg',
  ],
  [MSG_PATH]: ['get_assist_msg_info', 'update_assist_msg_info'],
  [SUMMARY_PATH]: ['get_assist_msg_summary'],
} as const;

export interface AssistReport {
  /** The id as the app sent it (a bigint beyond 2^53). */
  id: unknown;
  status: unknown;
  roomId: unknown;
}

export interface ReceptionState {
  data: ReceptionSlice;
  /** Every `update_assist_msg_info` body, in order. */
  reports: AssistReport[];
  /** Every request body by "path?action=", in order. */
  requests: Map<string, JsonMap[]>;
  /** The next settings change or switch-on answers this ret (12000 or 6000 in the demos); 0 none. */
  aiSetRet: number;
  /** The newest keyword card of each room (the scripted buyer's). */
  keywordCards: Map<string, JsonMap>;
  /** Cards used, closed, timed out or sent by themselves: never served again. */
  endedCards: Set<string>;
}

/** The statuses after which a card is done with. */
const ENDING_STATUSES = new Set([1, 2, 4, 5]);

const states = new WeakMap<SandboxServer, Map<string, ReceptionState>>();

/**
 * The reception state of one shop (the first store's when none is named): its welcome, replies and
 * AI settings are its own, and a talent was shown the store's welcome naming the store.
 */
export function receptionState(server: SandboxServer, appId = DEMO_SHOP_APPID): ReceptionState {
  let shops = states.get(server);
  if (!shops) {
    shops = new Map();
    states.set(server, shops);
  }
  const key = appId === '' ? DEMO_SHOP_APPID : appId;
  let s = shops.get(key);
  if (!s) {
    const name = server.data.login.accounts.find((a) => a.appid === key)?.nickname || '本店';
    s = {
      data: createReceptionSlice(Math.floor(server.now() / 1000), name, catalogueOf(key)),
      reports: [],
      requests: new Map(),
      aiSetRet: 0,
      keywordCards: new Map(),
      endedCards: new Set(),
    };
    shops.set(key, s);
  }
  return s;
}

const num = (v: unknown, def = 0): number =>
  typeof v === 'number'
    ? v
    : typeof v === 'bigint'
      ? Number(v)
      : typeof v === 'string' && /^\d+$/.test(v)
        ? Number(v)
        : def;
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

/** A stable small number per room id, so each room keeps its own card. */
function roomSeq(roomId: string): number {
  let h = 0;
  for (const c of roomId) h = (h * 31 + (c.codePointAt(0) ?? 0)) % 1_000_003;
  return h;
}

/** The card a room gets: its kind cycles through the three demo cards by room. */
export function assistCardFor(server: SandboxServer, roomId: string): JsonMap {
  const seq = roomSeq(roomId);
  const cards = assistCardsOf(roomId, seq, Math.floor(server.now() / 1000));
  return cards[seq % cards.length] ?? {};
}

type Handler = (b: JsonMap, s: ReceptionState, server: SandboxServer) => RawReply;

const FEED_CURSOR = 'feed-offset:';

const handlers: Record<string, Handler> = {
  get_material_library_group: (b, s) => kfOk({ list: s.data.groups.get(num(b.config_type)) ?? [] }),

  get_material_library: (b, s) => {
    const spams = Array.isArray(b.is_spams) ? b.is_spams.map((v) => num(v)) : [2];
    const list = (s.data.items.get(`${num(b.config_type)}:${num(b.config_index)}`) ?? []).filter((i) =>
      spams.includes(num(i.is_spam, 2)),
    );
    return kfOk({ total_num: list.length, list });
  },

  batch_get_reelo_feed_count: (_b, s) => kfOk({ info_list: s.data.accounts }),

  get_reelo_feed_list: (b, s) => {
    const all = s.data.feeds.get(text(b.export_username)) ?? [];
    const buf = text(b.last_buffer);
    const from = buf.startsWith(FEED_CURSOR) ? num(buf.slice(FEED_CURSOR.length)) : 0;
    const size = Math.max(1, num(b.page_size, 18));
    const page = all.slice(from, from + size);
    const next = from + page.length;
    return kfOk({ info_list: page, last_buffer: `${FEED_CURSOR}${next}`, has_more: next < all.length });
  },

  get_reelo_live_list: (b, s) => {
    const d = s.data;
    const liveOf = (a: ReceptionSlice['accounts'][number]) =>
      a.export_username === d.liveUsername
        ? { live_status: 1, export_id: d.liveExportId, cover_url: `/mmbiz_png/reception-live-cover.png` }
        : null;
    if (b.export_username !== undefined) {
      const a = d.accounts.find((x) => x.export_username === text(b.export_username));
      if (!a) return kfOk({ live_info_list: [] });
      const online = liveOf(a);
      const notices = a.export_username === d.liveUsername ? d.notices : [];
      return kfOk({
        live_info_list: [{ ...(online ? { live_online_info: online } : {}), live_notice_info_list: notices }],
      });
    }
    return kfOk({
      live_info_list: d.accounts.map((a) => {
        const online = liveOf(a);
        return {
          head_img_url: a.head_img_url,
          nickname: a.nickname,
          export_username: a.export_username,
          auth_icon_url: '/mmbiz_png/reception-auth-icon.png',
          has_info: online ? 1 : 0,
          ...(online ? { live_online_info: online } : {}),
        };
      }),
    });
  },

  get_reelo_live_notice_poster: (b, s) =>
    kfOk({ live_notice_poster: s.data.posters.get(text(b.export_notice_id)) ?? {} }),

  get_reelo_namecard_list: (_b, s) => kfOk({ info_list: s.data.nameCards }),

  check_reelo_live_online_status: (b, s) =>
    kfOk({ live_status: text(b.export_id) === s.data.liveExportId ? 1 : 0 }),

  get_intelligentkf_answer: (b, s) =>
    text(b.room_id) === '' ? kfFail(-2, '缺少会话') : kfOk({ list: s.data.aiAnswers }),

  get_intelligentkfkm_config: (_b, s) => kfOk({ ...s.data.aiSettings }),

  set_intelligentkfkm_config: (b, s) => {
    if (s.aiSetRet !== 0) {
      const ret = s.aiSetRet;
      s.aiSetRet = 0;
      return kfFail(ret, ret === 12000 ? '配置状态已变化' : '页面状态已变化');
    }
    const a = s.data.aiSettings;
    if (b.version !== undefined && num(b.version) !== a.version) return kfFail(10010, '配置已被修改，请刷新');
    for (const k of [
      'open',
      'automatic_reception_switch',
      'assist_reception_switch',
      'reception_mode',
      'end_msg_switch',
    ] as const) {
      if (b[k] !== undefined) a[k] = num(b[k]);
    }
    if (b.manual_keyword !== undefined) a.manual_keyword = texts(b.manual_keyword);
    a.version += 1;
    return kfOk();
  },

  get_kf_general_knowledge_type_config: (_b, s) =>
    kfOk({ version: s.data.packages.version, list: s.data.packages.list }),

  set_kf_general_knowledge_type_config: (b, s) => {
    const p = s.data.packages;
    for (const e of Array.isArray(b.list) ? b.list : []) {
      if (!isJsonMap(e)) continue;
      const item = p.list.find((x) => x.type === num(e.type, -1));
      if (item && item.force_subscription !== 1) item.status = num(e.status);
    }
    p.version += 1;
    return kfOk();
  },

  get_kf_acct_auto_reply_config: (_b, s) => kfOk({ list: s.data.specialReplies }),

  set_kf_acct_auto_reply_config: (b, s) => {
    for (const e of Array.isArray(b.data_list) ? b.data_list : []) {
      if (!isJsonMap(e)) continue;
      const type = num(e.config_type, -1);
      if (type === 4) {
        // Common questions are many: an item replaces its own id, a new one gets the next id.
        const id = text(e.config_id) || `cq-${s.data.specialReplies.length + 1}-${num(e.sort_index)}`;
        const kept = s.data.specialReplies.filter((r) => text(r.config_id) !== id);
        s.data.specialReplies = [...kept, { ...e, config_id: id }];
        continue;
      }
      const kept = s.data.specialReplies.filter((r) => r.config_type !== type);
      s.data.specialReplies = [...kept, { ...e, config_id: text(e.config_id) || `sr-${type}` }];
    }
    return kfOk();
  },

  del_kf_acct_auto_reply_config: (b, s) => {
    const ids = new Set(texts(b.config_id_list));
    if (ids.size === 0) return kfFail(2, '缺少配置');
    s.data.specialReplies = s.data.specialReplies.filter((r) => !ids.has(text(r.config_id)));
    return kfOk();
  },

  get_welcome_msg_config: (_b, s) => kfOk({ ...s.data.welcome }),

  set_welkm_start_msg: (b, s) => {
    s.data.welcome.welcome_text = text(b.welcome_text);
    s.data.welcome.ai_switch = num(b.ai_switch);
    return kfOk();
  },

  get_assist_msg_info: (b, s, server) => {
    const rooms = texts(b.room_id_list).filter((r) => r !== '');
    const limit = Math.max(1, num(b.limit, 1));
    const list = rooms
      .slice(0, limit)
      .map((r) => s.keywordCards.get(r) ?? assistCardFor(server, r))
      .filter((card) => !s.endedCards.has(text(card.id)));
    return kfOk({ list });
  },

  update_assist_msg_info: (b, s) => {
    s.reports.push({ id: b.id, status: b.status, roomId: b.room_id });
    if (ENDING_STATUSES.has(num(b.status))) s.endedCards.add(text(b.id));
    return kfOk();
  },

  get_assist_msg_summary: (b) =>
    kfOk({
      list: texts(b.room_id_list).map((r) => ({
        room_id: r,
        wording: ASSIST_WORDINGS[roomSeq(r) % ASSIST_WORDINGS.length],
      })),
    }),
};

/** The shop has not signed up for the AI service yet ("open" 0, AI reception off). */
export function useAiNotActivated(server: SandboxServer): void {
  const a = receptionState(server).data.aiSettings;
  a.open = 0;
  a.automatic_reception_switch = 0;
}

/**
 * Puts the shop's welcome back on the older form: not moved, a welcome config "欢迎光临" not enabled
 * and nine common questions, three of them enabled.
 */
export function useOlderWelcomeForm(server: SandboxServer): void {
  const d = receptionState(server).data;
  d.welcome.move_status = 1;
  const kept = d.specialReplies.filter((r) => r.config_type !== 1 && r.config_type !== 4);
  const quests = Array.from({ length: 9 }, (_, i) => ({
    config_id: `cq-old-${i + 1}`,
    config_type: 4,
    ask_list: { asks: [`常见问题${i + 1}`] },
    content: { content: `回答${i + 1}`, content_type: 1 },
    status: i < 3 ? 1 : 0,
    sort_index: i + 1,
  }));
  d.specialReplies = [
    ...kept,
    ...quests,
    { config_id: 'sr-welcome', config_type: 1, content: { content: '欢迎光临', content_type: 1 }, status: 0 },
  ];
}

/** The material videos' bytes in cloud storage: an MP4 header over the declared size, as the other demo videos. */
function materialVideoObjects(server: SandboxServer): void {
  const slice = createReceptionSlice(0);
  for (const [key, list] of slice.items) {
    if (!key.startsWith('8:')) continue;
    for (const item of list) {
      const id = String(item.media_content).slice(STORAGE_PREFIX.length);
      const extra = parseJson(String(item.media_extra_info));
      const size = isJsonMap(extra) && typeof extra.size === 'number' ? extra.size : 0;
      mediaState(server).objectMakers.set(id, () => {
        const bytes = new Uint8Array(size);
        bytes.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
        return bytes;
      });
    }
  }
}

export function register(server: SandboxServer): void {
  materialVideoObjects(server);
  // The welcome scene pictures of the static-resource host.
  server.onHttp('GET', '/mp/kf/client/assets/images/*', () => {
    return new Response(samplePng(240) as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': 'image/png', 'cache-control': 'max-age=604800' },
    });
  });
  for (const [path, actions] of Object.entries(RECEPTION_ACTIONS)) {
    for (const action of actions) {
      const handle = handlers[action];
      if (!handle) continue;
      server.onTransfer(
        path,
        (call, srv) => {
          const s = receptionState(srv, call.appId);
          const b = kfBodyOf(call);
          const key = `${path}?action=${action}`;
          s.requests.set(key, [...(s.requests.get(key) ?? []), b]);
          return handle(b, s, srv);
        },
        action,
      );
    }
  }
}
