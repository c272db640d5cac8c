// Order actions and shipping-time wording. An order card draws the server's action buttons only
// when the layout checks out; otherwise it falls back to its legacy buttons. The assistant cards'
// order payloads are in `assistant-reception.ts`.
import type { ChatOrderInfo } from '../../chat-comm';
import { async, isBoolean, isText } from './async';
import { KfModelEnv } from './env';
import { format } from './format';
import { intOf, isJsonMap, type JsonMap, parseIntText, textOf } from './json-value';
import { KfGroupPresentInfo } from './message-cards';
import { KfProduct } from './product';
import { getterPrototype, recordLine, withGetters } from './record';
import { asObject, optInt, optList, optObj, optStr } from './read';
import { time_utils } from './time-utils';

/**
 * One server-defined button. After reading, no field is missing: absent texts are empty and an
 * absent `enabled` is true.
 */
export interface OrderActionItem {
  readonly actionKey: string;
  readonly text: string;
  readonly overflowText: string;
  readonly enabled: boolean;
}

/**
 * Having this type does not mean the layout was checked; `fromJson` accepts unknown and repeated
 * keys, and `normalizeOrderActionLayout` is what filters them. The order of `actions` survives
 * both.
 */
export interface OrderActionLayout {
  readonly actions: readonly OrderActionItem[];
}

/**
 * The keys a layout may use, matched exactly, including case. A key not listed here is dropped
 * with an info line, so a new action needs an entry here before its button can get through.
 */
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

/**
 * The tests select log lines by this text, so the two must change together.
 */
const TAG = 'normalizeOrderActionLayout';

/**
 * Members call each other through the constant's name, not `this`, so they still work when taken
 * off the object, as the `OrderActionItem` and `OrderActionLayout` values at the end do.
 */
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
    // One element that is not an object fails the whole layout, and with it the order being
    // parsed, since `OrderInfos.fromJson` does not catch the error. A wrong field inside an
    // element just takes its default.
    return {
      actions: optList(m, 'actions').map((a) => order_action_layout.itemFromJson(asObject(a, 'action'))),
    };
  },

  /** A checked layout, or undefined for the legacy buttons. */
  normalizeOrderActionLayout(layout: OrderActionLayout | undefined): OrderActionLayout | undefined {
    // Having no layout is an ordinary case, so nothing is logged, unlike an empty list.
    if (!layout) return undefined;
    const log = KfModelEnv.log;
    if (layout.actions.length === 0) {
      log.w(TAG, 'actions empty, fallback to legacy');
      return undefined;
    }
    // Holds accepted keys only. An unknown key sent twice is therefore logged as unknown both
    // times and not as a duplicate.
    const seen = new Set<string>();
    const kept: OrderActionItem[] = [];
    for (const a of layout.actions) {
      // A missing or non-text key was read as empty, so such items end here without a log line.
      if (a.actionKey === '') continue;
      // Runs before the duplicate check, so just known keys can reach `seen`. For sendOrder, foo,
      // sendOrder, viewExpress, this drops foo, the next check drops the second sendOrder, and
      // sendOrder and viewExpress remain.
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
    // Differs from the empty list above: here the server sent actions but none survived, such as
    // foo and an empty key.
    if (kept.length === 0) {
      log.w(TAG, 'all actions filtered out, fallback to legacy');
      return undefined;
    }
    // A layout without this action is refused as a whole, even if its other keys are valid:
    // viewExpress alone gives the legacy buttons. `seen` can stand in for `kept` because both are
    // filled together.
    if (!seen.has('sendOrder')) {
      log.w(TAG, 'SendOrder missing, fallback to legacy');
      return undefined;
    }
    // A new layout in the server's order; the input is left untouched. Items with `enabled` false
    // are kept, as this check looks at keys alone.
    return { actions: kept };
  },
};

