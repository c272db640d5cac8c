// The sell methods with loads, lists and operations of their own: short video (2), live video (3),
// league (4), send gift (5), coupon (6) and advertising (13); share (1) is the base strategy.
// Lists that change items work on deep copies, so their changes never reach the configuration;
// the path rewrites of a tap change the configured item, as a later tap expects.
import { Mivolog } from '../../../../bridge';
import { cgi, pbRequest } from '../../../../core';
import {
  GetActivityProductListReqSchema,
  type GetActivityProductListResp,
  GetActivityProductListRespSchema,
  GetShopLeagueStatusReqSchema,
  GetShopLeagueStatusRespSchema,
  GetStoreGivePresentStatusReqSchema,
  GetStoreGivePresentStatusRespSchema,
  Sell_OperationType,
  type Sell_AdvertiseCoreIndicator,
  type Sell_MethodInfo,
  type Sell_OperationItem,
  Sell_OperationItemSchema,
  Sell_Festival_ShareInfoSchema,
} from '../../../../gen/vendra_sell/vendra_sell_pb';
import { create } from '@bufbuild/protobuf';
import { deepCopy, Method } from '../../../../wire';
import { SELL_METHOD_TAG } from '../../api/sell-api';
import { addFestivalShareInfoToJumpInfo } from '../../model/route-args';
import { SellMethodType } from '../../model/sell-method-type';
import { SellEnv } from '../../sell-env';
import { LiveVideoClipsDataProvider } from '../live-video-clips-data-provider';
import { SellGuideProvider } from '../sell-guide-provider';
import {
  _fetchOfflineCoreIndicatorV2,
  type RuvoSellMethodData,
  type SellMethodProvider,
  SellMethodStrategy,
  SellOperationItemExt,
  sellMethodStrategies,
} from '../sell-method-provider';
import { SellOpenProvider } from '../sell-open-provider';
import { advertiseDateRangeOf } from './advertise';

const T = Sell_OperationType;

function requireInfo(provider: SellMethodProvider): Sell_MethodInfo | null {
  const info = provider.methodInfo;
  if (!info) Mivolog.e(SELL_METHOD_TAG, `method ${provider.methodId} not in config`);
  return info;
}

/** The sales item of a video method opens its channel, its opening steps or says what is missing. */
async function _operationForVideo(type: SellMethodType, item: Sell_OperationItem): Promise<void> {
  const status = await SellOpenProvider.shared.getAuthorityStatus();
  if (!status) {
    Mivolog.e(SELL_METHOD_TAG, 'authority status empty');
    return;
  }
  const open = await SellOpenProvider.shared.getOpenInfo(type);
  if (!open) {
    Mivolog.e(SELL_METHOD_TAG, 'openInfo empty');
    return;
  }
  if (item.type !== T.LiveVideoSales && item.type !== T.ShortVideoSales) {
    SellMethodStrategy.executeOperationNormally(item);
    return;
  }
  if (!status.hasReelo) {
    SellEnv.parts.showError('此Tellavo号暂未注册Reelo，请注册后重试');
    return;
  }
  if (open.finished) {
    const jump = open.jumpInfo?.vendraJumpInfo;
    if (jump)
      void SellEnv.parts.openVendra(jump, {
        openMiniProgramInTellavo: open.jumpInfo?.openMiniProgramInTellavo === true,
        appendTellavoToken: true,
      });
    return;
  }
  void SellEnv.parts.openPage('sell/open', type);
}

export class SellMethodShareStrategy extends SellMethodStrategy {}

export class SellMethodShortVideoStrategy extends SellMethodStrategy {
  override executeOperation(item: Sell_OperationItem): void {
    void _operationForVideo(SellMethodType.shortVideo, item);
  }
  override refreshWhenAppear(_isFirstAppear: boolean): void {
    void SellOpenProvider.shared.refresh();
  }
}

const LIVE_UNOPENED_TYPES: ReadonlySet<number> = new Set([
  T.LiveVideoSales,
  T.LiveVideoMarketTool,
  T.LiveVideoPromote,
]);

export class SellMethodLiveVideoStrategy extends SellMethodStrategy {
  override async fetch(): Promise<RuvoSellMethodData | null> {
    const info = requireInfo(this.provider);
    if (!info) return null;
    const [core] = await Promise.all([
      _fetchOfflineCoreIndicatorV2(info),
      LiveVideoClipsDataProvider.shared.initData(),
      SellOpenProvider.shared.refresh(),
    ]);
    return { coreIndicatorV2: core ?? undefined, openStatus: false };
  }

  override operationList(methodInfo: Sell_MethodInfo): readonly Sell_OperationItem[] | null {
    const copies = methodInfo.operationList.map((i) => deepCopy(Sell_OperationItemSchema, i));
    if (SellOpenProvider.shared.liveAuthorityStatusFinished) return copies;
    const sales = copies.find((i) => i.type === T.LiveVideoSales);
    if (sales) sales.operationTitle = '去开通';
    return copies.filter((i) => LIVE_UNOPENED_TYPES.has(i.type));
  }

