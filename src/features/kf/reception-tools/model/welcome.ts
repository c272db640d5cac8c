// The welcome a buyer gets on entering a chat, in its two forms (the old: one text and common
// questions; the new: an opening text with an AI switch and knowledge contents), and the automatic
// replies of special situations (staff offline, buyer queuing, night hours).
import { decodeJson, isJsonMap, type JsonMap, parseIntText, textOf } from '../../model/json-value';
import { KfDecodeError, optInt, optObj, optStr } from '../../model/read';

/** Lenient integer: an integer as it is, another number towards zero, a text's whole number; else 0. */
function _toInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string') return parseIntText(v) ?? 0;
  return 0;
}

/** The first of "ld_img" and "hd_img" with a non-empty "img_uri"."url"; else the empty text. */
function _parseReplyImageUrl(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  let o: unknown;
  try {
    o = decodeJson(v);
  } catch {
    return '';
  }
  if (!isJsonMap(o)) return '';
  for (const key of ['ld_img', 'hd_img']) {
    const img = o[key];
    const uri = isJsonMap(img) ? img.img_uri : undefined;
    const url = isJsonMap(uri) ? uri.url : undefined;
    if (typeof url === 'string' && url !== '') return url;
  }
  return '';
}

export const welcomeMsgConfig = { _toInt, _parseReplyImageUrl };

const objectsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

const PRODUCT_LIST_KEYS = ['product_id_list', 'productIdList', 'goods_id_list', 'product_list'] as const;
const REPLY_LIST_KEYS = ['list', 'items', 'reply_list'] as const;

export class KfKmReplyItem {
  constructor(
    /** 1: the reply has lapsed. */
    readonly status: number,
    readonly content: string,
    readonly productIds: readonly string[],
    readonly imageUrl: string,
  ) {}

  static fromJson(m: JsonMap): KfKmReplyItem {
    let content = textOf(m.reply_text_content);
    if (content === '') {
      const c = m.content;
      if (typeof c === 'string') content = c;
      else if (isJsonMap(c)) content = textOf(c.content ?? c.text);
    }
    if (content === '') content = textOf(m.text);
    let ids = Array.isArray(m.product_id) ? m.product_id.map(textOf) : [];
    if (ids.length === 0) {
      const key = PRODUCT_LIST_KEYS.find((k) => Array.isArray(m[k]));
      const list = key === undefined ? undefined : m[key];
      ids = Array.isArray(list) ? list.map(textOf) : [];
    }
    return new KfKmReplyItem(_toInt(m.status), content, ids, _parseReplyImageUrl(m.reply_img_content));
  }

  /** The replies of a knowledge content from any JSON value: an array, or a list inside an object. */
  static parseList(v: unknown): KfKmReplyItem[] {
    let list: unknown = v;
    if (isJsonMap(v)) {
      const key = REPLY_LIST_KEYS.find((k) => Array.isArray(v[k]));
      list = key === undefined ? undefined : v[key];
    }
    return objectsOf(list).map((e) => KfKmReplyItem.fromJson(e));
  }

  get hasImage(): boolean {
    return this.imageUrl !== '';
  }

  get hasProducts(): boolean {
    return this.productIds.length > 0;
  }
}

export class KfIntelligentKm {
  constructor(
    readonly summary: string,
    readonly replyTextContent: string,
    readonly replyInfo: readonly KfKmReplyItem[],
    /** 1: the content has lapsed. */
    readonly status: number,
    readonly askList: readonly string[],
  ) {}

  /** The questions of "ask_des": an object (or its JSON text) whose "asks_list" is an array. */
  static _parseAskList(v: unknown): string[] {
    let o: unknown = v;
    if (typeof v === 'string') {
      try {
        o = decodeJson(v);
      } catch {
        return [];
      }
    }
    if (!isJsonMap(o) || !Array.isArray(o.asks_list)) return [];
    return o.asks_list.map(textOf);
  }

  static fromJson(m: JsonMap): KfIntelligentKm {
    return new KfIntelligentKm(
      textOf(m.summary),
      textOf(m.reply_text_content),
      KfKmReplyItem.parseList(m.reply_info),
      _toInt(m.status),
      KfIntelligentKm._parseAskList(m.ask_des),
    );
  }

  /** Still in force as a whole, with at least one lapsed reply. */
  get partiallyExpired(): boolean {
    return this.status === 0 && this.replyInfo.some((r) => r.status === 1);
  }

