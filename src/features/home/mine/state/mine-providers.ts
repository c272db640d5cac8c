// The data behind the store's own tab: the shop's total experience score (one holder for the
// process, refreshed on login and when the tab is chosen, kept while dated today or yesterday),
// and per page the good-shop brief and whether the linked-accounts row shows, each kept per shop
// in a store that outlives the page.
import { create } from '@bufbuild/protobuf';
import { differenceInCalendarDays } from 'date-fns';
import { registerTestReset } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import {
  AsyncCachedProvider,
  EventCenter,
  OnBizLoginEvent,
  Provider,
  SessionStore,
  VendraAppGlobalConfig,
} from '../../../../core';
import {
  type GetReeloEcommerceDSRResp_DSRScore,
  GetReeloEcommerceDSRResp_DSRScoreSchema,
} from '../../../../gen/common_cgi/common_cgi_pb';
import {
  type BriefGoodShopInfo_Brief,
  BriefGoodShopInfo_BriefSchema,
  BriefGoodShopInfoSchema,
} from '../../../../gen/vendra_good_shop/vendra_good_shop_pb';
import { fromProto3Json } from '../../../../wire';
import { HomeEnv } from '../../home-env';
import { parseLenientDate } from '../../shop-info/model/shop-info-model';
import { ShopInfoApi } from '../../shop-info/api/shop-info-api';
import { MineApi } from '../api/mine-api';

const TAG = 'Mine';

/** Whether a score of that day is still the latest one: it is dated today or yesterday. */
export function isScoreCurrent(date: Date, now: Date): boolean {
  const days = differenceInCalendarDays(now, date);
  return days === 0 || days === 1;
}

export class MineProvider extends Provider {
  private static _shared: MineProvider | null = null;

  static get shared(): MineProvider {
    if (!MineProvider._shared) {
      MineProvider._shared = new MineProvider();
      void MineProvider._shared._fetchData();
    }
    return MineProvider._shared;
  }

  /** The instance if one was made: clearing needs none made for it (and no fetch started). */
  static get existing(): MineProvider | null {
    return MineProvider._shared;
  }

  static resetForTests(): void {
    MineProvider._shared = null;
  }

  loading = false;
  totalScore: GetReeloEcommerceDSRResp_DSRScore | null = null;
  /** Bumped by `clearData`: a reply asked for before it is dropped. */
  private _generation = 0;

  refreshData(): void {
    Mivolog.i(TAG, 'refresh data if need');
    const held = this.totalScore;
    if (held) {
      const date = parseLenientDate(held.date);
      if (date === null) Mivolog.e(TAG, `parse curDate error: ${held.date}`);
      else if (isScoreCurrent(date, new Date(HomeEnv.parts.now()))) {
        Mivolog.i(TAG, 'data is valid, return');
        return;
      }
    }
    void this._fetchData();
  }

  clearData(): void {
    this._generation += 1;
    this.totalScore = null;
    this.loading = false;
    this.notifyListeners();
  }

  async _fetchData(): Promise<void> {
    if (this.loading) return;
    const generation = this._generation;
    this.loading = true;
    this.totalScore = null;
    this.notifyListeners();
    if (HomeEnv.parts.shop().personal) {
      Mivolog.i(TAG, 'get total score skip, personal shop');
      this.loading = false;
      return;
    }
    const res = await MineApi.getShopDsr();
    if (generation !== this._generation) return;
    if (res.code !== 0 || !res.data) {
      Mivolog.e(TAG, `get total score fail, errCode:${res.code}, errMsg:${res.msg}`);
    } else {
      // A reply without a score counts as a score of 0.
      this.totalScore = res.data.totalDsrScore ?? create(GetReeloEcommerceDSRResp_DSRScoreSchema);
      Mivolog.i(TAG, `get total score success, totalDsrScore:${this.totalScore.score}`);
      this.notifyListeners();
    }
    this.loading = false;
  }
}
registerTestReset(() => MineProvider.resetForTests());

export interface LinkAccountEntryInfo {
  text: string;
  show: boolean;
}

let _store: SessionStore<LinkAccountEntryInfo> | null = null;
let _bizStore: SessionStore<BriefGoodShopInfo_Brief> | null = null;
const linkStore = () => (_store ??= new SessionStore<LinkAccountEntryInfo>());
const bizStore = () => (_bizStore ??= new SessionStore<BriefGoodShopInfo_Brief>());
registerTestReset(() => {
  _store = null;
  _bizStore = null;
});

export class LinkAccountProvider extends AsyncCachedProvider<LinkAccountEntryInfo> {
  constructor() {
    super(linkStore());
    void this.initFor(HomeEnv.parts.shop().appId);
    EventCenter._instance.on(this, OnBizLoginEvent, (e) => void this.refresh(e.appId));
  }

  get shouldShowEntry(): boolean {
    const shop = HomeEnv.parts.shop();
    if (shop.personal) return false;
    const entry = VendraAppGlobalConfig.shared.global.linkAccountsEntry;
    return (entry?.text ?? '') !== '' && shop.bizType === 1;
  }

  getDefaultData(): LinkAccountEntryInfo {
    return { text: '', show: this.shouldShowEntry };
  }

  async fetch(): Promise<LinkAccountEntryInfo> {
    if (!this.shouldShowEntry) {
      Mivolog.i('LinkAccountProvider', 'not show entry');
      return { text: '', show: false };
    }
    const res = await MineApi.checkCanShowIndexPage();
    const canShow = res.data?.canShow === true;
    const footer = VendraAppGlobalConfig.shared.global.linkAccountsEntry?.footer ?? '';
    return { text: canShow ? footer : '', show: true };
  }

  override dispose(): void {
    super.dispose();
    EventCenter._instance.off(this);
  }
}

export class BriefBizInfoProvider extends AsyncCachedProvider<BriefGoodShopInfo_Brief> {
  constructor() {
    super(bizStore());
    void this.refresh(HomeEnv.parts.shop().appId);
    EventCenter._instance.on(this, OnBizLoginEvent, (e) => {
      if (HomeEnv.parts.shop().bizType === 1) void this.refresh(e.appId);
    });
  }

  getDefaultData(): BriefGoodShopInfo_Brief {
    return create(BriefGoodShopInfo_BriefSchema);
  }

  async fetch(): Promise<BriefGoodShopInfo_Brief> {
    const res = await ShopInfoApi.getGoodShopBrief();
    if (!res.data) return create(BriefGoodShopInfo_BriefSchema);
    const read = fromProto3Json(BriefGoodShopInfoSchema, res.data);
    // An unreadable brief fails the fetch; the held one stays.
    if (!read.ok) throw read.error;
    return read.value.brief ?? create(BriefGoodShopInfo_BriefSchema);
  }

  override dispose(): void {
    Mivolog.i('BriefBizInfoProvider', 'dispose');
    super.dispose();
    EventCenter._instance.off(this);
  }
}
