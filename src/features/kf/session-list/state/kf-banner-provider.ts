// What the banner strip over the session list remembers: whether the shop's customer service runs
// through an outside system, the server's notice and whether it was closed today, the AI-open
// invitation and its 30-day rest, the notification banner closed for this shop's visit, and the
// one-time star-label guide (blocked for the rest of a visit once another banner was drawn).
// Stored closes live in the current shop's key-value store; days are local calendar days.
import { ChatTurns } from '../../../chat-comm';
import { createEnv, registerTestReset } from '../../../../base';
import { eVendraQormKVKey, QormKV, VendraAppGlobalConfig } from '../../../../core';
import { KfEnv } from '../../kf-env';
import { KfNetwork } from '../../api';
import { KfInitModule, KfModelEnv, time_utils } from '../../model';
import { create } from '@bufbuild/protobuf';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { open } from '../../../../shell';
import { currentKfFeatureConfig } from '../../kf-delegate-registry';
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';
import { currentKfChat } from '../../state/kf-chat-session';

const TAG = 'KfBannerProvider';
const DAY_S = 86_400;

export interface KfBannerParts {
  /** Phone clock, milliseconds. */
  nowMs(): number;
  kvGetInt(key: eVendraQormKVKey): number;
  kvSetInt(key: eVendraQormKVKey, value: number): void;
  kvGetBool(key: eVendraQormKVKey): boolean;
  kvSetBool(key: eVendraQormKVKey, value: boolean): void;
  /** The customer-service feature set asks for the link-type query. */
  checksApiMode(): boolean;
  /** [ret, link type is 2]; `signal` the asking shop's. */
  queryApiMode(signal?: AbortSignal): Promise<[number, boolean]>;
  businessType(): number;
  notice(): { isShow: boolean; content: string; linkText: string; jumpInfo: VendraJumpInfo | undefined };
  openJump(info: VendraJumpInfo | undefined): void;
  /** The AI reception is switched on; missing settings count as off. */
  isAiOpened(): boolean;
}

const defaults = (): KfBannerParts => ({
  nowMs: () => KfModelEnv.now(),
  kvGetInt: (key) => Number(QormKV.current.getInt(key, 0n)),
  kvSetInt: (key, value) => QormKV.current.setInt(key, BigInt(Math.trunc(value))),
  kvGetBool: (key) => QormKV.current.getBool(key),
  kvSetBool: (key, value) => QormKV.current.setBool(key, value),
  checksApiMode: () => currentKfFeatureConfig().initModules.has(KfInitModule.checkApiMode),
  queryApiMode: async (signal) => {
    const [ret, api] = await KfNetwork.impl.checkIsApiMode(signal);
    return [ret.ret, api];
  },
  businessType: () => KfEnv.parts.bizType(),
  notice: () => {
    const n = VendraAppGlobalConfig.shared.global?.kfNoticeBannerInfo;
    return {
      isShow: n?.isShow ?? false,
      content: n?.content ?? '',
      linkText: n?.link?.text ?? '',
      jumpInfo: n?.link?.jumpInfo,
    };
  },
  openJump: (info) => {
    if (info) void open.openVendra(info);
  },
  isAiOpened: () => currentKfChat().intelligent.kfIntelligentInfo?.automaticReceptionSwitch === 1,
});

export const KfBannerEnv = createEnv(defaults);
registerTestReset(() => KfBannerEnv.reset());

/** Whole local days from `fromS` to `toS` (seconds), counted by calendar midnight. */
export function wholeDaysBetween(fromS: number, toS: number): number {
  const a = new Date(fromS * 1000);
  const b = new Date(toS * 1000);
  const da = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const db = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.floor((db - da) / (DAY_S * 1000));
}

/** The notice's link target before a configuration gave one: a jump that goes nowhere. */
const noJump = (): VendraJumpInfo => create(VendraJumpInfoSchema);

export class KfBannerProvider extends DeskToolNotifier {
  /** The current shop's banners. */
  declare static readonly shared: KfBannerProvider;

  isApiMode = false;
  isShowSvrNotice = false;
  isSvrNoticeClosedToday = false;
  svrNoticeContent = '';
  svrNoticeLinkText = '';
  svrNoticeJumpInfo: VendraJumpInfo = noJump();
  shouldShowAiOpenBanner = false;
  isNotiBannerClosed = false;
  starGuideClosed: boolean | undefined = undefined;
  isStarGuideBlockedInVisit = false;
  /** Ended at `clear` and with the shop: a link-type answer of the previous shop is dropped. */
  private readonly _turns = new ChatTurns(this.shopSignal);

  private get env(): KfBannerParts {
    return KfBannerEnv.parts;
  }

  private nowS(): number {
    return Math.floor(this.env.nowMs() / 1000);
  }