  override executeOperation(item: Sell_OperationItem): void {
    void _operationForVideo(SellMethodType.liveVideo, item);
  }

  override refreshWhenAppear(isFirstAppear: boolean): void {
    if (isFirstAppear) return;
    void SellOpenProvider.shared.refresh();
    void LiveVideoClipsDataProvider.shared.refresh();
  }
}

async function _fetchLeagueStatus(): Promise<boolean> {
  Mivolog.i(SELL_METHOD_TAG, 'fetch league status');
  const res = await cgi.invokeStoreCGI(
    Method.enMethod_GetShopLeagueStatus,
    pbRequest(GetShopLeagueStatusReqSchema, create(GetShopLeagueStatusReqSchema)),
    GetShopLeagueStatusRespSchema,
  );
  if (res.code !== 0 || !res.data) {
    Mivolog.e(SELL_METHOD_TAG, `fetch league status fail, errCode:${res.code}, errMsg:${res.msg}`);
    return false;
  }
  Mivolog.i(SELL_METHOD_TAG, `fetch league success: ${res.data.status}`);
  return res.data.status === 1n;
}

export class SellMethodLeagueStrategy extends SellMethodStrategy {
  override async fetch(): Promise<RuvoSellMethodData | null> {
    const info = requireInfo(this.provider);
    if (!info) return null;
    const [joined, core] = await Promise.all([_fetchLeagueStatus(), _fetchOfflineCoreIndicatorV2(info)]);
    return { coreIndicatorV2: core ?? undefined, openStatus: joined };
  }

  override operationList(methodInfo: Sell_MethodInfo): readonly Sell_OperationItem[] | null {
    if (this.openStatus) return methodInfo.operationList;
    const promote = methodInfo.operationList.find((i) => i.type === T.LeaguePromoteProduct);
    return promote ? [promote] : null;
  }
}

/**
 * The gift status: the reply's `disableStatus` is read as it is declared, an unset field reading
 * 0, so a reply that says nothing about it means gifts are enabled.
 */
async function _fetchSendGiftStatus(): Promise<boolean> {
  Mivolog.i(SELL_METHOD_TAG, 'fetch send gift status');
  const res = await cgi.invokeStoreCGI(
    Method.enMethod_GetStoreGivePresentStatus,
    pbRequest(GetStoreGivePresentStatusReqSchema, create(GetStoreGivePresentStatusReqSchema)),
    GetStoreGivePresentStatusRespSchema,
  );
  if (res.code !== 0 || !res.data) {
    Mivolog.e(SELL_METHOD_TAG, `fetch send gift fail, errCode:${res.code}, errMsg:${res.msg}`);
    return false;
  }
  Mivolog.i(SELL_METHOD_TAG, `fetch send gift, disableStatus:${res.data.disableStatus}`);
  return res.data.disableStatus === 0;
}

async function _fetchFestivalProductList(
  provider: SellMethodProvider,
): Promise<GetActivityProductListResp | null> {
  Mivolog.i(SELL_METHOD_TAG, 'fetchFestivalProductList');
  if (!provider.isBizSelectedInFestival) {
    Mivolog.i(SELL_METHOD_TAG, 'biz not selected');
    return null;
  }
  const res = await cgi.invokeStoreCGI(
    Method.enMethod_GetActivityProductList,
    pbRequest(GetActivityProductListReqSchema, create(GetActivityProductListReqSchema, { pageSize: 3 })),
    GetActivityProductListRespSchema,
  );
  if (res.code === 0 && res.data) {
    Mivolog.i(SELL_METHOD_TAG, `fetchFestivalProductList, length:${res.data.products.length}`);
    return res.data;
  }
  Mivolog.e(SELL_METHOD_TAG, `fetchFestivalProductList fail, result:code:${res.code}, msg:${res.msg}`);
  return null;
}

/** A 5002 path gains the shop's app id once: a path that names "realappid" anywhere is kept. */
export function appendRealAppId(path: string, appId: string): string {
  if (path.includes('realappid')) return path;
  return `${path}${path.includes('?') ? '&' : '?'}realappid=${appId}`;
}

export class SellMethodSendGiftStrategy extends SellMethodStrategy {
  override async fetch(): Promise<RuvoSellMethodData | null> {
    const info = requireInfo(this.provider);
    if (!info) return null;
    const [enabled, core, products] = await Promise.all([
      _fetchSendGiftStatus(),
      _fetchOfflineCoreIndicatorV2(info),
      _fetchFestivalProductList(this.provider),
    ]);
    return {
      coreIndicatorV2: core ?? undefined,
      openStatus: enabled,
      festivalProductList: products ?? undefined,
    };
  }

