// Sending one supply order into a room (the server fills the card from its id; the pending
// message shows the prefilled or the locally built render content), and the sheet's state: its
// status tab, its keyword, its pages and its one-at-a-time send.
import type { JsonMap } from '../../../../../base';
import { B2bEnv } from '../../../b2b-env';
import {
  buildSupplyOrderRenderContent,
  formatPriceWording,
  resolveSupplyOrderHasMore,
  SUPPLY_ORDER_MSG_TYPE,
  type SupplyOrderListItem,
  supplyOrderSearchIds,
  supplyOrderSendContent,
  supplyOrderTabStatus,
  textOf,
} from '../../../model';
import { type B2bChatSession, currentB2bChat } from '../../../state';
import { GuardedSend, SheetPager, type SheetReply } from '../common/sheet-pager';
import { B2bSheetsEnv, type SupplyOrderApiPort } from '../sheets-env';

const TAG = 'send_supply_order_dialog';
/**
 * Used when the request itself throws; a reply that reports an error shows its own text instead.
 */
export const NETWORK_FAIL = '网络异常，请稍后重试';

export function _formatPriceWording(value: unknown): string {
  return formatPriceWording(value);
}

/**
 * Adds the current business type to the locally built card.
 */
export function _buildRenderContent(order: JsonMap, supplyOrderId: string): JsonMap {
  return buildSupplyOrderRenderContent(order, supplyOrderId, B2bEnv.parts.bizType());
}

/**
 * Only the order's id goes into the message content. The card's look travels separately as render
 * content, so the rest of the order matters only when there is no prefill.
 */
export async function sendOrder(
  order: JsonMap,
  prefilled: JsonMap | undefined | null,
  roomId: string,
  chat: B2bChatSession = currentB2bChat(),
): Promise<void> {
  const id = textOf(order.supply_order_id);
  B2bEnv.parts.log.i(TAG, `sendOrder roomId=${roomId} supply_order_id=${id} prefilled=${prefilled != null}`);
  // Null and undefined both fall back to the local card; any other prefill, even an empty object,
  // is used as it is.
  await B2bSheetsEnv.parts.room.sendCustomMsg(
    supplyOrderSendContent(id),
    SUPPLY_ORDER_MSG_TYPE,
    roomId,
    { renderContent: prefilled ?? _buildRenderContent(order, id) },
    chat,
  );
}

export interface SupplyOrderQuery {
  readonly tabIndex: number;
  /** Trimmed. */
  readonly keyword: string;
}

/**
 * Turns both kinds of request failure, a throw and a non-zero ret, into a fail reply, so the pager
 * has one shape to handle.
 */
export async function fetchSupplyOrderPage(
  api: SupplyOrderApiPort,
  roomId: string,
  q: SupplyOrderQuery,
  cursor: string,
): Promise<SheetReply<SupplyOrderListItem>> {
  const status = supplyOrderTabStatus(q.tabIndex);
  let r: Awaited<ReturnType<SupplyOrderApiPort['getList']>>;
  try {
    // A keyword switches from listing to searching: '4512' is searched as a supply-order id with
    // an empty order id. The status and the cursor are passed either way.
    r =
      q.keyword !== ''
        ? await api.search({ nextKey: cursor, roomId, status, ...supplyOrderSearchIds(q.keyword) })
        : await api.getList({ nextKey: cursor, roomId, status });
  } catch {
    return { kind: 'fail', errorText: NETWORK_FAIL };
  }
  if (r.ret !== 0) return { kind: 'fail', errorText: r.errtips };
  // hasMore is worked out from the reply together with the keyword, not copied from the reply.
  return {
    kind: 'page',
    items: r.list,
    nextKey: r.nextKey,
    hasMore: resolveSupplyOrderHasMore(r, q.keyword),
  };
}

export interface SupplyOrderSheetPorts {
  isShown(): boolean;
  close(): void;
}

/**
 * Tab and keyword live only in the pager's query, so the list and the controls that describe it
 * cannot disagree.
 */
export class SupplyOrderSheetState {
  readonly pager: SheetPager<SupplyOrderQuery, SupplyOrderListItem>;
  readonly sender = new GuardedSend();

  constructor(
    readonly roomId: string,
    private readonly ports: SupplyOrderSheetPorts,
    /** The room's own chat: a sheet left open over a shop switch sends into its room only. */
    private readonly chat: B2bChatSession = currentB2bChat(),
  ) {
    // Taken once and kept for the sheet's life, while the room port is looked up again for each
    // send.
    const api = B2bSheetsEnv.parts.supplyOrderApi();
    this.pager = new SheetPager((q, cursor) => fetchSupplyOrderPage(api, roomId, q, cursor), {
      tabIndex: 0,
      keyword: '',
    });
  }

  get tabIndex(): number {
    return this.pager.query.tabIndex;
  }
  get keyword(): string {
    return this.pager.query.keyword;
  }

  /**
   * Passes no new query; the sheet's first load and its retry both come through here.
   */
  loadData(): Promise<void> {
    return this.pager.load();
  }

  /** The same tab again does nothing; the keyword stays applied. */
  async onTabChange(index: number): Promise<void> {
    if (index === this.tabIndex) return;
    // Going from tab 0 to 1 with '4512' applied searches the same keyword again under status 100.
    await this.pager.load({ ...this.pager.query, tabIndex: index });
  }

  /** The trimmed text; the same keyword again does nothing. */
  async onSearch(text: string): Promise<void> {
    // ' 4512 ' becomes '4512', so retyping it with spaces is no new search. Clearing the text
    // gives '' and returns to the plain list.
    const keyword = text.trim();
    if (keyword === this.keyword) return;
    await this.pager.load({ ...this.pager.query, keyword });
  }

  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  /**
   * The id marks which card is being sent. The ports are wrapped in functions so that whether the
   * sheet is still shown is asked when the answer is needed, not when the tap happens.
   */
  onSendOrder(order: SupplyOrderListItem): Promise<boolean> {
    return this.sender.run(order.supplyOrderId, {
      prefill: () =>
        B2bSheetsEnv.parts.room.prefillSupplyOrderCardContent(this.roomId, order.supplyOrderId, this.chat),
      isShown: () => this.ports.isShown(),
      close: () => this.ports.close(),
      send: (prefilled) => sendOrder(order.toJson(), prefilled, this.roomId, this.chat),
    });
  }

  /**
   * Closes the pager only; the sender is not touched.
   */
  dispose(): void {
    this.pager.close();
  }
}
