// The AI reception settings of the shop (automatic answers, the keywords after which a buyer goes
// to a human, the end reply) and the knowledge packages of general questions it subscribes to.
import { errorText, KfModelEnv } from '../../model/env';
import type { JsonMap } from '../../model/json-value';
import { KfDecodeError, optInt, optList, optObjectList, optStr, reqInt } from '../../model/read';

/** The fixed keywords after which a buyer is handed to a human, when the settings cannot be read. */
export const FALLBACK_PIN_MANUAL_KEYWORDS: readonly string[] = Object.freeze([
  '投诉',
  '转人工',
  '人工客服',
  '人工',
]);

function textList(m: JsonMap, key: string): string[] {
  return optList(m, key).map((v, i) => {
    if (typeof v !== 'string') throw new KfDecodeError(`"${key}[${i}]" is not a text`);
    return v;
  });
}

export interface KfIntelligentInfoFields {
  /** Sent back unchanged when saving. */
  version: number;
  automaticReceptionSwitch: number;
  open: number;
  receptionMode: number;
  manualKeyword: readonly string[];
  pinManualKeyword: readonly string[];
  /** "end_msg_switch" 1 means the end reply is off; anything else (or nothing) means on. */
  isOpenEndReply: boolean;
  /** The staff chose not to use AI; set by the AI-configuration state, never read. */
  clickNotUseAI: boolean;
}

export class KfIntelligentInfo implements KfIntelligentInfoFields {
  readonly version!: number;
  readonly automaticReceptionSwitch!: number;
  readonly open!: number;
  readonly receptionMode!: number;
  readonly manualKeyword!: readonly string[];
  readonly pinManualKeyword!: readonly string[];
  readonly isOpenEndReply!: boolean;
  clickNotUseAI!: boolean;

  constructor(fields: KfIntelligentInfoFields) {
    Object.assign(this, fields);
  }

  static fallback(): KfIntelligentInfo {
    return new KfIntelligentInfo({
      version: 0,
      automaticReceptionSwitch: 0,
      open: 0,
      receptionMode: 0,
      manualKeyword: [],
      pinManualKeyword: [...FALLBACK_PIN_MANUAL_KEYWORDS],
      isOpenEndReply: true,
      clickNotUseAI: false,
    });
  }

  /** Reads the settings reply; a reply that cannot be read gives the fallback. Never throws. */
  static fromJson(m: JsonMap): KfIntelligentInfo {
    try {
      const end = m.end_msg_switch;
      return new KfIntelligentInfo({
        version: reqInt(m, 'version'),
        automaticReceptionSwitch: reqInt(m, 'automatic_reception_switch'),
        open: optInt(m, 'open'),
        receptionMode: optInt(m, 'reception_mode'),
        manualKeyword: textList(m, 'manual_keyword'),
        pinManualKeyword: textList(m, 'pin_manual_keyword'),
        isOpenEndReply: !(end === 1 || end === 1n),
        clickNotUseAI: false,
      });
    } catch (e) {
      KfModelEnv.log.w('KfIntelligentInfo.fromJson', `fallback. ${errorText(e)}`);
      return KfIntelligentInfo.fallback();
    }
  }

  copy(): KfIntelligentInfo {
    return new KfIntelligentInfo({
      ...this,
      manualKeyword: [...this.manualKeyword],
      pinManualKeyword: [...this.pinManualKeyword],
    });
  }

  toString(): string {
    return `KfIntelligentInfo(version: ${this.version}, open: ${this.open}, receptionMode:${this.receptionMode}, automaticReceptionSwitch=${this.automaticReceptionSwitch}, isOpenEndReply:${this.isOpenEndReply}, clickNotUseAI:${this.clickNotUseAI})`;
  }
}

export class KfKBPackageItem {
  constructor(
    /** Identifies the package; -1 when the server gives none. */
    readonly type: number,
    /** 1 subscribed, 0 not. */
    readonly status: number,
    readonly name: string,
    readonly total: number,
    /** 1: subscribed by force (no subscribe button). */
    readonly forceSubscription: number,
  ) {}

  static fromJson(m: JsonMap): KfKBPackageItem {
    return new KfKBPackageItem(
      optInt(m, 'type', -1),
      optInt(m, 'status'),
      optStr(m, 'name'),
      optInt(m, 'total'),
      optInt(m, 'force_subscription'),
    );
  }

  /** The item after a subscribe or unsubscribe: status 1 or 0, no longer forced. */
  withStatus(subscribed: boolean): KfKBPackageItem {
    return new KfKBPackageItem(this.type, subscribed ? 1 : 0, this.name, this.total, 0);
  }
}

export class KfKBPackageInfo {
  constructor(
    readonly version: number,
    readonly list: readonly KfKBPackageItem[],
  ) {}

  /** Throws for a "version" or "list" of another kind. */
  static fromJson(m: JsonMap): KfKBPackageInfo {
    return new KfKBPackageInfo(
      optInt(m, 'version'),
      optObjectList(m, 'list').map((e) => KfKBPackageItem.fromJson(e)),
    );
  }
}

/** One previewed question of a knowledge package. */
export class KfIntelligentKnowledge {
  constructor(
    readonly summary: string,
    readonly replyContent: string,
  ) {}
}
