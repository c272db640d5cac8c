// The notification centre's data: one tab state per configured message type, each with its lists
// per group choice and read filter, paged from the server, counted as unread, read one by one or
// all at once, and refreshed by business-notification pushes. A reply that started before a
// `recreate` (a shop login, a subscription change) is dropped when it arrives.
import { clearField, create, isFieldSet } from '@bufbuild/protobuf';
import { ChangeNotifier, isJsonMap, registerTestReset, toJsonText, tryParseJson } from '../../../../base';
import type { PushMsg } from '../../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import {
  type GetNotifyListReq,
  GetNotifyListReqSchema,
  type GetNotifyListResp_NotifyItem,
  GetNotifyUnReadNumResp_NotifyUnReadTabSchema,
  SetNotifyAllReadReqSchema,
} from '../../../../gen/vendra_notify/vendra_notify_pb';
import { BizNotiItemSchema } from '../../../../gen/vendra_push/vendra_push_pb';
import {
  isBizNotiItemShown,
  mergeProto3Json,
  notifyNewerRequest,
  notifyPageRequest,
  notifySingleRequest,
  toProto3Json,
} from '../../../../wire';
import { SysNotiHelper } from '../../sys-noti/sys-noti-helper';
import { type MessageMeta, RuvoNotification, getGroupName } from '../model/ruvo-notification';
import { NotificationUITabState, ReadStateFilter, readStatusOf } from '../model/sub-lists';
import { NotificationEnv } from '../notification-env';

const TAG = 'NotificationProvider';
/** Reading while fewer than this many remain loads the next page. */
export const READ_REFILL_BELOW = 10;

function requestFor(base: GetNotifyListReq, tab: NotificationUITabState): GetNotifyListReq {
  const status = readStatusOf(tab.readFilter);
  if (status !== undefined) base.readStatus = status;
  return base;
}

/** The process's notification-centre state for the current shop. */
export class NotificationStorage {
  currentMsgType = -1;
  private _meta: MessageMeta | null = null;
  readonly tabMap = new Map<number, NotificationUITabState>();
  /** Raised by `recreate`; a reply for an older value is dropped. */
  generation = 0;

  get meta(): MessageMeta {
    this._meta ??= NotificationEnv.parts.meta();
    return this._meta;
  }

  private get _version(): string {
    return this.meta.info?.version ?? '';
  }

  safeGetTabData(type: number): NotificationUITabState {
    let t = this.tabMap.get(type);
    if (!t) {
      t = new NotificationUITabState(type, this.meta.typesByValue.get(type)?.info.name ?? '');
      this.tabMap.set(type, t);
    }
    return t;
  }

  get tabData(): NotificationUITabState {
    return this.safeGetTabData(this.currentMsgType);
  }

  get allTabData(): NotificationUITabState[] {
    return this.meta.types.map((t) => this.safeGetTabData(t.info.enumValue ?? 0));
  }

  private _decode = (item: GetNotifyListResp_NotifyItem) => RuvoNotification.fromPb(item, this.meta);
  private _dup = (id: bigint) => NotificationEnv.parts.log('i', 'MessageData', `dup message ${id}`);

  /** The next page of a tab's current list: the current tab's unless told. */
  async loadMore(msgType = this.currentMsgType): Promise<boolean> {
    if (msgType === -1) return false;
    const tab = this.safeGetTabData(msgType);
    const list = tab.curSubList;
    if (!list.hasMore || list.isLoading) return false;
    const gen = this.generation;
    list.isLoading = true;
    const req = requestFor(
      notifyPageRequest({ msgType: tab.msgType, msgGroupList: tab.msgGroups }, this._version, list.lastMsgId),
      tab,
    );
    const r = await NotificationEnv.parts.getNotifyList(req);
    list.isLoading = false;
    if (gen !== this.generation) return false;
    if (r.code !== 0 || !r.data) {
      list.hasMore = false;
      list.loadFailed = list.ids.length === 0;
    } else {
      list.addItems(r.data.items, this._decode, this._dup);
      list.hasMore = r.data.hasNext === 1;
      list.loadFailed = false;
    }
    list.needInitialLoad = false;
    return true;
  }

