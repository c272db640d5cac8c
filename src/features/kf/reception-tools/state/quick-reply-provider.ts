// The staff's quick replies (personal and team phrases in groups, optionally with media): loads,
// edits on the server, use counts, the server's matches for what is being typed, and the derived
// "recently used" group. Each request posts a JSON map; "ret" 0 is success. A reply that cannot be
// read counts as a failure, so the lists kept are always whole.
import { ChatTurns } from '../../../chat-comm';
import type { JsonMap } from '../../../../base';
import { cgi } from '../../../../core';
import { KfEnv, withSignal } from '../../kf-env';
import {
  errorText,
  intOf,
  KfModelEnv,
  QuickReply,
  QuickReplyByKeyword,
  QuickReplyGroup,
  QuickReplyGroupItem,
  QuickReplyItem,
  RecentQuickReply,
  ReplyType,
  parseBigIntText,
  parseIntText,
  type QuickReplyItemByKeyword,
} from '../../model';
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';
import { KfStateEnv } from '../../state/kf-state-env';
import { KfRoomToolsEnv } from '../../state/room-tools-env';

const TAG = 'QuickReplyProvider';
const ACCT = '/shop/commkf/acct?action=';
export const RECENT_GROUP_ID = 0;
export const RECENT_GROUP_NAME = '最近使用';
export const RECENT_MAX = 10;
/** The group was deleted already: as good as a success. */
const GROUP_GONE = 10022;

export const QUICK_REPLY_PATHS = {
  replies: `${ACCT}get_kf_fast_reply`,
  groups: `${ACCT}get_kf_fast_reply_group`,
  addGroup: `${ACCT}add_kf_fast_reply_group`,
  renameGroup: `${ACCT}update_kf_fast_reply_group`,
  deleteGroup: `${ACCT}delete_kf_fast_reply_group`,
  save: `${ACCT}set_kf_fast_reply`,
  delete: `${ACCT}del_kf_fast_reply`,
  useTime: `${ACCT}batch_update_fast_reply_use_time`,
  keyword: `${ACCT}get_fast_reply_recommend`,
  recent: `${ACCT}get_fast_reply_recent_use_detail`,
} as const;

/** One empty list, so a sheet watching the groups sees the same object until a load lands. */
const NO_GROUPS: readonly QuickReplyGroupItem[] = [];

const retOf = (reply: JsonMap): number => intOf(reply.ret) ?? -1;
const listOf = (items: readonly QuickReplyItem[]): QuickReply => new QuickReply(items.length, 1, items);
const useTimeOf = (item: QuickReplyItem): bigint => parseBigIntText(item.lastUseTime) ?? 0n;

export class QuickReplyProvider extends DeskToolNotifier {
  /** The QuickReplyProvider of the shop logged in now; each shop's desk has its own. */
  declare static readonly shared: QuickReplyProvider;

  allReplies: QuickReply | undefined = undefined;
  replyGroups: QuickReplyGroup | undefined = undefined;
  personalReplies: QuickReply | undefined = undefined;
  teamReplies: QuickReply | undefined = undefined;
  recentReplies: QuickReply | undefined = undefined;
  /** Ended by `recreate` and with the shop: a load of the shop before never lands. */
  private readonly _turns = new ChatTurns(this.shopSignal);
  private readonly _searchTurns = new ChatTurns(this.shopSignal);
  /** The load each room open's asks share (`getData`), forgotten when the provider is made over. */
  private _opens = new WeakMap<object, Promise<boolean>>();

  /** Ends when the provider is made over for another shop: work begun before must not land. */
  get turn(): AbortSignal {
    return this._turns.current;
  }

  get replyList(): readonly QuickReplyItem[] {
    return this.allReplies?.list ?? [];
  }
  get groupList(): readonly QuickReplyGroupItem[] {
    return this.replyGroups?.list ?? NO_GROUPS;
  }
  get personalReplyList(): readonly QuickReplyItem[] {
    return this.personalReplies?.list ?? [];
  }
  get teamReplyList(): readonly QuickReplyItem[] {
    return this.teamReplies?.list ?? [];
  }
  get recentQuickReply(): readonly QuickReplyItem[] {
    return this.recentReplies?.list ?? [];
  }

  /** The posted request, its reply and whether the provider is still on the same shop. */
  private async _post(path: string, body: JsonMap): Promise<{ reply: JsonMap; fresh: boolean }> {
    const gen = this._turns.current;
    let reply: JsonMap;
    try {
      reply = await KfEnv.parts.callCgi(path, body, withSignal(this.shopSignal));
    } catch (e) {
      reply = { ret: -1, errtips: errorText(e) };
    }
    return { reply, fresh: !gen.aborted };
  }

