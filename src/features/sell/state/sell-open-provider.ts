// The shop's opening status of short-video and live selling, as the server reports it: loaded by
// store call 2013 (stores only), reset and reloaded at every shop login, cleared at logout. The
// sell-method strategies ask it whether a method is open; the sell-open page lists its steps.
import { create } from '@bufbuild/protobuf';
import { ChangeNotifier, registerTestReset } from '../../../base';
import { Mivolog } from '../../../bridge';
import { type CGIResponse, cgi, EventCenter, OnBizLoginEvent, pbRequest } from '../../../core';
import {
  AppGetEcAuthorityStatusReqSchema,
  type AppGetEcAuthorityStatusResp,
  type AppGetEcAuthorityStatusResp_OpenInfo,
  AppGetEcAuthorityStatusRespSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { Method } from '../../../wire';
import { SellMethodType } from '../model/sell-method-type';
import { SellEnv } from '../sell-env';

export const SELL_OPEN_TAG = 'SellOpen';
const STORE_BIZ_TYPE = 1;

export interface SellOpenDeps {
  readonly fetch: () => Promise<CGIResponse<AppGetEcAuthorityStatusResp>>;
  readonly bizType: () => number;
  readonly appId: () => string;
  readonly withLoading: <T>(text: string, action: () => Promise<T>) => Promise<T>;
  readonly showError: (text: string) => void;
}

const defaultDeps = (): SellOpenDeps => ({
  fetch: () =>
    cgi.invokeStoreCGI(
      Method.enMethod_GetEcReeloAuthority,
      pbRequest(AppGetEcAuthorityStatusReqSchema, create(AppGetEcAuthorityStatusReqSchema)),
      AppGetEcAuthorityStatusRespSchema,
    ),
  bizType: () => SellEnv.parts.currentBizType(),
  appId: () => SellEnv.parts.currentAppId(),
  withLoading: (text, action) => SellEnv.parts.withLoading(text, action),
  showError: (text) => SellEnv.parts.showError(text),
});

export class SellOpenProvider extends ChangeNotifier {
  private static _shared: SellOpenProvider | null = null;

  static get shared(): SellOpenProvider {
    SellOpenProvider._shared ??= new SellOpenProvider(defaultDeps());
    return SellOpenProvider._shared;
  }

  /** Tests put a provider over their own outside world. */
  static useForTests(p: SellOpenProvider): void {
    SellOpenProvider._shared?.dispose();
    SellOpenProvider._shared = p;
  }

  static resetForTests(): void {
    SellOpenProvider._shared?.dispose();
    SellOpenProvider._shared = null;
  }

  private _status: AppGetEcAuthorityStatusResp | null = null;
  /** Moves at every reset: a load started before belongs to another shop and lands nowhere. */
  private _epoch = 0;

  constructor(private readonly deps: SellOpenDeps) {
    super();
    EventCenter._instance.on(this, OnBizLoginEvent, () => {
      this.clearData();
      void this.refresh();
    });
  }

  get status(): AppGetEcAuthorityStatusResp | null {
    return this._status;
  }

  /** Forgets the stored status (a shop's login or logout). */
  clearData(): void {
    this._epoch++;
    this._status = null;
    this.notifyListeners();
  }

  async _fetchData(): Promise<boolean> {
    Mivolog.i(SELL_OPEN_TAG, 'fetch authority status');
    if (this.deps.bizType() !== STORE_BIZ_TYPE) {
      Mivolog.w(SELL_OPEN_TAG, 'skip');
      return false;
    }
    const epoch = this._epoch;
    const appId = this.deps.appId();
    const res = await this.deps.fetch();
    if (epoch !== this._epoch || appId !== this.deps.appId()) {
      Mivolog.i(SELL_OPEN_TAG, 'fetch authority result dropped: the shop changed meanwhile');
      return false;
    }
    if (res.code !== 0 || !res.data) {
      Mivolog.e(SELL_OPEN_TAG, `fetch authority status fail, errCode:${res.code}, errMsg:${res.msg}`);
      return false;
    }
    this._status = res.data;
    Mivolog.i(SELL_OPEN_TAG, 'fetch authority success');
    this.notifyListeners();
    return true;
  }

  async refresh(): Promise<void> {
    await this._fetchData();
  }

  /** The stored status; loaded first under "加载中" when there is none, "请重试" when that fails. */
  async getAuthorityStatus(): Promise<AppGetEcAuthorityStatusResp | null> {
    if (!this._status) {
      const ok = await this.deps.withLoading('加载中', () => this._fetchData());
      if (!ok) {
        Mivolog.e(SELL_OPEN_TAG, 'get authority fail');
        this.deps.showError('请重试');
      }
    }
    return this._status;
  }

  async getOpenInfo(type: SellMethodType): Promise<AppGetEcAuthorityStatusResp_OpenInfo | null> {
    if (type !== SellMethodType.shortVideo && type !== SellMethodType.liveVideo) return null;
    if (!this._status) await this.getAuthorityStatus();
    return this.openInfo(type);
  }

  openInfo(type: SellMethodType): AppGetEcAuthorityStatusResp_OpenInfo | null {
    const s = this._status;
    if (!s) return null;
    if (type === SellMethodType.shortVideo) return s.video ?? null;
    if (type === SellMethodType.liveVideo) return s.live ?? null;
    return null;
  }

  get hasReelo(): boolean {
    return this._status?.hasReelo === true;
  }

  get liveAuthorityStatusFinished(): boolean {
    return this.hasReelo && this._status?.live?.finished === true;
  }

  override dispose(): void {
    EventCenter._instance.off(this);
    super.dispose();
  }
}

registerTestReset(SellOpenProvider.resetForTests);
