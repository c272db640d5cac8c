// Sending one promoted product into a room, and the page state of one tab of the product sheet:
// its sort, its keyword, its pages and its one-at-a-time send.
import type { JsonMap } from '../../../../../base';
import {
  launchPromoteProductTalentA,
  launchPromoteProductToC,
} from '../../../api/b2b-promote-product-launcher';
import { B2bEnv } from '../../../b2b-env';
import {
  buildPromoteMsgContent,
  PROMOTE_PRODUCT_MSG_TYPE,
  type PromoteProductItem,
  type PromoteProductListResp,
  type PromoteSort,
  START_SORT,
  sheetProductOpensInApp,
  shopAllSortCode,
  toggleSort,
} from '../../../model';
import { type B2bChatSession, currentB2bChat } from '../../../state';
import { B2bViewsEnv } from '../../b2b-views-env';
import { GuardedSend, SheetPager, type SheetReply } from '../common/sheet-pager';
import { B2bSheetsEnv, type PromoteApiPort } from '../sheets-env';

const TAG = 'send_promote_product_dialog';
const MODULE = 605;
const SUB_MODULE = 6052;
export const NOT_VIEWABLE = '暂不支持查看';
export const COPIED = '已复制';

/** The content of a product built on the phone, for the current business type. */
export function _buildMsgContent(product: JsonMap): JsonMap {
  return buildPromoteMsgContent(product, B2bEnv.parts.bizType());
}

/** Sends the prefilled content unchanged, else the one built from the product's JSON. */
export async function sendProduct(
  content: JsonMap | undefined | null,
  product: JsonMap,
  roomId: string,
  chat: B2bChatSession = currentB2bChat(),
): Promise<void> {
  B2bEnv.parts.log.i(TAG, `sendProduct roomId=${roomId} product_id=${String(product.spuId ?? '')}`);
  const body = content ?? _buildMsgContent(product);
  await B2bSheetsEnv.parts.room.sendCustomMsg(body, PROMOTE_PRODUCT_MSG_TYPE, roomId, undefined, chat);
}

export function copyText(text: string): void {
  if (text === '') return;
  B2bViewsEnv.parts.copyText(text);
  B2bViewsEnv.parts.showSuccess(COPIED);
}

export interface PromoteQuery {
  readonly keyword: string;
  readonly sort: PromoteSort;
}

function toReply(r: PromoteProductListResp): SheetReply<PromoteProductItem> {
  if (r.ret !== 0) return { kind: 'fail', errorText: r.errtips };
  return { kind: 'page', items: r.items, nextKey: r.nextKey, hasMore: r.hasNext };
}

/** The list of a tab for a query and a cursor. */
export function fetchPromotePage(
  api: PromoteApiPort,
  tabIndex: number,
  roomId: string,
  q: PromoteQuery,
  cursor: string,
): Promise<PromoteProductListResp> | undefined {
  const { type: sortType, order: sortOrder } = q.sort;
  if (tabIndex === 0)
    return q.keyword !== ''
      ? api.searchTalentPromoteItems({ keyword: q.keyword, pageContext: cursor, roomId, sortOrder, sortType })
      : api.listTalentPromoteItems({ pageContext: cursor, roomId, sortOrder, sortType });
  if (tabIndex === 1)
    return api.listCollaborationSpuItems({ pageContext: cursor, roomId, sortOrder, sortType });
  if (tabIndex === 2)
    return api.listShopAllProducts({
      nextKey: cursor,
      roomId,
      searchValue: q.keyword,
      sortType: shopAllSortCode(q.sort),
    });
  return undefined;
}

export interface PromotePanelPorts {
  /** The sheet is still shown. */
  isShown(): boolean;
  /** Closes the sheet. */
  close(): void;
}

/** One tab's page of the product sheet (React-free; the panel view draws it). */
export class PromoteListPanelState {
  readonly bizType: number;
  readonly pager: SheetPager<PromoteQuery, PromoteProductItem>;
  readonly sender = new GuardedSend();
  private readonly api: PromoteApiPort;

  constructor(
    readonly roomId: string,
    readonly tabIndex: number,
    private readonly ports: PromotePanelPorts,
    /** The room's own chat: a tab left open over a shop switch sends into its room only. */
    private readonly chat: B2bChatSession = currentB2bChat(),
  ) {
    this.bizType = B2bEnv.parts.bizType();
    this.api = B2bSheetsEnv.parts.promoteApi(this.bizType);
    this.pager = new SheetPager<PromoteQuery, PromoteProductItem>(
      async (q, cursor) => {
        const r = fetchPromotePage(this.api, tabIndex, roomId, q, cursor);
        return r ? toReply(await r) : { kind: 'page', items: [], nextKey: '', hasMore: false };
      },
      { keyword: '', sort: START_SORT },
    );
  }

  get sort(): PromoteSort {
    return this.pager.query.sort;
  }
  get keyword(): string {
    return this.pager.query.keyword;
  }

  loadData(): Promise<void> {
    return this.pager.load();
  }

  toggleSort(field: number): Promise<void> {
    return this.pager.load({ ...this.pager.query, sort: toggleSort(this.sort, field) });
  }

  /** A submitted keyword (also an empty one) reloads the list. */
  onSearch(text: string): Promise<void> {
    return this.pager.load({ ...this.pager.query, keyword: text });
  }

  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  onProductTap(p: PromoteProductItem): void {
    B2bEnv.parts.usage('x33', MODULE, SUB_MODULE, { targetInfo: { spuId: p.spuId } });
    if (p.path === '') {
      B2bViewsEnv.parts.showToast(NOT_VIEWABLE);
      return;
    }
    if (sheetProductOpensInApp(p, this.bizType)) launchPromoteProductTalentA(p.path);
    else launchPromoteProductToC(p.path);
  }

  /** One message per accepted tap; false when a send was already running. */
  onSendProduct(p: PromoteProductItem): Promise<boolean> {
    return this.sender.run(
      p.spuId,
      {
        prefill: () => B2bSheetsEnv.parts.room.prefillProductCardContent(p.spuId, this.roomId, this.chat),
        isShown: () => this.ports.isShown(),
        close: () => this.ports.close(),
        send: (content) => sendProduct(content, p.toJson(), this.roomId, this.chat),
      },
      () => B2bEnv.parts.usage('x32', MODULE, SUB_MODULE, { targetInfo: { spuId: p.spuId } }),
    );
  }

  dispose(): void {
    this.pager.close();
  }
}

/** The page view shows a tab after a tap or a swipe. */
export function reportTabTap(index: number): void {
  const id = ['x29', 'x30', 'x31'][index];
  if (id) B2bEnv.parts.usage(id, MODULE, SUB_MODULE, {});
}