  async refreshNew(): Promise<boolean> {
    if (this.currentMsgType === -1) return false;
    const tab = this.tabData;
    const list = tab.curSubList;
    if (!list.outdated) return false;
    list.outdated = false;
    if (list.needInitialLoad) return this.loadMore();
    const gen = this.generation;
    const first = list.firstMsgId;
    const req = requestFor(
      notifyNewerRequest({ msgType: tab.msgType, msgGroupList: tab.msgGroups }, this._version, first ?? 0n),
      tab,
    );
    // A loaded but empty list asks from the top: no lower bound.
    if (first === undefined) clearField(req, GetNotifyListReqSchema.field.minMsgId);
    const r = await NotificationEnv.parts.getNotifyList(req);
    if (gen !== this.generation) return false;
    if (r.code !== 0 || !r.data) return false;
    list.prependItems(r.data.items, this._decode, this._dup);
    return true;
  }

  async fetchUnReadNum(): Promise<boolean> {
    const gen = this.generation;
    const r = await NotificationEnv.parts.getUnreadNum(this._version);
    if (gen !== this.generation || r.code !== 0 || !r.data) return false;
    let total = 0;
    for (const t of r.data.tabs) {
      const type = isFieldSet(t, GetNotifyUnReadNumResp_NotifyUnReadTabSchema.field.categoryId)
        ? t.categoryId
        : t.msgType;
      if (!this.meta.typesByValue.has(type)) continue;
      const n = Number(t.unreadNum);
      this.safeGetTabData(type).unreadCount = n;
      total += n;
    }
    NotificationEnv.parts.setUnreadTotal(total);
    return true;
  }

  async readNotification(msgId: bigint): Promise<boolean> {
    const gen = this.generation;
    const code = await NotificationEnv.parts.setRead(msgId);
    if (code !== 0 || gen !== this.generation) return false;
    if (this.currentMsgType === -1) return true;
    const tab = this.tabData;
    const group = tab.getMsgGroupOf(tab.msgGroups);
    const n = tab.notifications.get(msgId);
    if (n) {
      n.isUnread = false;
      group.getSubList(ReadStateFilter.unread).remove(msgId);
      group.getSubList(ReadStateFilter.read).insertIfInRange(msgId);
    }
    return true;
  }

  async readAll(): Promise<void> {
    if (this.currentMsgType === -1) return;
    const tab = this.tabData;
    const groups = tab.msgGroups;
    const gen = this.generation;
    const code = await NotificationEnv.parts.setAllRead(
      create(SetNotifyAllReadReqSchema, {
        msgType: tab.msgType,
        categoryId: tab.msgType,
        msgGroupList: [...groups],
        version: this._version,
      }),
    );
    if (gen !== this.generation) return;
    if (code !== 0) {
      NotificationEnv.parts.showError('设为已读失败');
      return;
    }
    const group = tab.getMsgGroupOf(groups);
    const unread = group.getSubList(ReadStateFilter.unread);
    const read = group.getSubList(ReadStateFilter.read);
    for (const n of unread.list) {
      n.isUnread = false;
      read.insertIfInRange(n.msgId);
    }
    unread.clear();
    for (const n of group.getSubList(ReadStateFilter.all).list) n.isUnread = false;
  }

  recreate(): void {
    this.generation++;
    this._meta = NotificationEnv.parts.meta();
    this.tabMap.clear();
  }

  /** Every loaded list that may lack `id` becomes outdated. */
  outdateAll(id: bigint): void {
    const log = (first: bigint, newId: bigint) =>
      NotificationEnv.parts.log('i', TAG, `subList needUpdate ${first} ${newId}`);
    for (const tab of this.allTabData) for (const g of tab.allGroupStates) g.outdateForNewMessage(id, log);
  }
}

