// The id lists of the notification centre: one per (tab, group choice, read filter), newest first,
// all over the tab's shared map of notifications, with their paging flags.
import type { GetNotifyListResp_NotifyItem } from '../../../../gen/vendra_notify/vendra_notify_pb';
import type { RuvoNotification } from './ruvo-notification';

export enum ReadStateFilter {
  all = 'all',
  unread = 'unread',
  read = 'read',
}

export const READ_STATE_FILTERS: readonly ReadStateFilter[] = [
  ReadStateFilter.all,
  ReadStateFilter.unread,
  ReadStateFilter.read,
];

/** The wire's `readStatus` of a filter: 1 unread, 2 read, none for all. */
export function readStatusOf(filter: ReadStateFilter): number | undefined {
  return filter === ReadStateFilter.unread ? 1 : filter === ReadStateFilter.read ? 2 : undefined;
}

export type NotificationMap = Map<bigint, RuvoNotification>;
export type ItemDecoder = (item: GetNotifyListResp_NotifyItem) => RuvoNotification;
export type DupLog = (id: bigint) => void;

export class MessageGroupSubList {
  private _ids: bigint[] = [];
  /** The same ids, for the duplicate test. */
  private readonly _idSet = new Set<bigint>();
  hasMore = true;
  isLoading = false;
  needInitialLoad = true;
  outdated = false;
  /**
   * The first page failed, so nothing was read: the list is not known to be empty, and it pages
   * from the top again on the next visit or retry.
   */
  loadFailed = false;

  constructor(readonly notifications: NotificationMap) {}

  get ids(): readonly bigint[] {
    return this._ids;
  }
  get firstMsgId(): bigint | undefined {
    return this._ids[0];
  }
  get lastMsgId(): bigint | undefined {
    return this._ids[this._ids.length - 1];
  }
  /** The notification at a place of the list, for a view that draws only the rows near its screen. */
  at(index: number): RuvoNotification | undefined {
    const id = this._ids[index];
    return id === undefined ? undefined : this.notifications.get(id);
  }
  get list(): RuvoNotification[] {
    const out: RuvoNotification[] = [];
    for (const id of this._ids) {
      const n = this.notifications.get(id);
      if (n) out.push(n);
    }
    return out;
  }
  has(id: bigint): boolean {
    return this._idSet.has(id);
  }

  remove(id: bigint): void {
    if (!this._idSet.delete(id)) return;
    this._ids = this._ids.filter((x) => x !== id);
  }

  clear(): void {
    this._ids = [];
    this._idSet.clear();
  }

  /** An older page: appended in the order given; ids already listed are skipped. */
  addItems(items: readonly GetNotifyListResp_NotifyItem[], decode: ItemDecoder, dup?: DupLog): void {
    for (const item of items) {
      if (this._idSet.has(item.msgId)) {
        dup?.(item.msgId);
        continue;
      }
      this.notifications.set(item.msgId, decode(item));
      this._ids.push(item.msgId);
      this._idSet.add(item.msgId);
    }
  }

  /** Newer items: each placed by its id, so the list stays descending whatever their order. */
  prependItems(items: readonly GetNotifyListResp_NotifyItem[], decode: ItemDecoder, dup?: DupLog): void {
    for (const item of items) {
      if (this._idSet.has(item.msgId)) {
        dup?.(item.msgId);
        continue;
      }
      this.notifications.set(item.msgId, decode(item));
      this._insert(item.msgId);
    }
  }

  private _insert(id: bigint): void {
    this._idSet.add(id);
    const first = this.firstMsgId;
    const last = this.lastMsgId;
    if (first === undefined || id > first) this._ids.unshift(id);
    else if (last !== undefined && id < last) this._ids.push(id);
    else {
      const at = this._ids.findIndex((x) => x < id);
      if (at < 0) this._ids.push(id);
      else this._ids.splice(at, 0, id);
    }
  }

  /** Places an id that belongs to the loaded range; an id older than the last loaded one is left out. */
  insertIfInRange(id: bigint): void {
    const last = this.lastMsgId;
    if (last === undefined || this._idSet.has(id) || id < last) return;
    this._insert(id);
  }

  /** A new id may be missing: a loaded list whose newest is older becomes outdated. */
  outdateForNewMessage(newId: bigint, log?: (first: bigint, id: bigint) => void): void {
    if (this.needInitialLoad) return;
    const first = this.firstMsgId;
    if (first !== undefined) {
      if (first < newId) {
        log?.(first, newId);
        this.outdated = true;
      }
      return;
    }
    this.needInitialLoad = true;
    this.hasMore = true;
    this.outdated = true;
  }
}

export class MessageGroupState {
  private readonly _subLists: Map<ReadStateFilter, MessageGroupSubList>;

  constructor(notifications: NotificationMap) {
    this._subLists = new Map(READ_STATE_FILTERS.map((f) => [f, new MessageGroupSubList(notifications)]));
  }

  getSubList(filter: ReadStateFilter): MessageGroupSubList {
    const l = this._subLists.get(filter);
    if (!l) throw new Error(`no list for ${filter}`);
    return l;
  }

  get subLists(): readonly MessageGroupSubList[] {
    return [...this._subLists.values()];
  }

  outdateForNewMessage(id: bigint, log?: (first: bigint, id: bigint) => void): void {
    for (const l of this._subLists.values()) l.outdateForNewMessage(id, log);
  }
}

/** The key of a chosen group list: equal exactly for equal lists. */
export const groupKey = (groups: readonly number[]): string => groups.join(',');

export class NotificationUITabState {
  readonly notifications: NotificationMap = new Map();
  readonly groupAll = new MessageGroupState(this.notifications);
  readonly groupStates = new Map<string, MessageGroupState>();
  unreadCount = 0;
  readFilter = ReadStateFilter.all;
  groupOptionIndex = 0;
  msgGroups: readonly number[] = [];

  constructor(
    readonly msgType: number,
    readonly name: string,
  ) {}

  getMsgGroupOf(groups: readonly number[]): MessageGroupState {
    if (groups.length === 0) return this.groupAll;
    const key = groupKey(groups);
    let s = this.groupStates.get(key);
    if (!s) {
      s = new MessageGroupState(this.notifications);
      this.groupStates.set(key, s);
    }
    return s;
  }

  get curMsgGroup(): MessageGroupState {
    return this.getMsgGroupOf(this.msgGroups);
  }
  get curSubList(): MessageGroupSubList {
    return this.curMsgGroup.getSubList(this.readFilter);
  }
  get allGroupStates(): MessageGroupState[] {
    return [this.groupAll, ...this.groupStates.values()];
  }
}