/**
 * The position is the meaning: code 1 is the first entry and code 19 the last. Inserting or
 * removing an entry in the middle would change the wording of each later code.
 */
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
    // Going through text lets 7 and '7' give the same code, which reads index 6, '48小时'. The lower
    // bound stops zero, negative numbers and NaN; a code above 19 indexes past the array and so
    // gives undefined.
    const code = format.parseInt(textOf(value));
    return code >= 1 ? SEND_TIMES[code - 1] : undefined;
  },

  isGiftOrderType(orderType: number): boolean {
    return orderType === 10 || orderType === 11;
  },
};

/**
 * Each member may be missing on its own: it is undefined once read and null once written.
 */
export interface ExtConv {
  readonly extConvType?: number;
  readonly ecTobAppid?: string;
  readonly ecTobOrderUrl?: string;
  readonly ecTobPath?: string;
  readonly ecNickname?: string;
}

/** The short order data an order card carries. Read keys are camel case, written ones snake case. */
export interface OrderShortInfo {
  readonly orderId?: string;
  readonly shopAppId?: string;
  readonly products?: string;
  readonly productTitles?: string;
  /**
   * When this is absent, the unpaid-order form counts one item.
   */
  readonly productsCount?: number;
  readonly priceWording?: string;
  readonly stateWording?: string;
  readonly productImgUrl?: string;
  readonly appId?: string;
  readonly path?: string;
  readonly extConv?: ExtConv;
  readonly orderType?: number;
  /**
   * The reader fills in 0 when the key is missing, so unlike its neighbours this is set on each
   * record that was parsed.
   */
  readonly useNewWording?: number;
  readonly newPriceWording?: string;
  readonly newStateWording?: string;
}

/**
 * Null and undefined both count as absent; an empty text, 0 and false count as present.
 */
const present = (m: JsonMap, k: string) => m[k] !== undefined && m[k] !== null;
/**
 * Keeps an absent key as undefined, so that writing can tell it from a text that was sent empty.
 */
const s = (m: JsonMap, k: string) => (present(m, k) ? optStr(m, k) : undefined);
/**
 * Strict for a present value: `productsCount` given as '2' throws instead of falling back.
 */
const n = (m: JsonMap, k: string) => (present(m, k) ? optInt(m, k) : undefined);
/**
 * JSON.stringify leaves out undefined properties, so null is what keeps the key in the output.
 * Values such as 0 and an empty text pass through unchanged.
 */
const orNull = <T>(v: T | undefined) => (v === undefined ? null : v);

export const ExtConvs = {
  fromJson(m: JsonMap): ExtConv {
    return {
      extConvType: n(m, 'extConvType'),
      ecTobAppid: s(m, 'ecTobAppid'),
      ecTobOrderUrl: s(m, 'ecTobOrderUrl'),
      ecTobPath: s(m, 'ecTobPath'),
      ecNickname: s(m, 'ecNickname'),
    };
  },
  toJson(e: ExtConv): JsonMap {
    return {
      ext_conv_type: orNull(e.extConvType),
      ec_tob_appid: orNull(e.ecTobAppid),
      ec_tob_order_url: orNull(e.ecTobOrderUrl),
      ec_tob_path: orNull(e.ecTobPath),
      ec_nickname: orNull(e.ecNickname),
    };
  },
};