/** An integer "msg_id" of a push's JSON, read losslessly; 0 when absent or not an integer. */
export function pushJsonMsgId(text: string): bigint {
  const r = tryParseJson(text);
  if (!r.ok || !isJsonMap(r.value)) return 0n;
  const v = r.value.msg_id;
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return 0n;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The notification centre's data as the pages under the message tab find it in their provider
 * scope; the message tab places the one `NotificationProvider` there under this type.
 */
export abstract class NotificationProviderApi extends ChangeNotifier {
  abstract readonly storage: NotificationStorage;
  abstract switchTab(msgType: number): Promise<void>;
  abstract retryFailed(msgType: number): Promise<void>;
  abstract loadMore(): Promise<void>;
  abstract filterNotification(readFilter: ReadStateFilter, msgGroups: readonly number[]): Promise<void>;
  abstract setReadFilterForAll(filter: ReadStateFilter): void;
  abstract readAllNotification(): Promise<void>;
  abstract readNotification(msgId: bigint): Promise<void>;
  abstract updateCurrent(): Promise<void>;
  abstract updateUnreadCount(): Promise<void>;
  abstract recreate(): Promise<void>;
  abstract onReceiveAppMessage(push: PushMsg): void;
  abstract getNotificationDetail(msgId: bigint): Promise<RuvoNotification | null | 'error'>;
}

export class NotificationProvider extends NotificationProviderApi {
  private static _shared: NotificationProvider | null = null;
  static get shared(): NotificationProvider {
    NotificationProvider._shared ??= new NotificationProvider();
    return NotificationProvider._shared;
  }
  static resetForTests(): void {
    NotificationProvider._shared = null;
  }

  readonly storage = new NotificationStorage();

  private _log(text: string): void {
    NotificationEnv.parts.log('i', TAG, text);
  }

  async switchTab(msgType: number): Promise<void> {
    this.storage.currentMsgType = msgType;
    await this._updateList();
  }

  /** Puts a list whose first page failed back to its first load; false when it had not failed. */
  private _unfail(msgType: number): boolean {
    const list = this.storage.safeGetTabData(msgType).curSubList;
    if (!list.loadFailed || list.isLoading) return false;
    list.loadFailed = false;
    list.hasMore = true;
    list.needInitialLoad = true;
    this.notifyListeners();
    return true;
  }

  async _updateList(): Promise<void> {
    if (this.storage.currentMsgType === -1) return;
    const list = this.storage.tabData.curSubList;
    // A first page that failed told nothing: a visit reads it again instead of showing the list empty.
    this._unfail(this.storage.currentMsgType);
    if (list.ids.length === 0 && list.hasMore && !list.isLoading) {
      this._log(`initLoad: ${this.storage.currentMsgType}`);
      await this.loadMore();
      return;
    }
    if (await this.storage.refreshNew()) this.notifyListeners();
  }

  /**
   * The retry of a tab whose first page failed. Every tab's page is drawn side by side, so the
   * button tapped may be a neighbour's caught mid-swipe: it reads its own tab, not the current one.
   */
  async retryFailed(msgType: number): Promise<void> {
    if (!this._unfail(msgType)) return;
    this._log(`retry: ${msgType}`);
    if (await this.storage.loadMore(msgType)) this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    this._log(`loadMore for MsgType: ${this.storage.currentMsgType}`);
    if (await this.storage.loadMore()) this.notifyListeners();
  }

  async filterNotification(readFilter: ReadStateFilter, msgGroups: readonly number[]): Promise<void> {
    if (this.storage.currentMsgType === -1) return;
    const tab = this.storage.tabData;
    tab.readFilter = readFilter;
    tab.msgGroups = [...msgGroups];
    this.notifyListeners();
    await this._updateList();
  }

  /** The read filter of the panel applies to every tab. */
  setReadFilterForAll(filter: ReadStateFilter): void {
    for (const t of this.storage.allTabData) t.readFilter = filter;
    this.notifyListeners();
  }

  async readAllNotification(): Promise<void> {
    await this.storage.readAll();
    await this.updateUnreadCount();
    this.notifyListeners();
  }

  async readNotification(msgId: bigint): Promise<void> {
    if (await this.storage.readNotification(msgId)) this.notifyListeners();
    if (this.storage.currentMsgType !== -1 && this.storage.tabData.curSubList.ids.length < READ_REFILL_BELOW)
      await this.loadMore();
    await this.updateUnreadCount();
  }

  async updateCurrent(): Promise<void> {
    if (this.storage.currentMsgType === -1) return;
    this.storage.tabData.curSubList.outdated = true;
    if (await this.storage.refreshNew()) {
      this.notifyListeners();
      await this.updateUnreadCount();
    }
  }

  async updateUnreadCount(): Promise<void> {
    await this.storage.fetchUnReadNum();
    this.notifyListeners();
  }

  async recreate(): Promise<void> {
    this.storage.recreate();
    this.notifyListeners();
    await this.updateUnreadCount();
    await this.loadMore();
    this.notifyListeners();
  }

  /** Business-notification pushes (type 4) of the current shop. */
  onReceiveAppMessage(push: PushMsg): void {
    if (push.version === 1) void this.handleAppMessage(push);
    else void this.handleAppMessageLegacy(push);
  }

  async handleAppMessage(push: PushMsg): Promise<void> {
    this._log(`receive notification push: ${push.pushJson}`);
    const msgId = pushJsonMsgId(push.pushJson);
    const helper = SysNotiHelper.shared;
    await helper.showNotificationWithNotiInfo(helper.genLocalMsgId(), push);
    if (msgId !== 0n) await this.update(msgId);
  }

  async handleAppMessageLegacy(push: PushMsg): Promise<void> {
    let text: string;
    try {
      text = strictUtf8.decode(push.pushContent);
    } catch (e) {
      NotificationEnv.parts.log('e', TAG, `legacy push content is not UTF-8: ${e}`);
      return;
    }
    this._log(`receive notification push: ${text}`);
    const item = create(BizNotiItemSchema);
    if (!mergeProto3Json(BizNotiItemSchema, item, text).ok) {
      NotificationEnv.parts.log('e', TAG, `legacy push content is not an item: ${text}`);
      return;
    }
    if (!isBizNotiItemShown(item)) return;
    const meta = this.storage.meta;
    const title =
      item.bannerTitle !== '' ? item.bannerTitle : getGroupName(meta, item.msgType, item.msgGroup);
    const desc = item.bannerDesc !== '' ? item.bannerDesc : item.msgTitle;
    const payload = toJsonText(toProto3Json(BizNotiItemSchema, item));
    const ts = push.pushTimestamp !== 0n ? push.pushTimestamp : BigInt(Date.now());
    const helper = SysNotiHelper.shared;
    await helper.showNotificationCustomSound(helper.genLocalMsgId(), title, desc, payload, ts);
    await this.update(item.msgId);
  }

  async update(msgId: bigint): Promise<void> {
    this.storage.outdateAll(msgId);
    if (await this.storage.refreshNew()) {
      this.notifyListeners();
      await this.updateUnreadCount();
    }
  }

  /** One notification by id: `error` when the call failed, `null` when the server has none. */
  async getNotificationDetail(msgId: bigint): Promise<RuvoNotification | null | 'error'> {
    try {
      return await fetchNotificationDetail(msgId, this.storage.meta);
    } catch {
      return 'error';
    }
  }
}

/**
 * One notification by id, or none when the server has no such item; a failed call raises
 * "empty data" (the reply carried nothing to read).
 */
export async function fetchNotificationDetail(
  msgId: bigint,
  meta: MessageMeta = NotificationProvider.shared.storage.meta,
): Promise<RuvoNotification | null> {
  const r = await NotificationEnv.parts.getNotifyList(notifySingleRequest(msgId));
  if (r.code !== 0 || !r.data) {
    NotificationEnv.parts.log('e', 'NotificationModel', 'empty data');
    throw new Error('empty data');
  }
  const first = r.data.items[0];
  return first ? RuvoNotification.fromPb(first, meta) : null;
}

/** The one notification centre of the process. */
export const notification_api = {
  get notificationProvider(): NotificationProvider {
    return NotificationProvider.shared;
  },
};

registerTestReset(NotificationProvider.resetForTests);
