// Feedback on the quality of a suggestion card of the assistant reception or of a recommend
// message: the offered reasons, their loading state per feedback type, and the texts and types
// the feedback dialog shows and sends.
import { KfAssistantReceptionCardType } from './assistant-reception';
import { KfPageStatus } from '../../model/enums';
import { type JsonMap, json_value } from '../../model/json-value';

/** One offered reason. */
export class KfFeedbackOption {
  constructor(
    /** −1 when absent; ids can exceed 2^53. */
    readonly configId: bigint,
    readonly feedbackDesc: string,
  ) {}

  static fromJson(m: JsonMap): KfFeedbackOption {
    const id = m.config_id;
    return new KfFeedbackOption(
      id === undefined || id === null ? -1n : json_value.asBigInt(id),
      json_value.asStr(m.feedback_desc),
    );
  }
}

/** The reasons of one feedback type as the feedback state loads them. */
export class KfFeedbackItem {
  constructor(
    readonly status: KfPageStatus = KfPageStatus.loading,
    readonly options: readonly KfFeedbackOption[] = [],
  ) {}

  /** The same status, under the name the provider's readers use. */
  get loadStatus(): KfPageStatus {
    return this.status;
  }
}

/** The feedback type the server takes for each assistant card kind. */
const CARD_FEEDBACK_TYPES = new Map<KfAssistantReceptionCardType, number>([
  [KfAssistantReceptionCardType.inviteOrder, 4],
  [KfAssistantReceptionCardType.trackShipment, 5],
  [KfAssistantReceptionCardType.modifyAddress, 6],
  [KfAssistantReceptionCardType.productRecommend, 7],
  [KfAssistantReceptionCardType.reeloLiveRecommend, 8],
  [KfAssistantReceptionCardType.multiProductRecommend, 12],
]);

export const KfFeedbackType = {
  /** None for a card of no kind. */
  feedbackTypeForCard(cardType: KfAssistantReceptionCardType | null): number | null {
    return cardType === null ? null : (CARD_FEEDBACK_TYPES.get(cardType) ?? null);
  },
};

const RECOMMEND_INTRO = new Map<number, string>([
  [2001, '通过平台策略分析，在顾客可能需要再次购买的时机自动触达，及时唤醒老顾客，助力复购转化。'],
  [2002, '店铺有新品时自动通知感兴趣的顾客，第一时间让新品触达潜在买家，助力新品曝光与转化。'],
  [2003, '用户咨询后未下单，自动对高潜用户（平台根据用户行为得出）发送下单提醒卡片消息。'],
  [2004, '商品参与补贴时/大促活动期间自动通知顾客，及时传递补贴信息，助力补贴商品的转化。'],
  [2005, '用户收藏店铺后，系统自动发送关怀消息，第一时间承接兴趣，为收藏转化提供助力。'],
]);
const RECOMMEND_INTRO_OTHER = '根据不同场景策略分析，对用户分层运营，及时推荐合适的商品，助力商品的转化。';

export const feedback = {
  /** The introduction of a recommend-message category. */
  recommendMsgIntroText(category: number): string {
    return RECOMMEND_INTRO.get(category) ?? RECOMMEND_INTRO_OTHER;
  },
};