export const OrderShortInfos = {
  // Follows the strict readers above, so an error here also fails the order that carries this
  // record.
  fromJson(m: JsonMap): OrderShortInfo {
    return {
      orderId: s(m, 'orderId'),
      shopAppId: s(m, 'shopAppId'),
      products: s(m, 'products'),
      productTitles: s(m, 'productTitles'),
      productsCount: n(m, 'productsCount'),
      priceWording: s(m, 'priceWording'),
      stateWording: s(m, 'stateWording'),
      productImgUrl: s(m, 'productImgUrl'),
      appId: s(m, 'appId'),
      path: s(m, 'path'),
      extConv: present(m, 'extConv') ? ExtConvs.fromJson(optObj(m, 'extConv')) : undefined,
      orderType: n(m, 'orderType'),
      useNewWording: n(m, 'useNewWording') ?? 0,
      newPriceWording: s(m, 'newPriceWording'),
      newStateWording: s(m, 'newStateWording'),
    };
  },
  // Absent values are written as null, except `ext_conv`, whose key is left out altogether. Short
  // info with orderId 'o1' and productsCount 2 gives those two values, `use_new_wording` 0 and
  // null for the others.
  toJson(o: OrderShortInfo): JsonMap {
    return {
      order_id: orNull(o.orderId),
      shop_app_id: orNull(o.shopAppId),
      products: orNull(o.products),
      product_titles: orNull(o.productTitles),
      products_count: orNull(o.productsCount),
      price_wording: orNull(o.priceWording),
      state_wording: orNull(o.stateWording),
      product_img_url: orNull(o.productImgUrl),
      app_id: orNull(o.appId),
      path: orNull(o.path),
      ...(o.extConv ? { ext_conv: ExtConvs.toJson(o.extConv) } : {}),
      order_type: orNull(o.orderType),
      use_new_wording: orNull(o.useNewWording),
      new_price_wording: orNull(o.newPriceWording),
      new_state_wording: orNull(o.newStateWording),
    };
  },
};

export interface DeliveryProductInfo {
  readonly waybillId?: string;
  readonly deliveryId?: string;
}

/** The stored fields of the desk's order. */
export interface OrderFields extends ChatOrderInfo {
  /**
   * Read from the key `status`; -1 means the reply gave no usable number, which keeps it apart
   * from a real 0.
   */
  readonly orderStatus: number;
  readonly originalStatus: number;
  /**
   * The price in cents as the text the server sent, such as '1250'. It is turned into yuan only
   * for display.
   */
  readonly paid: string;
  /**
   * Never missing on a parsed order: without `sendOrderData` it is a record of absent values.
   */
  readonly shortInfo: OrderShortInfo;
  readonly canInviteApply: boolean;
  readonly canHelpApply: boolean;
  readonly hasDetail: boolean;
  readonly canInviteEditAddress: boolean;
  readonly hasExpressProgress: boolean;
  readonly canExpress: boolean;
  readonly canSendExpressTrack: boolean;
  readonly canModifyDeliveryAddress: boolean;
  readonly hasModifyDeliveryAddressDetail: boolean;
  readonly phoneLast4: string;
  readonly deliveryProductInfo: readonly DeliveryProductInfo[];
  /**
   * This field, `giverOrderId` and `sendType` stay undefined when absent, where the other text and
   * number fields take a default.
   */
  readonly receiverOrderId?: string;
  readonly giverOrderId?: string;
  readonly sendType?: number;
  readonly groupPresentInfo: KfGroupPresentInfo;
  readonly presentWording: string;
  readonly canRemind: boolean;
  readonly dataSourceType: number;
  /** Server seconds at which an unpaid order closes. */
  readonly expireTime: number;
  readonly pendingPayReminder: boolean;
  /**
   * The opposite of the server's `pendingPay.reminderEnable`. A missing flag counts as enabled, so
   * the order is then not reminded.
   */
  readonly isReminded: boolean;
  readonly shopAppId: string;
  readonly shopName: string;
  readonly shopAvatar: string;
  readonly customerNotes: string;
  /** Replaced in place once the notes are saved. */
  merchantNotes: string;
  merchantNotesTagColor: number;
  /** Set in place by the talent strategy when the order came without one. */
  actionLayout: OrderActionLayout | undefined;
  /**
   * Taken from the first after-sale entry only; further entries are not read.
   */
  readonly afterSaleOrderId: string;
}

/** The desk's order: the chats' order row with the desk's after-sale, express and remark fields. */
export interface OrderInfo extends OrderFields {
  /** A gift order: type 10 or 11. */
  readonly isGiftOrder: boolean;
  /** The amount paid in yuan, as the card shows it after "¥". */
  readonly displayPaidText: string;
}

