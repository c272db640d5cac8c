// What the customer service offers per business type: one constant record for a store (1) and one
// for a talent account (8), asked instead of the business type itself, and the report scene.
import {
  KfInitModule,
  KfMenuAction,
  KfOrderFeature,
  KfProductFeature,
  KfRoomAreaPanel,
  KfRoomDetailAction,
  KfSettingItem,
  KfToolbarAction,
  KfUserDetailAction,
} from './enums';

export class KfUpgradeWording {
  constructor(
    readonly oldKfTitle: string,
    readonly oldKfDesc: string,
    readonly upgradeNoticeTitle: string,
    readonly upgradeButtonText: string,
    readonly showUpgradeButton: boolean,
  ) {}
}

export interface KfFeatureConfigFields {
  menuActions: ReadonlySet<KfMenuAction>;
  toolbarActions: ReadonlySet<KfToolbarAction>;
  userDetailActions: ReadonlySet<KfUserDetailAction>;
  settingItems: ReadonlySet<KfSettingItem>;
  roomDetailActions: ReadonlySet<KfRoomDetailAction>;
  productFeatures: ReadonlySet<KfProductFeature>;
  orderFeatures: ReadonlySet<KfOrderFeature>;
  roomAreaPanels: ReadonlySet<KfRoomAreaPanel>;
  initModules: ReadonlySet<KfInitModule>;
  showSearchEntry: boolean;
  showUserDetailEntry: boolean;
  showRealTimeData: boolean;
  showAlarm: boolean;
  canOpenOrderDetail: boolean;
  canOpenTemplateCard: boolean;
  upgradeWording: KfUpgradeWording;
  productPickerTitle: string;
}

let currentLookup = (): KfFeatureConfig => KfFeatureConfig.shop;

export class KfFeatureConfig implements KfFeatureConfigFields {
  readonly menuActions!: ReadonlySet<KfMenuAction>;
  readonly toolbarActions!: ReadonlySet<KfToolbarAction>;
  readonly userDetailActions!: ReadonlySet<KfUserDetailAction>;
  readonly settingItems!: ReadonlySet<KfSettingItem>;
  readonly roomDetailActions!: ReadonlySet<KfRoomDetailAction>;
  readonly productFeatures!: ReadonlySet<KfProductFeature>;
  readonly orderFeatures!: ReadonlySet<KfOrderFeature>;
  readonly roomAreaPanels!: ReadonlySet<KfRoomAreaPanel>;
  readonly initModules!: ReadonlySet<KfInitModule>;
  readonly showSearchEntry!: boolean;
  readonly showUserDetailEntry!: boolean;
  readonly showRealTimeData!: boolean;
  readonly showAlarm!: boolean;
  readonly canOpenOrderDetail!: boolean;
  readonly canOpenTemplateCard!: boolean;
  readonly upgradeWording!: KfUpgradeWording;
  readonly productPickerTitle!: string;

  /**
   * The record of the current login, evaluated anew at every read. The delegate registry, which
   * knows the login's kind, installs the lookup; before it is loaded no talent delegate can have
   * been registered, so the shop's record is the answer.
   */
  static get current(): KfFeatureConfig {
    return currentLookup();
  }

  /** The registry's lookup of the current login's record. */
  static _installCurrent(lookup: () => KfFeatureConfig): void {
    currentLookup = lookup;
  }

