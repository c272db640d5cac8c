// The coupon list of the send-coupon sheet: the shop's coupons page by page under a name search,
// or the member coupons of the active buyer in one page. A search, a reset or a retry starts a new
// request turn, and a reply to a request of an older turn is dropped, so the pages of
// two queries never mix. One page request runs at a time within a turn, so a fast scroll
// asks for each page once.
import { ChatTurns } from '../../../../chat-comm';
import {
  coupon,
  type KfBaseRet,
  type KfCouponItem,
  type KfGetCouponListResp,
  KfPageStatus,
  type KfVipCouponItem,
} from '../../../model';
import type { VipCouponList } from '../../../../../gen/kfVipCouponList/kfVipCouponList_pb';

export const COUPON_LIST_PAGE_SIZE = 10;

export interface CouponListSource {
  getKfCouponList(
    couponName: string,
    couponType: number,
    pageNum: number,
  ): Promise<KfBaseRet<KfGetCouponListResp>>;
  getVipCouponList(roomId: string): Promise<KfBaseRet<VipCouponList>>;
  activeRoomId(): string;
}

export class KfCouponListState {
  couponName = '';
  couponList: readonly KfCouponItem[] = [];
  vipCouponList: readonly KfVipCouponItem[] = [];
  pageStatus = KfPageStatus.loading;
  pageNum = 0;
  hasMore = true;
  private readonly turns = new ChatTurns();
  private running = false;

  constructor(
    readonly isVip: boolean,
    private readonly source: CouponListSource,
    /** Redraws the owner; the owner drops it once unmounted. */
    private readonly changed: () => void,
  ) {}

  get currentList(): readonly (KfCouponItem | KfVipCouponItem)[] {
    return this.isVip ? this.vipCouponList : this.couponList;
  }

  async getCouponList({ isNeedLoading = true }: { isNeedLoading?: boolean } = {}): Promise<void> {
    if (this.running) return;
    const gen = this.turns.current;
    this.running = true;
    if (isNeedLoading) {
      this.pageStatus = KfPageStatus.loading;
      this.changed();
    }
    try {
      if (this.isVip) {
        const r = await this.source.getVipCouponList(this.source.activeRoomId());
        if (gen.aborted) return;
        if (r.ret !== 0 || !r.data) {
          this.pageStatus = KfPageStatus.error;
        } else {
          this.pageStatus = KfPageStatus.success;
          this.vipCouponList = r.data.vipCouponList.map((c) => coupon.vipCouponFromProto(c));
          this.hasMore = false;
        }
      } else {
        const pageNum = this.pageNum;
        const r = await this.source.getKfCouponList(this.couponName, -1, pageNum);
        if (gen.aborted) return;
        if (r.ret !== 0 || !r.data) {
          this.pageStatus = KfPageStatus.error;
        } else {
          this.pageStatus = KfPageStatus.success;
          this.couponList = [...this.couponList, ...r.data.couponList];
          this.hasMore = r.data.hasMore;
          if (r.data.hasMore) this.pageNum = pageNum + 1;
        }
      }
      this.changed();
    } finally {
      if (!gen.aborted) this.running = false;
    }
  }

  /** The next page; none once the last page came (its reply said no more). */
  handleLoadMore(): Promise<void> {
    if (!this.hasMore) return Promise.resolve();
    return this.getCouponList({ isNeedLoading: false });
  }

  resetParams(): void {
    this.turns.next();
    this.running = false;
    this.hasMore = true;
    this.pageNum = 0;
    this.couponList = [];
    this.vipCouponList = [];
    this.changed();
  }

  handleRetry(): Promise<void> {
    this.resetParams();
    return this.getCouponList();
  }

  handleSearch(text: string): Promise<void> {
    this.resetParams();
    this.couponName = text;
    return this.getCouponList({ isNeedLoading: true });
  }
}