/**
 * A flat form of one unpaid order, made by `UnpaidOrderInfos.adapt`, or by `orElse` when there is
 * none.
 */
export interface UnpaidOrderInfo {
  readonly orderId: string;
  readonly title: string;
  readonly totalCnt: number;
  readonly priceWording: string;
  /**
   * Already in yuan, such as '12.5', unlike the `paid` of an order, which is in cents.
   */
  readonly paid: string;
  readonly expireTime: number;
  /**
   * The one field that may be changed in place: an adapted order starts shown, the empty form
   * starts hidden.
   */
  isHiddenInRoomArea: boolean;
  readonly pendingPayReminder: boolean;
  readonly isReminded: boolean;
  readonly hasChangePrice: boolean;
  readonly productImgUrl: string;
  readonly appId: string;
  readonly path: string;
}

export interface KfSendOrderResp {
  readonly orderList: readonly OrderInfo[];
  readonly hasMore: boolean;
  readonly nextLastIndex: number;
}

const isInt = (v: unknown): v is number => intOf(v) !== undefined;
const isMap = (v: unknown): v is JsonMap => isJsonMap(v);
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);
/**
 * The lenient readers: a dotted path that is missing or holds another kind gives the default,
 * where `s` and `n` above are strict. Moving a field from one set to the other changes whether bad
 * input fails the order.
 */
const t = (m: JsonMap, p: string, d = '') => async.getOrDefault(isText, m, p, d);
const i = (m: JsonMap, p: string, d = 0) => async.getOrDefault(isInt, m, p, d);
const b = (m: JsonMap, p: string, d = false) => async.getOrDefault(isBoolean, m, p, d);
/**
 * Restates the guard with undefined in its type so that undefined can be the default; `kind` alone
 * still decides what is accepted.
 */
const opt = <T>(kind: (v: unknown) => v is T, m: JsonMap, p: string): T | undefined =>
  async.getOrDefault<T | undefined>((v): v is T | undefined => kind(v), m, p, undefined);
/**
 * Text that cannot be read as a whole number counts as 0 cents, so a bad price shows as 0 instead
 * of failing.
 */
const paidCents = (paid: string) => parseIntText(paid) ?? 0;

/** One parcel of an order's delivery. */
export const DeliveryProductInfo = {
  fromJson: (o: JsonMap): DeliveryProductInfo => ({
    waybillId: s(o, 'waybillId'),
    deliveryId: s(o, 'deliveryId'),
  }),
};

/**
 * The derived values are not among an order's own keys, so a spread copy such as `{ ...order }`
 * loses them and has to go through `OrderInfos.of` again. The bodies name `OrderInfos`, declared
 * below, which works because they run only when a property is read.
 */
const ORDER_GETTERS = getterPrototype<OrderFields, Omit<OrderInfo, keyof OrderFields>>({
  isGiftOrder: (o) => OrderInfos.isGiftOrder(o),
  displayPaidText: (o) => OrderInfos.displayPaidText(o),
});

