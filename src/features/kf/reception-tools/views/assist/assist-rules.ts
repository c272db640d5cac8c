// What the assistant's suggestion panel shows and reports for each kind of card, and the geometry
// of its morph between the expanded card (t = 1) and the pill docked at the right edge (t = 0).
import { type KfAssistantReceptionInfo, KfAssistantReceptionCardType as CardType } from '../../../model';

export const ASSIST_LOG_TAG = 'kf/AssistantReceptionPanel';
export const MORPH_MS = 300;
/** The anchor sits this far above the input; the placeholders add it to the shell's height. */
export const ANCHOR_BOTTOM = 16;
export const INITIAL_COLLAPSED_HEIGHT = 51;

export interface CardKindInfo {
  wording: string;
  exposeId: string;
  closeId: string;
  /** Shrink and expand reports; none for the shipment and address cards. */
  collapseId: string | null;
  expandId: string | null;
  /** The "type" added to the report's target map, where the kind has one. */
  reportType: number | null;
}

export const CARD_KINDS: Readonly<Record<CardType, CardKindInfo>> = {
  [CardType.inviteOrder]: {
    wording: 'AI识别到购买意愿，可邀请下单',
    exposeId: 'd56',
    closeId: 'd65',
    collapseId: 'd84',
    expandId: 'd85',
    reportType: null,
  },
  [CardType.trackShipment]: {
    wording: 'AI识别到物流咨询，可发送物流',
    exposeId: 'd59',
    closeId: 'd66',
    collapseId: null,
    expandId: null,
    reportType: null,
  },
  [CardType.modifyAddress]: {
    wording: 'AI识别到改址需求，可修改地址',
    exposeId: 'd62',
    closeId: 'd67',
    collapseId: null,
    expandId: null,
    reportType: null,
  },
  [CardType.productRecommend]: {
    wording: 'AI识别到选款需求，可推荐商品',
    exposeId: 'd73',
    closeId: 'd75',
    collapseId: 'd77',
    expandId: 'd78',
    reportType: 1,
  },
  [CardType.reeloLiveRecommend]: {
    wording: 'AI识别到讲解需求，可推直播间',
    exposeId: 'd79',
    closeId: 'd81',
    collapseId: 'd82',
    expandId: 'd83',
    reportType: null,
  },
  [CardType.multiProductRecommend]: {
    wording: 'AI识别到选款需求，可推荐商品',
    exposeId: 'd73',
    closeId: 'd75',
    collapseId: 'd77',
    expandId: 'd78',
    reportType: 2,
  },
};

export function headerWording(card: KfAssistantReceptionInfo): string {
  if (card.cardType === null) return '';
  if (card.cardType === CardType.inviteOrder && card.needAutoSend === 1) return 'AI识别到购买意愿';
  return CARD_KINDS[card.cardType].wording;
}

/** The countdown after the wording: only on invite cards with seconds left; shorter on the pill. */
export function countdownText(card: KfAssistantReceptionInfo, remaining: number, t: number): string {
  if (card.cardType !== CardType.inviteOrder || remaining <= 0) return '';
  return t < 0.5 ? `${remaining}秒` : `${remaining}秒后自动发送`;
}

/** The pill's width: wording + icons and gaps, and room for a two-digit count on invite cards. */
export function compactWidth(
  wordingWidth: number,
  countdownWidth: number | null,
  screenWidth: number,
): number {
  const countdown = countdownWidth === null ? 0 : countdownWidth + 6;
  return Math.min(Math.ceil(wordingWidth + 70 + countdown + 8), 0.85 * screenWidth);
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Ease-in-out (cubic) of the controller's linear value. */
export function easeInOut(x: number): number {
  const v = Math.min(1, Math.max(0, x));
  return v < 0.5 ? 4 * v * v * v : 1 - (-2 * v + 2) ** 3 / 2;
}

export interface ShellGeometry {
  width: number;
  marginRight: number;
  padX: number;
  padY: number;
  leftRadius: number;
  rightRadius: number;
  /** Gaps and the shrink icon's box in the header. */
  countdownGap: number;
  shrinkGap: number;
  shrinkWidth: number;
  closeGap: number;
}

/** The shell at t; `available` is the anchor's width less 24. */
export function shellGeometry(t: number, compact: number, available: number): ShellGeometry {
  return {
    width: lerp(Math.min(compact, available), available, t),
    marginRight: 12 * t,
    padX: lerp(8, 12, t),
    padY: lerp(6, 12, t),
    leftRadius: lerp(20, 8, t),
    rightRadius: lerp(0, 8, t),
    countdownGap: lerp(6, 8, t),
    shrinkGap: lerp(0, 12, t),
    shrinkWidth: lerp(0, 24, t),
    closeGap: lerp(8, 12, t),
  };
}

/** The target map of every panel report: the answered message, and the kind's "type" if any. */
export function reportTarget(card: KfAssistantReceptionInfo): Record<string, string | number> {
  const target: Record<string, string | number> = { reply_msg_id: card.msgId };
  const type = card.cardType === null ? null : CARD_KINDS[card.cardType].reportType;
  if (type !== null) target.type = type;
  return target;
}
