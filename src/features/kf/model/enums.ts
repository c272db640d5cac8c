// The fixed choices the customer-service model, its feature switches and its screens share. Each
// enumeration's text form is its type name, a dot and the member name (`enumText`).

/** "KfPageStatus.loading" and the like. */
export function enumText<E extends Record<string, string | number>>(
  name: string,
  e: E,
  member: E[keyof E],
): string {
  const key = typeof member === 'number' ? (e as Record<number, string>)[member] : member;
  return `${name}.${String(key)}`;
}

export enum ListPageOp {
  older = 0,
  newer = 1,
}

export enum CommMediaType {
  file = 'file',
  image = 'image',
  video = 'video',
}

// The desk's name for where a chat room was opened from.
export { ChatRoomOpenSource as KfRoomOpenSource } from '../../chat-comm';

export enum KfMenuAction {
  funcSetting = 'funcSetting',
  intelligentKf = 'intelligentKf',
  kfData = 'kfData',
}

export enum KfToolbarAction {
  product = 'product',
  order = 'order',
  material = 'material',
  coupon = 'coupon',
  collectStore = 'collectStore',
  inviteMember = 'inviteMember',
  nameCard = 'nameCard',
}

export enum KfUserDetailAction {
  inviteFavorite = 'inviteFavorite',
}

export enum KfSettingItem {
  sessionDetail = 'sessionDetail',
  complaintManage = 'complaintManage',
  welcomeMessage = 'welcomeMessage',
  offlineReply = 'offlineReply',
}

export enum KfRoomDetailAction {
  transfer = 'transfer',
  pin = 'pin',
  complaint = 'complaint',
  endSession = 'endSession',
}

export enum KfOrderFeature {
  transferToShop = 'transferToShop',
  showShopInfo = 'showShopInfo',
}

export enum KfProductFeature {
  mayConsult = 'mayConsult',
  calculatePrice = 'calculatePrice',
  inviteOrder = 'inviteOrder',
  showShippingDate = 'showShippingDate',
  showRecommendProduct = 'showRecommendProduct',
  showLiveStatus = 'showLiveStatus',
  showShopSource = 'showShopSource',
}

export enum KfRoomAreaPanel {
  productSubsidy = 'productSubsidy',
  unpaidOrder = 'unpaidOrder',
  assistantReception = 'assistantReception',
}

export enum KfInitModule {
  kfIntelligent = 'kfIntelligent',
  kfCoupon = 'kfCoupon',
  checkApiMode = 'checkApiMode',
}

export enum RoomAreaPanelType {
  none = 'none',
  assistantReception = 'assistantReception',
  unpaidOrder = 'unpaidOrder',
  productSubsidy = 'productSubsidy',
}

/** Read and cached by position. */
export enum UpgradeType {
  OTHER = 0,
  COMM_UPDATED = 1,
  FORCE_UPDATED = 2,
  TIPS_FORCE = 3,
  TIPS_COMM = 4,
}

export enum ReplyType {
  personal = 'personal',
  team = 'team',
  AI = 'AI',
}

// The desk's name for the chats' page status.
export { ChatPageStatus as KfPageStatus } from '../../chat-comm';

export enum RichSegmentType {
  text = 'text',
  icon = 'icon',
  padding = 'padding',
}

export enum InsertRet {
  isLatest = 'isLatest',
  isChange = 'isChange',
  isOther = 'isOther',
}

// The desk's names for the chats' menu entries and the selection menu's place.
export {
  ChatLongPressItemType as KfLongPressPopoverItemType,
  ChatToolbarPlacement as KfToolbarPlacement,
} from '../../chat-comm';

// The desk's name for the chats' dialog back mark.
export { ChatDialogBackWidgetType as KfDialogBackWidgetType } from '../../chat-comm';

/** The sub-sheets the buyer detail sheet may ask for, in this order. */
export enum KfUserDetailSubSheet {
  descEdit = 0,
  vipCoupon = 1,
  acctCard = 2,
}

/** The session-list filter; the value is the server's star-label filter. */
export class StarLabelType {
  static readonly all = new StarLabelType('all', '全部会话', 0);
  static readonly star = new StarLabelType('star', '星标会话', 99999);
  static readonly values: readonly StarLabelType[] = [StarLabelType.all, StarLabelType.star];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `StarLabelType.${this.name}`;
  }
}
