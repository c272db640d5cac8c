// What the peer profile panels show, pure: the supplier's figures by key, the score texts (the
// score is a 32-bit float on the wire), the score colour, the contact footer of the talent and
// shop panels from their provider's values, the peer pages' mini-program paths and the "tel:"
// address of a phone. A field counts when the wire message has it set, not when it is non-zero.
import { isFieldSet } from '@bufbuild/protobuf';
import type { GetSupplierInfoResp, SupplierInfoItem } from '../../../../../../gen/kfSupplier/kfSupplier_pb';
import {
  type GetTalentContactResp,
  GetTalentContactRespSchema,
  type GetTalentInfoResp,
  GetTalentInfoRespSchema,
} from '../../../../../../gen/kfTalent/kfTalent_pb';
import {
  type GetTalentShopContactResp,
  type GetTalentShopInfoResp,
  GetTalentShopInfoRespSchema,
} from '../../../../../../gen/kfTalentAcct/kfTalentAcct_pb';
import { B2bPanelPhase } from '../../../../state';
import { B2BContactFooterState } from '../header-parts';

export const NO_SCORE = '暂无评分';

const SUPPLIER_LABELS: Readonly<Record<string, string>> = {
  onlineGoodsCount: '货品数',
  cooperativeShopCount: '合作商家数',
  totalSales: '累计销量',
  shipRate48h: '48小时发货率',
};

export function supplierItemLabel(item: SupplierInfoItem): string {
  return SUPPLIER_LABELS[item.key] ?? item.key;
}

export function supplierItemValue(item: SupplierInfoItem): string {
  return item.unit !== '' ? `${item.value}${item.unit}` : item.value;
}

export function supplierItems(info: GetSupplierInfoResp): { label: string; value: string }[] {
  return info.itemList.map((i) => ({ label: supplierItemLabel(i), value: supplierItemValue(i) }));
}

/** The shortest decimal text that reads back as the same 32-bit float. */
function shortestFloat32(x: number): string {
  const f = Math.fround(x);
  for (let p = 1; p <= 9; p++) {
    const s = Number(f.toPrecision(p));
    if (Math.fround(s) === f) return String(s);
  }
  return String(f);
}

function scoreText(has: boolean, score: number, oneDecimal: boolean): string {
  if (!has || !(score > 0)) return NO_SCORE;
  if (Number.isInteger(score)) return String(score);
  return oneDecimal ? score.toFixed(1) : shortestFloat32(score);
}

/** The talent's score: one decimal (4.26 → "4.3", 4.96 → "5.0"), a whole number without one. */
export function talentScoreText(info: GetTalentInfoResp): string {
  return scoreText(isFieldSet(info, GetTalentInfoRespSchema.field.dsrScore), info.dsrScore, true);
}

/** The shop's score in its shortest form (4.26 stays "4.26"). */
export function shopScoreText(info: GetTalentShopInfoResp): string {
  return scoreText(isFieldSet(info, GetTalentShopInfoRespSchema.field.dsrScore), info.dsrScore, false);
}

export function talentLevelText(info: GetTalentInfoResp): string {
  return isFieldSet(info, GetTalentInfoRespSchema.field.levelStr) ? info.levelStr : '';
}

export function shopLevelText(info: GetTalentShopInfoResp): string {
  return isFieldSet(info, GetTalentShopInfoRespSchema.field.levelStr) ? info.levelStr : '';
}

export function superiorTagText(info: GetTalentInfoResp): string {
  return isFieldSet(info, GetTalentInfoRespSchema.field.isSuperiorTalent) && info.isSuperiorTalent
    ? '优质带货者'
    : '';
}

export type ScoreTone = 'disabled' | 'plain' | 'good';

/** The level's own colour: plain for "低", else green, whether or not there is a score. */
export function levelTone(level: string): 'plain' | 'good' {
  return level === '低' ? 'plain' : 'good';
}

