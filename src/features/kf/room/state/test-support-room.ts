// Test support: messages and rooms of the room provider's tests.
import { wireKfProviders } from '../../state/kf-providers';
import { Msg } from '../../model';

export interface MsgOpts {
  cid?: string;
  type?: number;
  dir?: number;
  room?: string;
  time?: number;
  sending?: boolean;
  fail?: boolean;
}

/** A message of room "r1" by default, from the buyer, created `id` seconds after the epoch. */
export function msg(id: bigint | number, o: MsgOpts = {}): Msg {
  const m = Msg.orElse();
  m.msgId = BigInt(id);
  m.imvortaMsgId = o.cid ?? '';
  m.msgType = o.type ?? 1;
  m.msgDirection = o.dir ?? 1;
  m.roomId = o.room ?? 'r1';
  m.createTime = o.time ?? 1_700_000_000;
  m.userNickName = 'buyer';
  m.sendOpenid = 'openid';
  m.isSending = o.sending ?? false;
  m.isFail = o.fail ?? false;
  m.msgKfContent = `{"content":"m${id}"}`;
  return m;
}

export const ids = (list: readonly Msg[]): bigint[] => list.map((m) => m.msgId);

import type { JsonMap } from '../../../../base';
import { KfEnv } from '../../kf-env';
import { type KfBaseRet, Summary } from '../../model';
import { KfRoomEnv, type KfRoomSessionList } from './room-env';

/** One stored message of the reference server. */
export interface ServerMsg {
  id: bigint;
  dir: number;
  type?: number;
  cid?: string;
  time?: number;
}

export const wire = (roomId: string, m: ServerMsg): JsonMap => ({
  msg_id: m.id,
  room_id: roomId,
  msg_type: m.type ?? 1,
  msg_kf_content: `{"content":"m${m.id}"}`,
  create_time: m.time ?? 1_700_000_000 + Number(m.id % 100000n),
  msg_direction: m.dir,
  imvorta_msg_id: m.cid ?? '',
  extra_info: '{"nickname":"buyer","head_img":""}',
});

/**
 * A reference server of room pages, room info and pins over the scripted road: each room's
 * history oldest first; a reply can be failed with a code, or held until released.
 */
export class RoomTestServer {
  readonly rooms = new Map<string, ServerMsg[]>();
  readonly cursors = new Map<string, bigint>();
  readonly pins = new Map<string, boolean>();
  readonly calls: { path: string; body: JsonMap }[] = [];
  /** The next replies of a path prefix fail with these codes, in order. */
  readonly failNext = new Map<string, number[]>();
  hold = false;
  private readonly _held: (() => void)[] = [];

  install(): this {
    KfEnv.install({
      callCgi: (path, body) => {
        this.calls.push({ path, body: { ...body } });
        return new Promise((resolve) => {
          const answer = () => resolve(this.answer(path, body));
          if (this.hold) this._held.push(answer);
          else queueMicrotask(answer);
        });
      },
      showError: () => {},
      kvMonitor: () => {},
    });
    return this;
  }

  get heldCount(): number {
    return this._held.length;
  }

  /** Answers the held call at `index` (0 the oldest). */
  release(index = 0): void {
    const [answer] = this._held.splice(index, 1);
    answer?.();
  }

  releaseAll(): void {
    while (this._held.length > 0) this.release(0);
  }

  pageCalls(): JsonMap[] {
    return this.calls.filter((c) => c.path.includes('get_room_msg')).map((c) => c.body);
  }

  answer(path: string, body: JsonMap): JsonMap {
    for (const [prefix, codes] of this.failNext) {
      if (path.includes(prefix) && codes.length > 0) return { ret: codes.shift(), errtips: 'fail' };
    }
    const roomId = String(body.room_id ?? '');
    const history = this.rooms.get(roomId) ?? [];
    if (path.includes('get_room_msg')) {
      const from = BigInt(String(body.msg_id || '0'));
      const num = Number(body.num ?? 30);
      const newest = path.includes('check_msg_id=1');
      let list: ServerMsg[];
      if (Number(body.op) === 1) list = history.filter((m) => m.id > from).slice(0, num);
      else {
        const below = newest ? history : history.filter((m) => m.id <= from);
        list = below.slice(Math.max(0, below.length - num)).reverse();
      }
      return { ret: 0, list: list.map((m) => wire(roomId, m)) };
    }
    if (path.includes('get_room_info')) {
      return {
        ret: 0,
        room_cursor: { max_seen_msg_id: String(this.cursors.get(roomId) ?? 0n) },
        room_attr: { user_nick_name: 'buyer', user_head_img: 'h', user_openid: 'o' },
        room_session: { kf_nickname: 'kf', kf_openid: 'kfo', status: 0 },
      };
    }
    if (path.includes('get_session_summary')) {
      return { ret: 0, summary_list: [{ room_id: roomId, is_pin: this.pins.get(roomId) ? 1 : 0 }] };
    }
    return { ret: 0 };
  }
}

