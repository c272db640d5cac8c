// The session list of one B2B scene: the first page, further pages by cursor, single-row updates
// from the pull loop and the room store, unread counts, and opening a row's room. A next page asked
// under an older `version` (the list was replaced or cleared meanwhile) never lands.
import { ChangeNotifier } from '../../../base';
import { ChatRoomOpenSource } from '../../chat-comm';
import { B2bSummaryApi } from '../api/summary-api';
import { B2bEnv } from '../b2b-env';
import {
  B2bPageStatus,
  B2bRoomRouteQuery,
  B2bScene,
  B2bSummary,
  b2bSummaryPageCursor,
  mergeB2bSummaryPage,
} from '../model';

/** The session-list operations the lists call (a fake in tests). */
export type B2bSummaryPort = Pick<typeof B2bSummaryApi, 'loadSummary'>;

export abstract class B2bSummaryProviderBase extends ChangeNotifier {
  rows: B2bSummary[] = [];
  pageStatus = B2bPageStatus.loading;
  errorText = '';
  hasMore = false;
  isLoading = false;
  isLoadingMore = false;
  /** The sync id from which the scene's pull loop starts. */
  startSyncId = 0n;
  /** The message id from which the next page is asked. */
  cursor: bigint | undefined = undefined;
  /** Raised whenever the list is replaced or cleared. */
  version = 0;
  /**
   * Told that a row's room is about to open, before its page does: its press kept still, or its tap
   * came with no such press. The chat asks the room's first page, dropped once `until` ends.
   */
  opening: ((row: B2bSummary, until?: AbortSignal) => void) | undefined;

  constructor(readonly scene: B2bScene) {
    super();
  }

  abstract get summaryApi(): B2bSummaryPort;

  get tag(): string {
    return `b2b_summary_${this.scene.mode}`;
  }

  /** A copy of the rows that refuses changes (a change is the provider's: `upsert`). */
  get summaryList(): readonly B2bSummary[] {
    return Object.freeze([...this.rows]);
  }

  /** The unread count of the rows not deleted, read from the rows as they stand. */
  get unreadTotal(): number {
    let total = 0;
    for (const r of this.rows) if (!r.isDelete) total += r.unreadMsgNum;
    return total;
  }

  async loadFirstScreen(reason: string): Promise<void> {
    const env = B2bEnv.parts;
    if (this.isLoading) {
      env.log.i(this.tag, 'loadFirstScreen skip: already loading');
      return;
    }
    this.isLoading = true;
    if (this.rows.length === 0) {
      this.pageStatus = B2bPageStatus.loading;
      this.notifyListeners();
    }
    const version = this.version;
    const start = env.now();
    let resp: Awaited<ReturnType<B2bSummaryPort['loadSummary']>>;
    try {
      resp = await this.summaryApi.loadSummary(this.scene);
    } catch (e) {
      resp = {
        ret: -1,
        errtips: '',
        summaryList: [],
        pinSummaryList: [],
        summaryCursor: 0n,
        hasMore: false,
      };
      env.log.e(this.tag, `loadFirstScreen fail: ${e instanceof Error ? e.message : String(e)}`);
    }
    // A clear while the page was on its way (another business): the page is not this list's, and
    // the flag is the clear's (or the next load's) now.
    if (this.version !== version) return;
    this.isLoading = false;
    if (resp.ret !== 0) {
      if (this.rows.length === 0) this.pageStatus = B2bPageStatus.fail;
      this.errorText = resp.errtips === '' ? '加载失败' : resp.errtips;
    } else {
      const next = [
        ...resp.pinSummaryList.map((r) => r.copyWith({ isPin: true })),
        ...resp.summaryList,
      ].filter((r) => !r.isDelete);
      next.sort(B2bSummary.compare);
      this.rows = next;
      this.version++;
      this.isLoadingMore = false;
      this.cursor = b2bSummaryPageCursor(resp.summaryList);
      this.hasMore = resp.hasMore && this.cursor !== undefined;
      this.startSyncId = resp.summaryCursor;
      this.errorText = '';
      this.pageStatus = next.length > 0 ? B2bPageStatus.success : B2bPageStatus.empty;
      env.log.i(
        this.tag,
        `loadFirstScreen ok size=${next.length} hasMore=${this.hasMore} cursor=${this.cursor} startSyncId=${this.startSyncId} reason=${reason}`,
      );
      env.report({
        action: 'b2bSummary_loadFirstScreen',
        scene: this.scene.value,
        ret: 0,
        costTime: env.now() - start,
        extInfo: `size=${next.length}|hasMore=${this.hasMore}|reason=${reason}`,
      });
    }
    this.notifyListeners();
  }