  override operationList(methodInfo: Sell_MethodInfo): readonly Sell_OperationItem[] | null {
    if (!this.openStatus) {
      const manage = methodInfo.operationList.find((i) => i.type === T.SendGiftManage);
      return manage ? [manage] : null;
    }
    const items = methodInfo.operationList.filter((i) => i.type !== T.SendGiftManage);
    const inFestival = this.provider.isInFestival;
    const festival = this.provider.festival;
    for (const item of items) {
      if (item.type !== T.SendGiftDecorate && item.type !== T.SendGiftPromoteFeature) continue;
      SellOperationItemExt.setTag(item, inFestival && festival ? (festival.baseInfo?.name ?? '') : null);
      SellOperationItemExt.setTagColor(item, inFestival ? SellGuideProvider.shared.festivalColor : null);
    }
    return inFestival ? items : items.filter((i) => i.type !== T.SendGiftDecorate);
  }

  override executeOperation(item: Sell_OperationItem): void {
    switch (item.type) {
      case T.SendGiftSend: {
        const mini = item.jumpInfo?.miniAppInfo;
        if (mini) mini.path = appendRealAppId(mini.path ?? '', SellEnv.parts.currentAppId());
        SellMethodStrategy.executeOperationNormally(item);
        return;
      }
      case T.SendGiftDecorate: {
        const decorate = this.provider.festival?.decorateInfo;
        if (this.provider.festival && decorate) SellEnv.parts.showDecorateDialog(decorate);
        return;
      }
      case T.SendGiftPromoteFeature: {
        const festival = this.provider.festival;
        if (this.provider.isInFestival && festival && item.jumpInfo)
          item.jumpInfo = addFestivalShareInfoToJumpInfo(
            item.jumpInfo,
            festival.shareInfo ?? create(Sell_Festival_ShareInfoSchema),
          );
        SellMethodStrategy.executeOperationNormally(item);
        return;
      }
      default:
        SellMethodStrategy.executeOperationNormally(item);
    }
  }

  override refreshWhenAppear(isFirstAppear: boolean): void {
    if (!isFirstAppear) void this.provider.refresh(this.provider.sessionKey);
  }
}

const BAD_ESCAPE = /%(?![0-9a-fA-F]{2})/;

/**
 * The path with its "timestamp" query parameter set to `nowMs`, in its place or added last. Only
 * that parameter's text changes: every other byte of the path stays as it was (a round trip
 * through a URL parser would re-encode spaces and CJK). A path with a broken escape is kept.
 */
export function _updateTimestamp(path: string, nowMs: number = SellEnv.parts.now()): string {
  if (BAD_ESCAPE.test(path)) {
    Mivolog.e(SELL_METHOD_TAG, `Invalid path: ${path}`);
    return path;
  }
  const hashAt = path.indexOf('#');
  const beforeHash = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const hash = hashAt >= 0 ? path.slice(hashAt) : '';
  const q = beforeHash.indexOf('?');
  const base = q >= 0 ? beforeHash.slice(0, q) : beforeHash;
  const query = q >= 0 ? beforeHash.slice(q + 1) : '';
  const value = String(Math.trunc(nowMs));
  const parts = query === '' ? [] : query.split('&');
  const keyOf = (p: string) => {
    const k = p.split('=', 1)[0] ?? '';
    try {
      return decodeURIComponent(k.replaceAll('+', ' '));
    } catch {
      return k;
    }
  };
  const at = parts.findIndex((p) => keyOf(p) === 'timestamp');
  if (at >= 0) parts[at] = `timestamp=${value}`;
  else parts.push(`timestamp=${value}`);
  return `${base}?${parts.join('&')}${hash}`;
}

export class SellMethodCouponStrategy extends SellMethodStrategy {
  override executeOperation(item: Sell_OperationItem): void {
    const mini = item.jumpInfo?.miniAppInfo;
    if (item.type === T.CouponMake && mini) mini.path = _updateTimestamp(mini.path ?? '');
    SellMethodStrategy.executeOperationNormally(item);
  }
}

export class SellMethodAdvertisePromoteStrategy extends SellMethodStrategy {
  override async fetch(): Promise<RuvoSellMethodData | null> {
    const ad: Sell_AdvertiseCoreIndicator | null = await this.fetchAdvertiseCoreIndicator(
      advertiseDateRangeOf(this.provider),
    );
    return ad
      ? { advertiseCoreIndicator: ad, openStatus: false }
      : { advertiseFailed: true, openStatus: false };
  }
}

/** Puts the strategies in the registry the providers read. */
export function registerSellMethodStrategies(): void {
  const rows: Array<[SellMethodType, (p: SellMethodProvider) => SellMethodStrategy]> = [
    [SellMethodType.share, (p) => new SellMethodShareStrategy(p)],
    [SellMethodType.shortVideo, (p) => new SellMethodShortVideoStrategy(p)],
    [SellMethodType.liveVideo, (p) => new SellMethodLiveVideoStrategy(p)],
    [SellMethodType.league, (p) => new SellMethodLeagueStrategy(p)],
    [SellMethodType.sendGift, (p) => new SellMethodSendGiftStrategy(p)],
    [SellMethodType.coupon, (p) => new SellMethodCouponStrategy(p)],
    [SellMethodType.advertisePromote, (p) => new SellMethodAdvertisePromoteStrategy(p)],
  ];
  for (const [type, make] of rows) sellMethodStrategies.set(type.id, make);
}