  /** Runs inside the first-screen load: a store or configuration that cannot be read leaves the banners as they are. */
  init(): void {
    void this.checkIsApiMode().catch((e: unknown) =>
      KfModelEnv.log.e(TAG, `catchErr_checkIsApiMode ${String(e)}`),
    );
    try {
      this.initSvrNoticeBanner();
      this._initAiOpenBanner();
    } catch (e) {
      KfModelEnv.log.e(TAG, `catchErr_init ${String(e)}`);
      KfModelEnv.report({ action: 'catchErr_init', ret: -1, extInfo: String(e) });
    }
    this.notifyListeners();
  }

  async checkIsApiMode(): Promise<boolean> {
    const gen = this._turns.current;
    if (!this.env.checksApiMode()) return false;
    let ret: number;
    let api: boolean;
    try {
      [ret, api] = await this.env.queryApiMode(this.shopSignal);
    } catch {
      [ret, api] = [-1, false];
    }
    if (gen.aborted) return false;
    const next = ret === 0 && api;
    if (next !== this.isApiMode) {
      this.isApiMode = next;
      this.notifyListeners();
    }
    KfModelEnv.report({ action: 'checkIsApiMode', ret: this.isApiMode ? 1 : 0 });
    return ret === 0;
  }

  initSvrNoticeBanner(): void {
    const n = this.env.notice();
    this.isShowSvrNotice = n.isShow;
    this.svrNoticeContent = n.content;
    this.svrNoticeLinkText = n.linkText;
    this.svrNoticeJumpInfo = n.jumpInfo ?? noJump();
    this._initSvrNoticeBannerClosed();
    this.notifyListeners();
  }

  private _initSvrNoticeBannerClosed(): void {
    const t = this.env.kvGetInt(eVendraQormKVKey.kfNoticeCloseTime);
    this.isSvrNoticeClosedToday =
      t > 0 && time_utils.isSameDay(new Date(t * 1000), new Date(this.env.nowMs()));
  }

  private _initAiOpenBanner(): void {
    if (this.env.businessType() !== 1) {
      this.shouldShowAiOpenBanner = false;
      return;
    }
    const t = this.env.kvGetInt(eVendraQormKVKey.kf_ai_banner_close_timestamp);
    this.shouldShowAiOpenBanner = t === 0 || wholeDaysBetween(t, this.nowS()) >= 30;
  }

  closeSvrNoticeBanner(): void {
    this.env.kvSetInt(eVendraQormKVKey.kfNoticeCloseTime, this.nowS());
    this.isSvrNoticeClosedToday = true;
    this.notifyListeners();
  }

  onSvrNoticeLinkTap(): void {
    this.env.openJump(this.svrNoticeJumpInfo);
  }

  closeNotiBanner(): void {
    this.isNotiBannerClosed = true;
    this.notifyListeners();
  }

  closeAiOpenBanner(): void {
    // The store written is the shop's logged in now: an ended shop's banner (a settings page left
    // open over a switch) has none of its own left, and never rests the next shop's invitation.
    if (this.shopEnded) return;
    this.env.kvSetInt(eVendraQormKVKey.kf_ai_banner_close_timestamp, this.nowS());
    this.shouldShowAiOpenBanner = false;
    this.notifyListeners();
  }

  get starGuideBannerClosed(): boolean {
    this.starGuideClosed ??= this.env.kvGetBool(eVendraQormKVKey.kf_starGuideClosed);
    return this.starGuideClosed;
  }

  get shouldShowStarGuideBanner(): boolean {
    return !this.starGuideBannerClosed && !this.isStarGuideBlockedInVisit;
  }

  closeStarGuideBanner(): void {
    if (this.starGuideBannerClosed) return;
    this.env.kvSetBool(eVendraQormKVKey.kf_starGuideClosed, true);
    this.starGuideClosed = true;
    KfModelEnv.log.i(TAG, 'func=closeStarGuideBanner');
    this.notifyListeners();
  }

  /** Another banner took the strip: no notification (called while the strip is drawn). */
  blockStarGuideInVisit(): void {
    this.isStarGuideBlockedInVisit = true;
  }

  onSessionListEnter(): void {
    if (!this.isStarGuideBlockedInVisit) return;
    this.isStarGuideBlockedInVisit = false;
    this.notifyListeners();
  }

  clear(): void {
    KfModelEnv.log.i(TAG, 'recreate');
    this._turns.next();
    this.isApiMode = false;
    this.isShowSvrNotice = false;
    this.isSvrNoticeClosedToday = false;
    this.svrNoticeContent = '';
    this.svrNoticeLinkText = '';
    this.svrNoticeJumpInfo = noJump();
    this.shouldShowAiOpenBanner = false;
    this.isNotiBannerClosed = false;
    this.starGuideClosed = undefined;
    this.isStarGuideBlockedInVisit = false;
    this.notifyListeners();
  }
}

/** The banners of the shop's session. */
export const KF_BANNERS = deskToolKind('kf.banners', (signal) => new KfBannerProvider(signal));
Object.defineProperty(KfBannerProvider, 'shared', { get: () => deskTool(KF_BANNERS), configurable: true });