export const OrderInfos = {
  /** An order of the given fields, with its derived `isGiftOrder` and `displayPaidText`. */
  of(fields: OrderFields): OrderInfo {
    return withGetters(ORDER_GETTERS, fields);
  },

  fromJson(m: JsonMap): OrderInfo {
    // Read directly so that a list or text given as the layout is ignored. Once it is a map, its
    // contents are read strictly and can fail the order.
    const layout = m.actionLayout;
    // Leniency stops at list elements: a missing product or parcel list becomes empty, but an
    // element that is not an object throws. `expireTime` is fixed at parse time as server clock
    // plus remaining seconds, so '60' gives now + 60, and a later change of the clock does not
    // move it.
    return OrderInfos.of({
      orderId: t(m, 'orderId'),
      presentOrderId: t(m, 'presentOrderId'),
      orderType: i(m, 'orderType'),
      orderStatus: i(m, 'status', -1),
      statusWording: t(m, 'statusWording'),
      originalStatus: i(m, 'originalStatus', -1),
      paid: t(m, 'orderInfo.priceInfo.orderPrice'),
      shortInfo: OrderShortInfos.fromJson(async.getOrDefault(isMap, m, 'sendOrderData', {})),
      products: async
        .getOrDefault(isList, m, 'orderInfo.orderProductInfo', [])
        .map((p) => KfProduct.fromJson(asObject(p, 'order product'))),
      canInviteApply: b(m, 'afterSale.canInviteApply'),
      canHelpApply: b(m, 'afterSale.canHelpApply'),
      hasDetail: b(m, 'afterSale.hasDetail'),
      canInviteEditAddress: b(m, 'express.canInviteEditAddress'),
      hasExpressProgress: b(m, 'express.hasExpressProgress'),
      canExpress: b(m, 'express.canExpress'),
      canSendExpressTrack: b(m, 'express.canSendExpressTrack'),
      canModifyDeliveryAddress: b(m, 'express.canModifyDeliveryAddress'),
      hasModifyDeliveryAddressDetail: b(m, 'express.hasModifyDeliveryAddressDetail'),
      phoneLast4: t(m, 'orderInfo.deliveryInfo.addressInfo.telNumber'),
      deliveryProductInfo: async
        .getOrDefault(isList, m, 'orderInfo.deliveryInfo.deliveryProductInfo', [])
        .map((d) => DeliveryProductInfo.fromJson(asObject(d, 'delivery product'))),
      createTime: i(m, 'createTime'),
      receiverOrderId: opt(isText, m, 'orderInfo.orderPresentInfo.receiverOrderId'),
      giverOrderId: opt(isText, m, 'orderInfo.orderPresentInfo.giverOrderId'),
      sendType: opt(isInt, m, 'orderInfo.orderPresentInfo.sendType'),
      groupPresentInfo: KfGroupPresentInfo.fromJson(
        async.getOrDefault(isMap, m, 'orderInfo.orderPresentInfo.groupPresentInfo', {}),
      ),
      presentWording: t(m, 'orderInfo.orderPresentInfo.presentWording'),
      canRemind: b(m, 'virtualProduct.canRemind'),
      dataSourceType: i(m, 'dataSourceType'),
      expireTime: time_utils.currentSvrTime() + format.parseInt(m.remainingCloseTime),
      pendingPayReminder: b(m, 'pendingPay.reminder'),
      isReminded: !b(m, 'pendingPay.reminderEnable', true),
      shopAppId: t(m, 'shopInfo.shopAppId'),
      shopName: t(m, 'shopInfo.shopName'),
      shopAvatar: t(m, 'shopInfo.shopAvatar'),
      customerNotes: t(m, 'orderInfo.customerNotes'),
      merchantNotes: t(m, 'orderInfo.extBuffer.merchantNotes'),
      merchantNotesTagColor: i(m, 'orderInfo.extBuffer.merchantNotesTagColor'),
      actionLayout: isJsonMap(layout) ? order_action_layout.fromJson(layout) : undefined,
      afterSaleOrderId: t(m, 'afterSale.skuAftersaleInfo.0.afterSaleOrderId'),
    });
  },

  // Takes plain fields, so it also works on a record without the derived properties.
  isGiftOrder: (o: OrderFields): boolean => orderConstant.isGiftOrderType(o.orderType),

  // Works from the stored cents on each read: '1250' gives '12.5' and '1200' gives '12'.
  displayPaidText: (o: OrderFields): string => format.formatPrice(paidCents(o.paid)),
};

