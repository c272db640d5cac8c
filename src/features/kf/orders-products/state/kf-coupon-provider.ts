// The coupon send dialog: the coupon list and the products one coupon applies to, side by side.
// The products are loaded in batches of ten ids per coupon scope (its product ids joined with
// "@@@"), one batch at a time for the whole dialog, and kept for the process so that opening the
// same coupon again shows what was loaded. A batch's reply lands in the scope that asked for it,
// even when the staff has opened another coupon meanwhile.
import { KfNetwork } from '../../api';
import {
  coupon,
  errorText,
  KfBaseRet,
  type KfCouponProductState,
  type KfGetProductsByIdResp,
  KfModelEnv,
  KfPageStatus,
} from '../../model';
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';

const TAG = 'Kf/KfCouponProvider';
export const COUPON_PRODUCT_BATCH = 10;
export const SCOPE_KEY_SEPARATOR = '@@@';

/** The dialog's two pages: 0 the coupons, 1 one coupon's products. */
export class KfCouponPageController {
  page = 0;
  disposed = false;
  private readonly _listeners = new Set<(page: number) => void>();

  /** Slides to a page (the view animates it: 300 ms, ease in and out). */
  animateToPage(page: number): void {
    if (this.disposed || page === this.page) return;
    this.page = page;
    for (const l of [...this._listeners]) l(page);
  }
  onPage(listener: (page: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }
}

export class KfCouponProvider extends DeskToolNotifier {
  /** The KfCouponProvider of the shop logged in now; each shop's desk has its own. */
  declare static readonly shared: KfCouponProvider;

  pageController: KfCouponPageController | undefined = undefined;
  /** The product ids of the coupon whose products are shown. */
  scopeProductIds: string[] = [];
  readonly productStates = new Map<string, KfCouponProductState>();
  /** A scope request runs (one at a time for the whole dialog). */
  isLoadingProducts = false;

  initPageController(): void {
    this.pageController = new KfCouponPageController();
    this.notifyListeners();
  }

  disposePageController(): void {
    this.pageController?.dispose();
    this.pageController = undefined;
  }

  getScopeProductStorageKey(ids: readonly string[]): string {
    return ids.join(SCOPE_KEY_SEPARATOR);
  }

  /** Opens a coupon's products: its ids become the scope (the item slides to page 1 itself). */
  setScope(ids: readonly string[], isNoScopeProduct: boolean): void {
    this.scopeProductIds = [...ids];
    this.kfCouponProductState.isNoScopeProduct = isNoScopeProduct;
    this.notifyListeners();
  }

  get kfCouponProductState(): KfCouponProductState {
    return this._stateOf(this.scopeProductIds);
  }

  private _stateOf(ids: readonly string[]): KfCouponProductState {
    const key = this.getScopeProductStorageKey(ids);
    let s = this.productStates.get(key);
    if (!s) {
      s = coupon.initialProductState(ids);
      this.productStates.set(key, s);
    }
    return s;
  }

  async getProductsById(): Promise<void> {
    const state = this.kfCouponProductState;
    if (this.isLoadingProducts || !state.hasMore || state.offset >= state.productIds.length) return;
    this.isLoadingProducts = true;
    state.pageStatus = KfPageStatus.loading;
    this.notifyListeners();
    const from = state.offset;
    const batch = state.productIds.slice(from, from + COUPON_PRODUCT_BATCH);
    let reply: KfBaseRet<KfGetProductsByIdResp>;
    try {
      reply = await KfNetwork.impl.getProductsById(batch, this.shopSignal);
    } catch (e) {
      reply = new KfBaseRet(-1, errorText(e));
    }
    // The batch is the ended shop's: its coupon's products are no other shop's to show.
    if (this.shopEnded) return;
    if (reply.ret !== 0) {
      KfModelEnv.log.e(TAG, `getProductsById fail ret=${reply.ret} errtips=${reply.errtips}`);
      state.pageStatus = KfPageStatus.error;
    } else {
      state.pageStatus = KfPageStatus.success;
      state.products = [...state.products, ...(reply.data?.list ?? [])];
      state.offset = from + COUPON_PRODUCT_BATCH;
      state.hasMore = state.offset < state.productIds.length;
    }
    this.isLoadingProducts = false;
    this.notifyListeners();
  }
}

/** The coupon dialog of the shop's session (made afresh at each of the shop's logins). */
export const KF_COUPONS = deskToolKind('kf.coupons', (signal) => new KfCouponProvider(signal));
// Asked for as one instance, the provider answers with the current shop's.
Object.defineProperty(KfCouponProvider, 'shared', { get: () => deskTool(KF_COUPONS), configurable: true });
