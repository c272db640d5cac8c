// New B2B messages come by pulling, one loop per scene: a periodic tick (60 s, or 300 s when the
// scene starts in the background), pushes and the return to the foreground ask for a pull; a
// request waits 200 ms for others (the last one's reason wins); one pull of a scene at a time, and
// requests during it give exactly one more (the chat engine's sync core). A pull's messages merge
// into their rooms and the scene's session rows before the sync id moves on, so a batch whose
// merge failed is asked again. The answer of a pull started before `stopAll` (another business) is
// dropped.
import { SyncCore } from '../../../chat-comm';
import { B2bMsgApi } from '../../api/msg-api';
import { B2bEnv } from '../../b2b-env';
import {
  type B2bMessage,
  type B2bScene,
  B2bSummary,
  B2bSummaryExtraInfo,
  REVOKED_PREVIEW,
} from '../../model';
import { currentB2bChatFor } from '../b2b-current';
import type { B2bSummaryLists } from '../summary-provider';

const TAG = 'b2b_sync_loop';
export const SYNC_FOREGROUND_MS = 60_000;
export const SYNC_BACKGROUND_MS = 300_000;
export const SYNC_DEBOUNCE_MS = 200;

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const stack = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');

/**
 * What a pull reaches of the rooms: the user's own open id, the room open on screen (none: '')
 * and the merge of a page's messages into the rooms held.
 */
export interface B2bSyncRooms {
  readonly selfOpenid: string;
  setSelfOpenid(openid: string): void;
  readonly activeRoomId: string;
  onRemoteMessages(messages: readonly B2bMessage[], scene: B2bScene): void;
  /** The open room's list to its newest message (a pull brought it some). */
  scrollToNewest(from: 'sync'): void;
}

/** What the loop reaches (fakes in tests). */
export interface B2bSyncPorts {
  msgApi: Pick<typeof B2bMsgApi, 'getSyncMsg'>;
  rooms: () => B2bSyncRooms;
  lists: () => B2bSummaryLists;
  /** Raises the start sync id of the scene's session list (the B2B provider's `advanceSyncId`). */
  advanceSyncId: (scene: B2bScene, syncId: bigint) => void;
}

/** The real roads over a shop's rooms and lists. */
export const b2bSyncPorts = (rooms: () => B2bSyncRooms, lists: () => B2bSummaryLists): B2bSyncPorts => ({
  msgApi: B2bMsgApi,
  rooms,
  lists,
  advanceSyncId: (scene, id) => lists().of(scene).advanceSyncId(id),
});

export class _SceneSyncState {
  curSyncId = 0n;
  started = false;
  periodicTimer: unknown = undefined;
  debounceTimer: unknown = undefined;
  /** Set by `stopAll`: nothing this state asked for lands any more. */
  stopped = false;
  readonly core: SyncCore;

  constructor(
    readonly scene: B2bScene,
    pull: (reason: string) => Promise<void>,
  ) {
    this.core = new SyncCore({ pull });
  }

  /** A pull of this scene is running. */
  get inFlight(): boolean {
    return this.core.running;
  }

  /** A request came during the running pull: one more follows it. */
  get pending(): boolean {
    return this.core.pending;
  }
}

export class B2bSyncLoop {
  /** The pull loops of the shop logged in now; each shop's chat has its own. */
  static get shared(): B2bSyncLoop {
    return currentB2bChatFor('B2bSyncLoop.shared').loop;
  }

  readonly states = new Map<B2bScene, _SceneSyncState>();

  constructor(private readonly ports: B2bSyncPorts) {}

  /** The client of every pull. */
  get msgApi(): B2bSyncPorts['msgApi'] {
    return this.ports.msgApi;
  }

  private get env() {
    return B2bEnv.parts;
  }

  start(scene: B2bScene, startSyncId: bigint): void {
    let state = this.states.get(scene);
    if (!state) {
      const created: _SceneSyncState = new _SceneSyncState(scene, (reason) => this._doSync(created, reason));
      state = created;
      this.states.set(scene, state);
    }
    if (startSyncId > state.curSyncId) state.curSyncId = startSyncId;
    state.started = true;
    this._scheduleTimer(state);
    this.env.log.i(TAG, `start scene=${scene.mode} startSyncId=${startSyncId}`);
  }

  private _scheduleTimer(state: _SceneSyncState): void {
    const timers = this.env.timers;
    if (state.periodicTimer !== undefined) timers.clearTimeout(state.periodicTimer);
    const every = this.env.isBackground() ? SYNC_BACKGROUND_MS : SYNC_FOREGROUND_MS;
    const arm = () => {
      state.periodicTimer = timers.setTimeout(() => {
        if (state.stopped) return;
        arm();
        void state.core.request('tick');
      }, every);
    };
    arm();
  }

  triggerSync(scene: B2bScene, reason: string): void {
    const state = this.states.get(scene);
    if (!state?.started) {
      this.env.log.i(TAG, `triggerSync skip not_started scene=${scene.mode} reason=${reason}`);
      return;
    }
    if (state.inFlight) {
      void state.core.request(reason);
      return;
    }
    const timers = this.env.timers;
    if (state.debounceTimer !== undefined) timers.clearTimeout(state.debounceTimer);
    state.debounceTimer = timers.setTimeout(() => {
      state.debounceTimer = undefined;
      if (!state.stopped) void state.core.request(reason);
    }, SYNC_DEBOUNCE_MS);
  }

