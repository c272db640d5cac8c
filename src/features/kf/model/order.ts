// Order actions and shipping-time wording. An order card draws the server's action buttons only
// when the layout checks out; otherwise it falls back to its legacy buttons. The assistant cards'
// order payloads are in `assistant-reception.ts`.
import { async, isBoolean, isText } from './async';
import { KfModelEnv } from './env';
import { format } from './format';
import { type JsonMap, textOf } from './json-value';
import { asObject, optList } from './read';

export interface OrderActionItem {
  readonly actionKey: string;
  readonly text: string;
  readonly overflowText: string;
  readonly enabled: boolean;
}

export interface OrderActionLayout {
  readonly actions: readonly OrderActionItem[];
}

export const KNOWN_ORDER_ACTION_KEYS: ReadonlySet<string> = new Set([
  'sendOrder',
  'helpApplyAfterSale',
  'viewExpress',
  'sendExpressTrack',
  'viewAfterSaleDetail',
  'inviteApplyAfterSale',
  'refundPriceDiff',
  'modifyDeliveryAddress',
  'inviteConfirmAddress',
  'shipOrder',
  'viewDeliveryAddressHistory',
  'remindPendingPay',
  'changePrice',
  'remindVirtualProduct',
  'transferToShop',
]);

/** What every talent order without a layout of its own shows. */
export const TALENT_DEFAULT_ORDER_LAYOUT: OrderActionLayout = Object.freeze({
  actions: Object.freeze([
    { actionKey: 'sendOrder', text: '发订单', overflowText: '发订单', enabled: true },
    { actionKey: 'transferToShop', text: '转商家', overflowText: '转商家', enabled: true },
  ]),
});

const TAG = 'normalizeOrderActionLayout';

export const order_action_layout = {
  itemFromJson(m: JsonMap): OrderActionItem {
    return {
      actionKey: async.getOrDefault(isText, m, 'actionKey', ''),
      text: async.getOrDefault(isText, m, 'text', ''),
      overflowText: async.getOrDefault(isText, m, 'overflowText', ''),
      enabled: async.getOrDefault(isBoolean, m, 'enabled', true),
    };
  },

  /** Elements of `actions` must be objects; another kind fails the parse. */
  fromJson(m: JsonMap): OrderActionLayout {
    return {
      actions: optList(m, 'actions').map((a) => order_action_layout.itemFromJson(asObject(a, 'action'))),
    };
  },

  /** A checked layout, or undefined for the legacy buttons. */
  normalizeOrderActionLayout(layout: OrderActionLayout | undefined): OrderActionLayout | undefined {
    if (!layout) return undefined;
    const log = KfModelEnv.log;
    if (layout.actions.length === 0) {
      log.w(TAG, 'actions empty, fallback to legacy');
      return undefined;
    }
    const seen = new Set<string>();
    const kept: OrderActionItem[] = [];
    for (const a of layout.actions) {
      if (a.actionKey === '') continue;
      if (!KNOWN_ORDER_ACTION_KEYS.has(a.actionKey)) {
        log.i(TAG, `drop unknown key: ${a.actionKey}`);
        continue;
      }
      if (seen.has(a.actionKey)) {
        log.w(TAG, `duplicate actionKey: ${a.actionKey}, keep first only`);
        continue;
      }
      seen.add(a.actionKey);
      kept.push(a);
    }
    if (kept.length === 0) {
      log.w(TAG, 'all actions filtered out, fallback to legacy');
      return undefined;
    }
    if (!seen.has('sendOrder')) {
      log.w(TAG, 'SendOrder missing, fallback to legacy');
      return undefined;
    }
    return { actions: kept };
  },
};

const SEND_TIMES: readonly string[] = [
  '4小时',
  '8小时',
  '12小时',
  '16小时',
  '20小时',
  '24小时',
  '48小时',
  '3天',
  '5天',
  '7天',
  '10天',
  '12天',
  '14天',
  '16天',
  '20天',
  '25天',
  '30天',
  '35天',
  '45天',
];

export const orderConstant = {
  /** The wording of a shipping-time code (number or text); undefined outside the table. */
  getSendTime(value: unknown): string | undefined {
    const code = format.parseInt(textOf(value));
    return code >= 1 ? SEND_TIMES[code - 1] : undefined;
  },

  isGiftOrderType(orderType: number): boolean {
    return orderType === 10 || orderType === 11;
  },
};