  private constructor(f: KfFeatureConfigFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static readonly shop = new KfFeatureConfig({
    menuActions: new Set([KfMenuAction.funcSetting, KfMenuAction.intelligentKf, KfMenuAction.kfData]),
    toolbarActions: new Set([
      KfToolbarAction.product,
      KfToolbarAction.order,
      KfToolbarAction.material,
      KfToolbarAction.coupon,
      KfToolbarAction.collectStore,
      KfToolbarAction.inviteMember,
    ]),
    userDetailActions: new Set([KfUserDetailAction.inviteFavorite]),
    settingItems: new Set([KfSettingItem.sessionDetail, KfSettingItem.complaintManage]),
    roomDetailActions: new Set([
      KfRoomDetailAction.transfer,
      KfRoomDetailAction.pin,
      KfRoomDetailAction.complaint,
      KfRoomDetailAction.endSession,
    ]),
    productFeatures: new Set([
      KfProductFeature.mayConsult,
      KfProductFeature.calculatePrice,
      KfProductFeature.inviteOrder,
      KfProductFeature.showShippingDate,
      KfProductFeature.showRecommendProduct,
    ]),
    orderFeatures: new Set(),
    roomAreaPanels: new Set([
      KfRoomAreaPanel.productSubsidy,
      KfRoomAreaPanel.unpaidOrder,
      KfRoomAreaPanel.assistantReception,
    ]),
    initModules: new Set([KfInitModule.kfIntelligent, KfInitModule.kfCoupon, KfInitModule.checkApiMode]),
    showSearchEntry: true,
    showUserDetailEntry: true,
    showRealTimeData: true,
    showAlarm: true,
    canOpenOrderDetail: true,
    canOpenTemplateCard: true,
    upgradeWording: new KfUpgradeWording(
      '未开通Tellavo小店客服',
      '店铺尚未开通Tellavo小店客服\n请前往Corvana查看并回复用户消息',
      '即将升级Tellavo小店客服',
      '升级小店客服',
      true,
    ),
    productPickerTitle: '全店商品',
  });

  static readonly talent = new KfFeatureConfig({
    menuActions: new Set([KfMenuAction.funcSetting, KfMenuAction.kfData]),
    toolbarActions: new Set([
      KfToolbarAction.product,
      KfToolbarAction.order,
      KfToolbarAction.material,
      KfToolbarAction.nameCard,
    ]),
    userDetailActions: new Set(),
    settingItems: new Set([KfSettingItem.welcomeMessage, KfSettingItem.offlineReply]),
    roomDetailActions: new Set([
      KfRoomDetailAction.transfer,
      KfRoomDetailAction.pin,
      KfRoomDetailAction.endSession,
    ]),
    productFeatures: new Set([KfProductFeature.showLiveStatus, KfProductFeature.showShopSource]),
    orderFeatures: new Set([KfOrderFeature.transferToShop, KfOrderFeature.showShopInfo]),
    roomAreaPanels: new Set(),
    initModules: new Set(),
    showSearchEntry: false,
    showUserDetailEntry: false,
    showRealTimeData: false,
    showAlarm: false,
    canOpenOrderDetail: false,
    canOpenTemplateCard: false,
    upgradeWording: new KfUpgradeWording(
      '未接入Tellavo小店带货客服',
      '请前往「Tellavo客户端-Tellavo小店带货助手-带货客服」开通',
      '',
      '去接入',
      false,
    ),
    productPickerTitle: '选择发送的商品',
  });

  /** The room header's buyer block opens the buyer's details (a shop's header; not a talent's). */
  get hasRoomUserDetail(): boolean {
    return this.showUserDetailEntry;
  }

  /** The title of the room's product picker, as its dialog names it. */
  get productPanelTitle(): string {
    return this.productPickerTitle;
  }

  /** The record of a login whose customer-service delegate is (or is not) the talent's. */
  static forDelegate(isTalent: boolean): KfFeatureConfig {
    return isTalent ? KfFeatureConfig.talent : KfFeatureConfig.shop;
  }

  get hasMenu(): boolean {
    return this.menuActions.has(KfMenuAction.intelligentKf);
  }
  hasToolbar(a: KfToolbarAction): boolean {
    return this.toolbarActions.has(a);
  }
  get hasUserDetail(): boolean {
    return this.userDetailActions.has(KfUserDetailAction.inviteFavorite);
  }
  hasSetting(item: KfSettingItem): boolean {
    return this.settingItems.has(item);
  }
  get hasRoomDetail(): boolean {
    return this.roomDetailActions.has(KfRoomDetailAction.complaint);
  }
  hasProduct(f: KfProductFeature): boolean {
    return this.productFeatures.has(f);
  }
  get hasOrder(): boolean {
    return this.orderFeatures.has(KfOrderFeature.showShopInfo);
  }
  hasRoomAreaPanel(p: KfRoomAreaPanel): boolean {
    return this.roomAreaPanels.has(p);
  }
  hasInitModule(m: KfInitModule): boolean {
    return this.initModules.has(m);
  }
}

/** The report scene of a business type. */
export const KfScene = {
  fromBizType: (bizType: number): number => (bizType === 8 ? 8 : 6),
};

/** The client number of customer-service usage reports. */
export const KfClient = {
  fromBizType: (bizType: number): number => (bizType === 8 ? 16 : 6),
};