/** Disabled without a score; with one, plain when the level is "低", else the green of a good score. */
export function scoreTone(score: string, level: string): ScoreTone {
  if (score === '' || score === NO_SCORE) return 'disabled';
  return levelTone(level);
}

export interface ContactFooter {
  state: B2BContactFooterState;
  loading: boolean;
  tellavoId: string;
  phone: string;
  /** Shown on the revealed contact only when the server said how many remain. */
  remainingViews: number | undefined;
  belowThresholdText: string;
  retryable: boolean;
}

const TALENT_REFUSALS: Readonly<Record<number, string>> = {
  13001: '今天查看达人联系方式次数已达上限，暂无法联系',
  13013: '已被达人拉黑，暂无法联系',
  13014: '未达到带货者所设门槛，暂无法联系',
};
export const CONTACT_RETRY_TEXT = '暂无法联系，请稍后重试';
export const SHOP_NO_CONTACT_TEXT = '商家未留联系方式，暂无法联系。';

const viewing = (loading: boolean): ContactFooter => ({
  state: B2BContactFooterState.viewContact,
  loading,
  tellavoId: '',
  phone: '',
  remainingViews: undefined,
  belowThresholdText: '',
  retryable: false,
});

const refused = (text: string, retryable: boolean): ContactFooter => ({
  ...viewing(false),
  state: B2BContactFooterState.belowThreshold,
  belowThresholdText: text,
  retryable,
});

export interface ContactValues<C> {
  contactRequested: boolean;
  contactPhase: B2bPanelPhase;
  contact: C | undefined;
  contactRet: number;
}

export function talentContactFooter(p: ContactValues<GetTalentContactResp>): ContactFooter {
  if (!p.contactRequested) return viewing(false);
  if (p.contactPhase === B2bPanelPhase.loading) return viewing(true);
  const text = TALENT_REFUSALS[p.contactRet] ?? CONTACT_RETRY_TEXT;
  if (p.contactPhase === B2bPanelPhase.fail) return refused(text, true);
  const c = p.contact;
  if (!c || !isFieldSet(c, GetTalentContactRespSchema.field.canView) || !c.canView)
    return refused(text, false);
  return {
    ...viewing(false),
    state: B2BContactFooterState.contactRevealed,
    tellavoId: c.zeqId,
    phone: c.phoneNumber,
    remainingViews: isFieldSet(c, GetTalentContactRespSchema.field.remainContactCnt)
      ? c.remainContactCnt
      : undefined,
  };
}

export function shopContactFooter(p: ContactValues<GetTalentShopContactResp>): ContactFooter {
  if (!p.contactRequested) return viewing(false);
  if (p.contactPhase === B2bPanelPhase.loading) return viewing(true);
  if (p.contactPhase === B2bPanelPhase.fail) return refused(CONTACT_RETRY_TEXT, true);
  return {
    ...viewing(false),
    state: B2BContactFooterState.contactRevealed,
    tellavoId: p.contact?.zeqName ?? '',
    phone: p.contact?.telNumber ?? '',
  };
}

/** The platform's talent-detail mini program (a fixed id of the platform's). */
export const TALENT_DETAIL_APP_ID = 'wx-tellavo-talent-detail';

export function talentDetailPath(talentAppid: string): string {
  return `/shopLeague/pages/reeloDetail/index?talentAppid=${encodeURIComponent(talentAppid)}`;
}

export function shopDetailPath(shopAppId: string): string {
  return `/pool/pages/shop/index?shopAppId=${encodeURIComponent(shopAppId)}`;
}

/**
 * The "tel:" address of a phone as the server wrote it: blanks dropped, then the dial string up to
 * the first character a dial string does not hold (digits, "+", "*", "#", "-"); what follows
 * (";phone-context=…", ",", letters) would steer the dialler. None without a digit.
 */
export function telUri(phone: string): string | undefined {
  const dial = /^[0-9+*#-]*/.exec(phone.replace(/\s/g, ''))?.[0] ?? '';
  if (!/[0-9]/.test(dial)) return undefined;
  return new URL(`tel:${dial}`).href;
}
