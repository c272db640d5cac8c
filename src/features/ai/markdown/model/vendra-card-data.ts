// The card block of an answer: a fenced block whose text is one JSON envelope naming the card's
// type, ids, parameters and report tag; and the per-message record of which cards were used.
import { isJsonMap, type JsonMap, jsonInt, tryParseJson } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { fromJson } from '@bufbuild/protobuf';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { protoJsonOf } from '../../../../wire';

export const VENDRA_CARD_LANG = 'vendra_card';

/** Whether a text may hold a card block (one that holds none never needs the markdown parser's scan). */
export function mayHoldCards(text: string): boolean {
  return text.includes(`\`\`\`${VENDRA_CARD_LANG}`);
}
const LOG_TAG = 'VendraCard';

/** Where parse failures are written: the app's log; tests may put their own writer here. */
export const VendraCardLog = {
  i: (tag: string, line: string): void => Mivolog.i(tag, line),
};

function errorLine(prefix: string, e: unknown): string {
  const err = e instanceof Error ? e : new Error(String(e));
  return `${prefix}${err.message}\n${err.stack ?? ''}`;
}

/** An integer as is, a text holding an integer parsed, anything else 0. */
function intOf(v: unknown): number {
  const n = jsonInt(v);
  if (n !== undefined) return n;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return String(v);
}

export interface VendraCardReportTag {
  readonly actionTargetInfo: string;
  readonly actionTargetInfoNote: string;
  readonly actionTargetInfoNote2: string;
}

const EMPTY_TAG: VendraCardReportTag = {
  actionTargetInfo: '',
  actionTargetInfoNote: '',
  actionTargetInfoNote2: '',
};

export function reportTagFromJson(value: unknown): VendraCardReportTag {
  let map: JsonMap = {};
  if (isJsonMap(value)) map = value;
  else if (typeof value === 'string' && value !== '') {
    const r = tryParseJson(value);
    if (r.ok && isJsonMap(r.value)) map = r.value;
  }
  if (Object.keys(map).length === 0) return EMPTY_TAG;
  return {
    actionTargetInfo: textOf(map.action_target_info),
    actionTargetInfoNote: textOf(map.action_target_info_note),
    actionTargetInfoNote2: textOf(map.action_target_info_note2),
  };
}

export const VendraCardType = { entry: 1, jump: 2, text: 5 } as const;

export interface VendraCardData {
  readonly cardInstId: string;
  readonly cardId: number;
  readonly cardType: number;
  readonly param: JsonMap;
  readonly tag: VendraCardReportTag;
}

/** The card's instance id; a card without one is named by its card id. */
export function instIdOf(card: VendraCardData): string {
  return card.cardInstId !== '' ? card.cardInstId : `card_${card.cardId}`;
}

/** An envelope as the reader gives it: its instance id also reads as `card.instId`. */
export type ParsedVendraCard = VendraCardData & { readonly instId: string };

// Shared by every envelope read: the id is a property read, not an own field, so copies, JSON and
// comparisons of a card see the same fields as before.
const PARSED_CARD: object = Object.defineProperty({}, 'instId', {
  get(this: VendraCardData): string {
    return instIdOf(this);
  },
});

export function tryParseVendraCard(text: string): ParsedVendraCard | null {
  try {
    const r = tryParseJson(text.trim());
    if (!r.ok) throw new SyntaxError(r.error);
    const v = r.value;
    if (!isJsonMap(v)) throw new TypeError('not a JSON object');
    const cardType = intOf(v.card_type);
    if (cardType < 1) return null;
    const card: VendraCardData = {
      cardInstId: textOf(v.card_inst_id),
      cardId: intOf(v.card_id),
      cardType,
      param: isJsonMap(v.param) ? v.param : {},
      tag: reportTagFromJson(v.tag),
    };
    return Object.assign(Object.create(PARSED_CARD) as ParsedVendraCard, card);
  } catch (e) {
    VendraCardLog.i(LOG_TAG, errorLine('envelope parse failed: ', e));
    return null;
  }
}

/** The envelope's reader, under the record's own name. */
export const VendraCardData = { tryParse: tryParseVendraCard } as const;
/** The report tag's reader, under the tag's own name. */
export const VendraCardReportTag = { fromJson: reportTagFromJson } as const;