  /** True when it did its work or had nothing to do; false when the page call failed. */
  async loadMore(): Promise<boolean> {
    const env = B2bEnv.parts;
    const cursor = this.cursor;
    if (this.isLoadingMore || !this.hasMore || this.rows.length === 0 || cursor === undefined) return true;
    this.isLoadingMore = true;
    const version = this.version;
    this.notifyListeners();
    const start = env.now();
    let resp: Awaited<ReturnType<B2bSummaryPort['loadSummary']>> | undefined;
    try {
      resp = await this.summaryApi.loadSummary(this.scene, { msgId: cursor.toString() });
    } catch (e) {
      env.log.e(this.tag, `loadMore fail: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.version !== version) {
      env.log.i(
        this.tag,
        `loadMore drop stale resp. cursor=${cursor} version=${version} current=${this.version}`,
      );
      return true;
    }
    this.isLoadingMore = false;
    if (resp === undefined || resp.ret !== 0) {
      env.log.e(this.tag, `loadMore fail. cursor=${cursor} ret=${resp?.ret ?? -1}`);
      this.notifyListeners();
      return false;
    }
    const added = mergeB2bSummaryPage(this.rows, resp.summaryList);
    const next = b2bSummaryPageCursor(resp.summaryList);
    const advanced = next !== undefined && next < cursor;
    if (advanced) this.cursor = next;
    this.hasMore = advanced && resp.hasMore;
    env.log.i(
      this.tag,
      `loadMore ok cursor=${cursor} respCount=${resp.summaryList.length} added=${added} totalAfter=${this.rows.length} nextCursor=${next} hasMore=${this.hasMore}`,
    );
    env.report({
      action: 'b2bSummary_loadMore',
      scene: this.scene.value,
      ret: 0,
      costTime: env.now() - start,
      extInfo: `respCount=${resp.summaryList.length}|totalAfter=${this.rows.length}|hasMore=${this.hasMore}`,
    });
    this.notifyListeners();
    return true;
  }

  upsert(row: B2bSummary): void {
    if (row.isDelete) {
      this.rows = this.rows.filter((r) => r.roomId !== row.roomId);
    } else {
      const at = this.rows.findIndex((r) => r.roomId === row.roomId);
      if (at >= 0) this.rows.splice(at, 1);
      // The rows stay sorted: one binary-search insert instead of a sort of the whole list.
      let lo = 0;
      let hi = this.rows.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (B2bSummary.compare(this.rows[mid] as B2bSummary, row) <= 0) lo = mid + 1;
        else hi = mid;
      }
      this.rows.splice(lo, 0, row);
    }
    if (row.syncId > this.startSyncId) this.startSyncId = row.syncId;
    this.notifyListeners();
  }

  setUnreadMsgNum(roomId: string, count: number): void {
    if (roomId === '') return;
    const row = this.rows.find((r) => r.roomId === roomId);
    if (!row || row.unreadMsgNum === count) return;
    this.upsert(row.copyWith({ unreadMsgNum: count }));
  }

  markRoomRead(roomId: string): void {
    this.setUnreadMsgNum(roomId, 0);
  }

  advanceSyncId(syncId: bigint): void {
    if (syncId > this.startSyncId) this.startSyncId = syncId;
  }

  clearData(): void {
    this.rows = [];
    this.pageStatus = B2bPageStatus.loading;
    this.errorText = '';
    this.hasMore = false;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.cursor = undefined;
    this.version++;
    this.startSyncId = 0n;
    this.notifyListeners();
  }

  /**
   * A press on the row kept still: its room's first page is asked now, dropped once `until` ends,
   * and what draws on below the room (the assistant's icon) stands still before the tap rather
   * than in the frame after it, where the host's build of the room would wait behind it.
   */
  onPressItem(row: B2bSummary, until: AbortSignal): void {
    this.opening?.(row, until);
    B2bEnv.parts.coverAhead(until);
  }

  /**
   * A quick tap on the row was released: its room's first page is asked now, dropped once `until`
   * ends, a frame or so before the tap's click opens the room, so the answer is on its way before
   * the host builds the room's page.
   */
  onReleaseItem(row: B2bSummary, until: AbortSignal): void {
    this.opening?.(row, until);
  }

  /** `asked`: the row's press asked its room's first page already (`onPressItem`, `onReleaseItem`). */
  onTapItem(row: B2bSummary, asked = false): void {
    const env = B2bEnv.parts;
    env.log.i(
      this.tag,
      `onTapItem roomId=${row.roomId} scene=${row.scene.value} lastestMsgId=${row.lastestMsgId}`,
    );
    env.report({
      action: 'b2bSummary_onTapItem',
      scene: this.scene.value,
      roomId: row.roomId,
      extInfo: `sceneMode=${row.scene.mode}`,
    });
    env.usage('x90', 604, 6043, {
      targetInfo: { roomid: row.roomId, unreadNum: row.unreadMsgNum, scene: row.scene.value },
    });
    const info = row.extraInfo;
    const query = new B2bRoomRouteQuery(
      row.roomId,
      row.scene,
      ChatRoomOpenSource.list,
      row.lastestMsgId.toString(),
      info.nickname === '' ? info.userAccountNickname : info.nickname,
      info.headImg === '' ? info.userAccountHeadImg : info.headImg,
      info.userAccountNickname,
      info.userAccountHeadImg,
      info.userAccountType,
      '',
    );
    if (!asked) this.opening?.(row);
    env.openRoomPage(query.toMap());
  }
}

export class B2bConsultSummaryProvider extends B2bSummaryProviderBase {
  constructor(private readonly api: B2bSummaryPort = B2bSummaryApi) {
    super(B2bScene.consult);
  }
  get summaryApi(): B2bSummaryPort {
    return this.api;
  }
}

export class B2bBusinessSummaryProvider extends B2bSummaryProviderBase {
  constructor(private readonly api: B2bSummaryPort = B2bSummaryApi) {
    super(B2bScene.business);
  }
  get summaryApi(): B2bSummaryPort {
    return this.api;
  }
}

/** The two scenes' lists of one shop's chat. */
export class B2bSummaryLists {
  readonly consultProvider: B2bSummaryProviderBase;
  readonly businessProvider: B2bSummaryProviderBase;

  constructor(api: B2bSummaryPort = B2bSummaryApi) {
    this.consultProvider = new B2bConsultSummaryProvider(api);
    this.businessProvider = new B2bBusinessSummaryProvider(api);
  }

  /** The consult list for the consult scene, the business list for any other. */
  of(scene: B2bScene): B2bSummaryProviderBase {
    return scene === B2bScene.consult ? this.consultProvider : this.businessProvider;
  }
}