/** A history of `n` messages from `first` up; every third is the staff's. */
export function history(
  n: number,
  first = 2n ** 60n,
  dirOf = (i: number) => (i % 3 === 2 ? 2 : 1),
): ServerMsg[] {
  return Array.from({ length: n }, (_, i) => ({ id: first + BigInt(i), dir: dirOf(i) }));
}

/** A session list in memory that records what the rooms tell it. */
export class FakeSessionList implements KfRoomSessionList {
  rows: Summary[] = [];
  readonly calls: string[] = [];
  readonly errStatus: KfBaseRet[] = [];
  summaryOf(roomId: string): Summary | undefined {
    return this.rows.find((r) => r.roomId === roomId);
  }
  clearAssistSummaryWording(roomId: string): void {
    this.calls.push(`clearAssist ${roomId}`);
  }
  upsertSummary(row: Summary): void {
    const i = this.rows.findIndex((r) => r.roomId === row.roomId);
    if (i >= 0) this.rows[i] = row;
    else this.rows.push(row);
  }
  upsertSummaryByInfo(roomId: string, info: { userNickName: string; userHeadImg: string }): void {
    this.calls.push(`info ${roomId} ${info.userNickName}`);
  }
  changePageErrStatus(result: KfBaseRet): void {
    this.errStatus.push(result);
  }
  otherRoomTotalUnreadMsgNum(activeRoomId: string): number {
    return this.rows.reduce((n, r) => (r.roomId === activeRoomId ? n : n + r.unreadMsgNum), 0);
  }
  kfAppid(): string {
    return 'app';
  }
  /** A row of a room with its newest id and unread count. */
  row(roomId: string, lastestMsgId: bigint, unreadMsgNum: number): Summary {
    const s = Summary.orElse({ roomId }).copyWith({ lastestMsgId, unreadMsgNum });
    this.upsertSummary(s);
    return s;
  }
}

export interface RoomTestEnv {
  list: FakeSessionList;
  /** Frames asked for and not yet drawn. */
  frames: (() => void)[];
  /** Draws one frame: runs the callbacks asked for before it. */
  drawFrame(): void;
  events: unknown[];
  toasts: string[];
  cursors: [string, string | undefined][];
  popped: number;
  noAuth: number;
  /** Quiet reloads of the AI reception settings asked by rooms opening. */
  intelligentReloads: number;
  productPickerResets: number;
  /** The buyer flags stored per room (the shop's store). */
  buyerFlags: Map<string, { isFavorited: boolean; isMember: boolean }>;
  /** The logged-in shop the rooms' buyers see as current. */
  shop: string;
}

export function installRoomTestEnv(): RoomTestEnv {
  const env: RoomTestEnv = {
    list: new FakeSessionList(),
    frames: [],
    drawFrame: () => {
      for (const f of env.frames.splice(0)) f();
    },
    events: [],
    toasts: [],
    cursors: [],
    popped: 0,
    noAuth: 0,
    buyerFlags: new Map(),
    shop: 'shop-1',
    intelligentReloads: 0,
    productPickerResets: 0,
  };
  wireKfProviders();
  KfRoomEnv.install({
    sessionList: () => env.list,
    reloadIntelligentInfo: () => void env.intelligentReloads++,
    resetProductPicker: () => void env.productPickerResets++,
    staff: () => ({ kfName: 'kf', kfHeadImg: 'h', kfStatus: 1, kfAccountName: 'acc' }),
    updateCursor: (roomId, msgId) => void env.cursors.push([roomId, msgId]),
    afterNextFrame: (fn) => {
      let on = true;
      env.frames.push(() => on && fn());
      return () => {
        on = false;
      };
    },
    showError: (text) => void env.toasts.push(text),
    popToRoot: () => {
      env.popped++;
    },
    storeNoAuth: () => {
      env.noAuth++;
    },
    emit: (type, payload) => void env.events.push([type, payload]),
    currentShop: () => env.shop,
    buyerFlags: (roomId) => env.buyerFlags.get(roomId) ?? { isFavorited: false, isMember: false },
    storeBuyerFlags: (roomId, f) =>
      void env.buyerFlags.set(roomId, { isFavorited: f.isFavorited, isMember: f.isMember }),
  });
  return env;
}