export interface EntryCardParam {
  readonly title: string;
  readonly desc: string;
  readonly btnText: string;
  readonly btnOutput: string;
}
export interface JumpOutCardParam {
  readonly title: string;
  readonly desc: string;
  readonly webUrl: string;
  readonly vendraJumpInfo: VendraJumpInfo | null;
}
export interface TextCardData {
  readonly text: string;
}

/** A text field of a wire message's JSON form: absent or null is empty, another type is a fault. */
function field(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key}: not a text`);
  return v;
}

function fill<T>(name: string, build: () => T, valid: (t: T) => boolean): T | null {
  try {
    const t = build();
    return valid(t) ? t : null;
  } catch (e) {
    VendraCardLog.i(LOG_TAG, errorLine(`${name} parse failed: `, e));
    return null;
  }
}

export const VendraCardParamParser = {
  entry(param: JsonMap): EntryCardParam | null {
    return fill(
      'EntryCardParam',
      () => ({
        title: field(param, 'title'),
        desc: field(param, 'desc'),
        btnText: field(param, 'btnText'),
        btnOutput: field(param, 'btnOutput'),
      }),
      (p) => p.title !== '' || p.btnText !== '',
    );
  },
  jump(param: JsonMap): JumpOutCardParam | null {
    return fill(
      'JumpOutCardParam',
      () => {
        const j = param.vendraJumpInfo;
        let info: VendraJumpInfo | null = null;
        if (j !== undefined && j !== null) {
          if (!isJsonMap(j)) throw new TypeError('vendraJumpInfo: not an object');
          info = fromJson(VendraJumpInfoSchema, protoJsonOf(j) as never, { ignoreUnknownFields: true });
        }
        return {
          title: field(param, 'title'),
          desc: field(param, 'desc'),
          webUrl: field(param, 'webUrl'),
          vendraJumpInfo: info,
        };
      },
      (p) => p.webUrl !== '' || VendraCardParamParser.canJumpNative(p),
    );
  },
  text(param: JsonMap): TextCardData | null {
    return fill(
      'TextCardData',
      () => ({ text: field(param, 'text') }),
      (p) => p.text !== '',
    );
  },
  canJumpNative(p: JumpOutCardParam): boolean {
    return p.vendraJumpInfo !== null && p.vendraJumpInfo.jumpPriority.length > 0;
  },
};

const STATUS_MAP = 'card_status_map';

function stateOf(v: unknown): number {
  return intOf(v);
}

/** One card of a stored message's extra info. */
export interface MsgCardInst {
  readonly cardId?: number | string | bigint;
  readonly cardState?: number;
}

export const VendraCardInstState = {
  /** The states of a stored message: its card list overlaid by its extra text's own map. */
  extraJsonFromExtraInfo(info: { extraStr?: string; cards?: readonly MsgCardInst[] }): JsonMap {
    let json: JsonMap = {};
    if (info.extraStr) {
      const r = tryParseJson(info.extraStr);
      if (r.ok && isJsonMap(r.value)) json = r.value;
    }
    const fromCards: JsonMap = {};
    for (const c of info.cards ?? []) {
      if (c.cardId === undefined || c.cardId === null || String(c.cardId) === '0') continue;
      fromCards[String(c.cardId)] = c.cardState ?? 0;
    }
    const own = isJsonMap(json[STATUS_MAP]) ? (json[STATUS_MAP] as JsonMap) : {};
    if (Object.keys(fromCards).length === 0 && Object.keys(own).length === 0) return json;
    return { ...json, [STATUS_MAP]: { ...fromCards, ...own } };
  },
  isEnabled(json: JsonMap, cardId: number): boolean {
    if (cardId < 1) return true;
    const map = json[STATUS_MAP];
    return !(isJsonMap(map) && stateOf(map[String(cardId)]) === 1);
  },
  withDisabled(json: JsonMap, cardId: number): JsonMap {
    if (cardId < 1) return json;
    const map = isJsonMap(json[STATUS_MAP]) ? (json[STATUS_MAP] as JsonMap) : {};
    return { ...json, [STATUS_MAP]: { ...map, [String(cardId)]: 1 } };
  },
};

/** Whether the card's parameters are valid for its type (other types draw nothing). */
export function isDrawableCard(card: VendraCardData): boolean {
  switch (card.cardType) {
    case VendraCardType.entry:
      return VendraCardParamParser.entry(card.param) !== null;
    case VendraCardType.jump:
      return VendraCardParamParser.jump(card.param) !== null;
    case VendraCardType.text:
      return VendraCardParamParser.text(card.param) !== null;
    default:
      return false;
  }
}