export const UnpaidOrderInfos = {
  // Title, count and image come from the short info, while price, times and reminder flags come
  // from the order. Only a missing count becomes 1; a count sent as 0 stays 0.
  adapt(o: OrderInfo): UnpaidOrderInfo {
    const si = o.shortInfo;
    return {
      orderId: o.orderId,
      title: si.products ?? '',
      totalCnt: si.productsCount ?? 1,
      priceWording: si.priceWording ?? '',
      paid: format.formatPrice(paidCents(o.paid)),
      expireTime: o.expireTime,
      isHiddenInRoomArea: false,
      pendingPayReminder: o.pendingPayReminder,
      isReminded: o.isReminded,
      hasChangePrice: false,
      productImgUrl: si.productImgUrl ?? '',
      appId: si.appId ?? '',
      path: si.path ?? '',
    };
  },

  // Builds a new object on each call, so changing the hidden flag on one result does not affect
  // another.
  orElse(): UnpaidOrderInfo {
    return {
      orderId: '',
      title: '',
      totalCnt: 0,
      priceWording: '',
      paid: '',
      expireTime: 0,
      isHiddenInRoomArea: true,
      pendingPayReminder: false,
      isReminded: false,
      hasChangePrice: false,
      productImgUrl: '',
      appId: '',
      path: '',
    };
  },
};

/**
 * The order of the listed names is the order in the log line.
 */
const actionText = (a: OrderActionItem) =>
  recordLine('OrderActionItem', a, ['actionKey', 'text', 'overflowText', 'enabled']);
const layoutText = (l: OrderActionLayout | undefined) =>
  l === undefined ? 'null' : `OrderActionLayout{actions=[${l.actions.map(actionText).join(', ')}]}`;

/** The one-line log forms of the order records. */
export const orderLogText = {
  actionItem: actionText,
  actionLayout: layoutText,
  deliveryProduct: (d: DeliveryProductInfo) =>
    recordLine('DeliveryProductInfo', d, ['waybillId', 'deliveryId']),
  // `paid` appears here as raw cents, whereas the unpaid-order line shows yuan, so the same order
  // can log 1250 in one and 12.5 in the other.
  order(o: OrderInfo): string {
    const main = recordLine('OrderInfo', o, [
      'orderId',
      'orderType',
      'orderStatus',
      'statusWording',
      'paid',
      'createTime',
      'expireTime',
      'dataSourceType',
      'merchantNotesTagColor',
    ]);
    const delivery = o.deliveryProductInfo.map((d) => orderLogText.deliveryProduct(d)).join(', ');
    // Cuts the closing brace off the finished record line, appends the two nested values, then
    // closes it again. A missing layout is written as null.
    return `${main.slice(0, -1)}, deliveryProductInfo=[${delivery}], actionLayout=${layoutText(o.actionLayout)}}`;
  },
  sendOrderResp: (r: KfSendOrderResp) =>
    `KfSendOrderResp{orderList=[${r.orderList.map((o) => orderLogText.order(o)).join(', ')}], hasMore=${r.hasMore}, nextLastIndex=${r.nextLastIndex}}`,
  // A selection of the fields: `pendingPayReminder`, `appId` and `path` are not logged.
  unpaid: (u: UnpaidOrderInfo) =>
    recordLine('UnpaidOrderInfo', u, [
      'orderId',
      'title',
      'totalCnt',
      'paid',
      'priceWording',
      'expireTime',
      'isHiddenInRoomArea',
      'isReminded',
      'hasChangePrice',
      'productImgUrl',
    ]),
};

// The records' operations under the records' own names (`OrderInfo.fromJson`, `ExtConv.toJson`, …),
// the same objects as the plural names above.
export const OrderInfo = OrderInfos;
/**
 * Types and values live in separate namespaces, so one import of this name gives both the
 * interface and its operations.
 */
export const OrderShortInfo = OrderShortInfos;
export const ExtConv = ExtConvs;
export const UnpaidOrderInfo = UnpaidOrderInfos;
/**
 * Offers the reader alone; the layout check stays on `order_action_layout`.
 */
export const OrderActionItem = { fromJson: order_action_layout.itemFromJson };
export const OrderActionLayout = { fromJson: order_action_layout.fromJson };