  get isMultiReply(): boolean {
    return this.replyInfo.length > 1;
  }
}

export class KfWelcomeMsgConfig {
  constructor(
    readonly moveStatus: number,
    readonly aiSwitch: number,
    readonly welcomeText: string,
    readonly kmContentList: readonly KfIntelligentKm[],
    readonly oldConfigList: readonly JsonMap[],
  ) {}

  static fromJson(m: JsonMap): KfWelcomeMsgConfig {
    return new KfWelcomeMsgConfig(
      optInt(m, 'move_status'),
      optInt(m, 'ai_switch'),
      textOf(m.welcome_text),
      objectsOf(m.km_content_list).map((e) => KfIntelligentKm.fromJson(e)),
      objectsOf(m.old_config_list).map((e) => ({ ...e })),
    );
  }

  /** The shop's welcome has moved to the new form. */
  get isNewForm(): boolean {
    return this.moveStatus === 2;
  }
}

function contentOf(m: JsonMap): { content: string; contentType: number } {
  const c = optObj(m, 'content');
  return { content: optStr(c, 'content'), contentType: optInt(c, 'content_type', 1) };
}

/** The old-form welcome text. */
export class KfWelcomeReplyConfig {
  readonly configType = 1;

  constructor(
    readonly configId: string,
    readonly content: string,
    readonly contentType: number,
    readonly status: number,
  ) {}

  static fromJson(m: JsonMap): KfWelcomeReplyConfig {
    const { content, contentType } = contentOf(m);
    return new KfWelcomeReplyConfig(optStr(m, 'config_id'), content, contentType, optInt(m, 'status'));
  }

  toJson(): JsonMap {
    return {
      config_id: this.configId,
      config_type: 1,
      content: { content: this.content, content_type: this.contentType },
      status: this.status,
    };
  }
}

/** One common question of the old-form welcome. */
export class KfCommQuestReplyConfig {
  readonly configType = 4;

  constructor(
    readonly configId: string,
    readonly ask: string,
    readonly content: string,
    readonly contentType: number,
    readonly status: number,
    readonly sortIndex: number,
  ) {}

  static fromJson(m: JsonMap): KfCommQuestReplyConfig {
    const { content, contentType } = contentOf(m);
    const asks = optObj(m, 'ask_list').asks;
    // An empty "asks" has no first ask: the app always writes exactly one, so read it as empty.
    const first: unknown = Array.isArray(asks) ? asks[0] : undefined;
    if (first !== undefined && first !== null && typeof first !== 'string') {
      throw new KfDecodeError('"ask_list"."asks"[0] is not a text');
    }
    return new KfCommQuestReplyConfig(
      optStr(m, 'config_id'),
      first ?? '',
      content,
      contentType,
      optInt(m, 'status'),
      optInt(m, 'sort_index'),
    );
  }

  toJson(): JsonMap {
    return {
      config_id: this.configId,
      config_type: 4,
      content: { content: this.content, content_type: this.contentType },
      status: this.status,
      sort_index: this.sortIndex,
      ask_list: { asks: [this.ask] },
    };
  }
}

/** The config types of the special situations. */
export const SpecialReplyType = { offline: 2, queue: 15, night: 13 } as const;

/** The automatic replies of special situations; the last entry of a type wins. */
export class SpecialReplyConfig {
  offlineReply = '';
  offlineReplyConfigId = '';
  queueReply = '';
  queueReplyConfigId = '';
  /** Night hours, 23:00 to 08:00. */
  nightReply = '';
  nightReplyConfigId = '';
  isNightReplyOpen = false;

  /** Fills the record from the reply's "list"; entries of other types are ignored. */
  static fromList(list: readonly unknown[]): SpecialReplyConfig {
    const out = new SpecialReplyConfig();
    for (const e of list) {
      if (!isJsonMap(e)) continue;
      const type = optInt(e, 'config_type', -1);
      if (type !== 2 && type !== 13 && type !== 15) continue;
      const content = optStr(optObj(e, 'content'), 'content');
      const id = optStr(e, 'config_id');
      if (type === SpecialReplyType.offline) {
        out.offlineReply = content;
        out.offlineReplyConfigId = id;
      } else if (type === SpecialReplyType.queue) {
        out.queueReply = content;
        out.queueReplyConfigId = id;
      } else {
        out.nightReply = content;
        out.nightReplyConfigId = id;
        out.isNightReplyOpen = optInt(e, 'status') === 1;
      }
    }
    return out;
  }
}