  /** Reads a reply; a damaged one is logged and counts as none. */
  private _read<T>(what: string, read: () => T): T | undefined {
    try {
      return read();
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=${what} decode error ${errorText(e)}`);
      return undefined;
    }
  }

  /**
   * Loads the replies and the groups. The asks given the same `open` (one room open's: its input
   * area's start and the page's own loads) share one load, in flight or landed, so an open sends
   * one pair of requests; a load that failed is not an answer, and the next such ask loads again.
   * Every other ask (the quick-reply button, the return to the foreground, a save) loads afresh.
   * A load overtaken by a shop change lands nothing and loads again for the shop now current, so a
   * page waiting on it shows that shop's lists.
   */
  async getData(open?: object): Promise<void> {
    if (open === undefined) {
      await this._load();
      return;
    }
    const shared = this._opens.get(open);
    if (shared !== undefined && (await shared)) return;
    // Another ask of the open may have begun a load while this one waited on the failed one.
    const again = this._opens.get(open);
    if (again !== undefined && again !== shared) {
      await again;
      return;
    }
    const load = this._load();
    this._opens.set(open, load);
    await load;
  }

  /** Whether both lists landed (the current shop's, after a shop change overtook the load). */
  private async _load(): Promise<boolean> {
    const gen = this._turns.current;
    const [replies, groups] = await Promise.all([this._loadReplies(), this._loadGroups()]);
    // Once the shop has ended there is no shop now current to load for.
    if (gen.aborted) return this.shopEnded ? false : this._load();
    this.notifyListeners();
    return replies && groups;
  }

  private async _loadReplies(): Promise<boolean> {
    const { reply, fresh } = await this._post(QUICK_REPLY_PATHS.replies, { sort_desc: 1 });
    if (!fresh || retOf(reply) !== 0) return false;
    const parsed = this._read('getKfFastReply', () => QuickReply.fromJson(reply));
    if (!parsed) return false;
    this.allReplies = parsed;
    return true;
  }

  private async _loadGroups(): Promise<boolean> {
    const { reply, fresh } = await this._post(QUICK_REPLY_PATHS.groups, {});
    if (!fresh) return false;
    const ret = retOf(reply);
    const parsed =
      ret === 0 ? this._read('getKfFastReplyGroup', () => QuickReplyGroup.fromJson(reply)) : undefined;
    if (!parsed) {
      KfStateEnv.parts.report({ action: 'get fast reply group fail', ret });
      return false;
    }
    this.replyGroups = parsed;
    return true;
  }

  async getKfFastReplyGroup(): Promise<boolean> {
    const ok = await this._loadGroups();
    this.notifyListeners();
    return ok;
  }

  async getKfFastReplyRecentUseDetail(): Promise<boolean> {
    const { reply, fresh } = await this._post(QUICK_REPLY_PATHS.recent, {});
    if (!fresh) return false;
    const parsed =
      retOf(reply) === 0 ? this._read('recentUse', () => RecentQuickReply.fromJson(reply)) : undefined;
    if (parsed)
      this.recentReplies = listOf(parsed.list.map((h) => QuickReplyItem.quickReplyItemFromKeyword(h)));
    this.notifyListeners();
    return parsed !== undefined;
  }

  async getKfFastReplyByKeyword({
    keyword,
    phrase_encoding,
  }: {
    keyword?: string;
    phrase_encoding?: string;
  } = {}): Promise<boolean> {
    const body: JsonMap = {};
    if (keyword !== undefined) body.keyword = keyword;
    if (phrase_encoding !== undefined) body.phrase_encoding = phrase_encoding;
    // Only the newest search may set the hits: an older text's answer arriving late would show
    // matches for text no longer typed.
    const search = this._searchTurns.next();
    const { reply, fresh } = await this._post(QUICK_REPLY_PATHS.keyword, body);
    if (!fresh || search.aborted) return false;
    const parsed =
      retOf(reply) === 0 ? this._read('byKeyword', () => QuickReplyByKeyword.fromJson(reply)) : undefined;
    const toItems = (l: readonly QuickReplyItemByKeyword[] | null) =>
      listOf((l ?? []).map((h) => QuickReplyItem.quickReplyItemFromKeyword(h)));
    // A failed search empties both hit lists: stale suggestions would not match the input.
    this.personalReplies = toItems(parsed?.personalList ?? null);
    this.teamReplies = toItems(parsed?.teamList ?? null);
    this.notifyListeners();
    return parsed !== undefined;
  }

  recreate(): void {
    this._turns.next();
    this._opens = new WeakMap();
    this.allReplies = undefined;
    this.replyGroups = undefined;
    this.personalReplies = undefined;
    this.teamReplies = undefined;
    this.recentReplies = undefined;
    KfModelEnv.log.i(TAG, 'func=QuickReplyProvider.recreate from=kfProvider.recreate');
    this.notifyListeners();
  }

  private _failToast(ret: number, fallback: string): void {
    KfStateEnv.parts.showError(cgi.mapCallCgiErr.get(ret) ?? `${fallback}${ret}`);
  }

  private async _groupEdit(path: string, groupId: number, name: string, fallback: string): Promise<boolean> {
    if (name === '') {
      KfStateEnv.parts.showError('请输入分组名称');
      return false;
    }
    const { reply, fresh } = await this._post(path, { group_id: groupId, group_name: name });
    const ret = retOf(reply);
    if (ret !== 0) this._failToast(ret, fallback);
    this.notifyListeners();
    if (ret === 0 && fresh) await this.getKfFastReplyGroup();
    return ret === 0;
  }

  addQuickReplyGroupName(groupId: number, name: string): Promise<boolean> {
    return this._groupEdit(QUICK_REPLY_PATHS.addGroup, groupId, name, '新增分组名失败，ret=');
  }

  updateQuickReplyGroupName(groupId: number, name: string): Promise<boolean> {
    return this._groupEdit(QUICK_REPLY_PATHS.renameGroup, groupId, name, '修改分组名失败，ret=');
  }

  async deleteQuickReplyGroup(groupId: number): Promise<boolean> {
    if (groupId === -1) {
      KfStateEnv.parts.showError('删除分组参数有误，请重试');
      return false;
    }
    const { reply, fresh } = await this._post(QUICK_REPLY_PATHS.deleteGroup, { group_id: groupId });
    const ret = retOf(reply);
    const ok = ret === 0 || ret === GROUP_GONE;
    if (!ok) this._failToast(ret, '删除分组失败，ret=');
    // The server deletes the group's replies with it; kept here, a page still on that group would
    // list them, and open them to edit.
    if (ok && fresh) this._dropGroupReplies(String(groupId));
    this.notifyListeners();
    if (ok && fresh) await this.getKfFastReplyGroup();
    return ok;
  }

  private _dropGroupReplies(groupId: string): void {
    const without = (l: QuickReply | undefined) => {
      if (!l) return l;
      const kept = l.list.filter((i) => i.configIndex !== groupId);
      return kept.length === l.list.length
        ? l
        : new QuickReply(l.totalNum - (l.list.length - kept.length), l.version, kept);
    };
    this.allReplies = without(this.allReplies);
    this.recentReplies = without(this.recentReplies);
  }

  async setKfFastReply(body: JsonMap): Promise<boolean> {
    const ret = retOf((await this._post(QUICK_REPLY_PATHS.save, body)).reply);
    if (ret !== 0) this._failToast(ret, '保存快捷语失败，ret=');
    return ret === 0;
  }

  async delKfFastReply(body: JsonMap): Promise<boolean> {
    return retOf((await this._post(QUICK_REPLY_PATHS.delete, body)).reply) === 0;
  }

  async updateFastReplyUseTime(configId: string, replyType?: ReplyType): Promise<boolean> {
    const isTeam = replyType === ReplyType.team;
    const item = (isTeam ? this.teamReplyList : this.replyList).find((i) => i.configId === configId);
    if (!item) return false;
    KfStateEnv.parts.report({ action: 'select quick reply', params: item.content.content });
    const entry: JsonMap = { config_id: item.configId, new_use_times: 1 };
    if (isTeam) entry.is_team = 1;
    KfRoomToolsEnv.parts.qormdata('a28', 302, 3024, {});
    return retOf((await this._post(QUICK_REPLY_PATHS.useTime, { list: [entry] })).reply) === 0;
  }

  /** The used replies, newest use first, at most ten. */
  get recentlyUsedReplyItems(): QuickReplyItem[] {
    return this.replyList
      .filter((i) => i.useTimes >= 1)
      .map((item, index) => ({ item, index, t: useTimeOf(item) }))
      .sort((a, b) => (a.t === b.t ? a.index - b.index : a.t > b.t ? -1 : 1))
      .slice(0, RECENT_MAX)
      .map((e) => e.item);
  }

  get groupListWithRecentlyUsed(): QuickReplyGroupItem[] {
    const recent =
      this.recentlyUsedReplyItems.length > 0
        ? [new QuickReplyGroupItem(RECENT_GROUP_ID, RECENT_GROUP_NAME)]
        : [];
    return [...recent, ...this.groupList];
  }

  getReplyListByGroupId(groupId: string): readonly QuickReplyItem[] {
    if (groupId === String(RECENT_GROUP_ID)) {
      return this.recentQuickReply.length > 0 ? this.recentQuickReply : this.recentlyUsedReplyItems;
    }
    return this.replyList.filter((i) => i.configIndex === groupId);
  }

  /** The reply of that id; undefined when neither list holds it. */
  getReplyItemById(configId: string): QuickReplyItem | undefined {
    return [...this.replyList, ...this.recentQuickReply].find((i) => i.configId === configId);
  }

  getGroupName(groupId: string): string {
    const id = parseIntText(groupId);
    if (id === undefined) return '';
    return this.groupList.find((g) => g.groupId === id)?.groupName ?? '';
  }
}

/** The quick replies of the shop's session. */
export const KF_QUICK_REPLIES = deskToolKind('kf.quickReplies', (signal) => new QuickReplyProvider(signal));
// Asked for as one instance, the provider answers with the current shop's.
Object.defineProperty(QuickReplyProvider, 'shared', {
  get: () => deskTool(KF_QUICK_REPLIES),
  configurable: true,
});