  stopAll(): void {
    const timers = this.env.timers;
    for (const state of this.states.values()) {
      if (state.periodicTimer !== undefined) timers.clearTimeout(state.periodicTimer);
      if (state.debounceTimer !== undefined) timers.clearTimeout(state.debounceTimer);
      state.periodicTimer = undefined;
      state.debounceTimer = undefined;
      state.stopped = true;
      state.core.cancel();
    }
    this.states.clear();
    this.env.log.i(TAG, 'stopAll');
  }

  /** One pull of a scene (the sync core runs it only when no other pull of the scene runs). */
  async _doSync(state: _SceneSyncState, reason: string): Promise<void> {
    if (state.stopped) return;
    const env = this.env;
    const scene = state.scene;
    const rooms = this.ports.rooms();
    env.log.i(TAG, `sync scene=${scene.mode} curSyncId=${state.curSyncId} reason=${reason}`);
    try {
      const resp = await this.ports.msgApi.getSyncMsg(scene, rooms.selfOpenid, state.curSyncId);
      if (state.stopped) {
        env.log.i(TAG, `sync discard stopped scene=${scene.mode} reason=${reason}`);
        return;
      }
      if (resp.ret !== 0) {
        env.log.e(TAG, `sync fail scene=${scene.mode} ret=${resp.ret} tips=${resp.errtips}`);
        return;
      }
      if (resp.userOpenid !== '' && resp.userOpenid !== rooms.selfOpenid)
        rooms.setSelfOpenid(resp.userOpenid);
      if (resp.msgList.length > 0) {
        const sorted = [...resp.msgList].sort((a, b) => (a.msgId < b.msgId ? -1 : a.msgId > b.msgId ? 1 : 0));
        rooms.onRemoteMessages(sorted, scene);
        if (rooms.activeRoomId !== '' && sorted.some((m) => m.roomId === rooms.activeRoomId)) {
          rooms.scrollToNewest('sync');
        }
        this._updateSummariesFromSyncMsgs(scene, sorted);
      }
      // Only a merged batch moves the id on: a merge that threw is asked again.
      if (resp.nextSyncId > state.curSyncId) {
        state.curSyncId = resp.nextSyncId;
        this.ports.advanceSyncId(scene, resp.nextSyncId);
      }
    } catch (e) {
      env.log.e(TAG, `sync exception scene=${scene.mode} err=${errText(e)}\n${stack(e)}`);
      env.report({ action: 'catchErr_b2bSyncLoop', scene: scene.value, ret: -1, extInfo: errText(e) });
    }
  }

  /**
   * The session rows after a sync page. A row's newest message only moves forward: the page's
   * message of the greatest id stands for its room (a later copy of the same id, a revoked one,
   * replaces it), and a page older than the row leaves its preview. A peer message is counted once:
   * an id at or below the row's newest was counted (or read) already, and a page may repeat ids.
   */
  _updateSummariesFromSyncMsgs(scene: B2bScene, messages: readonly B2bMessage[]): void {
    const list = this.ports.lists().of(scene);
    const activeRoomId = this.ports.rooms().activeRoomId;
    const newest = new Map<string, B2bMessage>();
    const lastPeer = new Map<string, B2bMessage>();
    const peerIds = new Map<string, Set<bigint>>();
    for (const m of messages) {
      if (m.roomId === '') continue;
      const n = newest.get(m.roomId);
      if (!n || m.msgId >= n.msgId) newest.set(m.roomId, m);
      if (!m.isSelf && !m.isSysMsg) {
        lastPeer.set(m.roomId, m);
        let ids = peerIds.get(m.roomId);
        if (!ids) {
          ids = new Set();
          peerIds.set(m.roomId, ids);
        }
        ids.add(m.msgId);
      }
    }
    for (const [roomId, l] of newest) {
      const row = list.summaryList.find((r) => r.roomId === roomId);
      const open = roomId === activeRoomId;
      const counted = row?.lastestMsgId ?? -1n;
      let added = 0;
      if (!open) for (const id of peerIds.get(roomId) ?? []) if (id > counted) added++;
      const displayContent = l.isRevoked ? REVOKED_PREVIEW : B2bSummary.summaryFromRaw(l.content, l.msgType);
      const seconds = Math.floor(l.createTimeMs / 1000);
      if (!row) {
        list.upsert(
          new B2bSummary({
            id: roomId,
            roomId,
            lastestMsgId: l.msgId,
            syncId: l.msgId,
            displayContent,
            msgType: l.msgType,
            lastestUserMsgTime: seconds,
            updateTime: seconds,
            unreadMsgNum: added,
            unrepliedMsgTime: 0,
            roomType: l.roomType,
            scene,
            sendScene: l.sendScene,
            peerAccountType: 0,
            isPin: false,
            isPinUpdateTime: 0,
            isDelete: false,
            starLabel: 0,
            starLabelUpdateTime: 0,
            isFailed: false,
            extraInfo: B2bSummaryExtraInfo.fromJson((lastPeer.get(roomId) ?? l).extraInfo),
          }),
        );
        continue;
      }
      const unreadMsgNum = open ? 0 : row.unreadMsgNum + added;
      if (l.msgId < row.lastestMsgId) {
        if (unreadMsgNum !== row.unreadMsgNum) list.upsert(row.copyWith({ unreadMsgNum }));
        continue;
      }
      list.upsert(
        row.copyWith({
          lastestMsgId: l.msgId,
          displayContent,
          msgType: l.msgType,
          updateTime: l.msgId > row.lastestMsgId ? seconds : row.updateTime,
          unreadMsgNum,
        }),
      );
    }
  }
}
