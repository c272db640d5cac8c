// A B2B room's information: the peer's names and pictures the session row hands the entry until
// the server's answer, the server's room information with its read cursor, the peer's profile
// panel that loads while the room opens, and the user's remark on the peer. It asks its rooms
// only what its ports say.
import type { B2bRoomApi } from '../../api/room-api';
import { B2bEnv } from '../../b2b-env';
import { B2bRoomInfo, B2bScene, RoomCursor, RoomIdAttr, UserAccountInfo } from '../../model';
import type { B2bRoomData } from './b2b-room-data';
import { errText } from './b2b-room-rows';

const TAG = 'b2b_room_provider';

/** What the entry asks of a profile panel. */
export interface B2bPanelPort {
  init(roomId: string): void;
  fetchInfo(roomId: string): Promise<void>;
}

export type B2bPanels = Record<'supplier' | 'talentAcct' | 'talent', B2bPanelPort>;

/** The peer as the session row shows it, until the server's room information comes. */
export interface B2bRoomInfoSeed {
  customerAccountHeadImg?: string;
  customerAccountName?: string;
  customerHeadImg?: string;
  customerName?: string;
  peerAccountType?: number;
}

/** What the room information asks of its rooms. */
export interface B2bRoomInfoPorts {
  roomApi: Pick<typeof B2bRoomApi, 'getRoomInfo' | 'setUserDesc'>;
  /** The peer profile panels the entry prefetches (none: no prefetch). */
  panels?: () => B2bPanels;
  room(roomId: string): B2bRoomData | undefined;
  /** The server's information carried a read cursor above 0. */
  onServerCursor(room: B2bRoomData, seen: bigint): void;
  notify(): void;
}

export class B2bRoomInformation {
  constructor(private readonly ports: B2bRoomInfoPorts) {}

  private get log() {
    return B2bEnv.parts.log;
  }

  /** A room without its information shows the row's texts of the peer, if the row had any. */
  seed(room: B2bRoomData, o: B2bRoomInfoSeed): void {
    const peerType = o.peerAccountType ?? 0;
    const texts = [o.customerHeadImg, o.customerName, o.customerAccountHeadImg, o.customerAccountName];
    if (room.roomInfo || !(texts.some((x) => (x ?? '') !== '') || peerType >= 1)) return;
    room.roomInfo = new B2bRoomInfo(
      new RoomIdAttr('', 0, B2bScene.consult, 0, []),
      RoomCursor.empty,
      new UserAccountInfo(
        o.customerHeadImg ?? '',
        o.customerName ?? '',
        o.customerAccountHeadImg ?? '',
        o.customerAccountName ?? '',
        peerType,
        '',
      ),
    );
    this.ports.notify();
  }

  /**
   * The server's information of the room (asked in `scene`), taken while `isCurrent` holds: its
   * read cursor goes to the entry, the peer's profile panel starts loading. A failed call is logged.
   * `early`: the answer a row's tap asked already; none (or a failed one) and the entry asks.
   */
  async load(
    room: B2bRoomData,
    scene: B2bScene,
    isCurrent: () => boolean,
    early?: Promise<B2bRoomInfo | undefined>,
  ): Promise<void> {
    try {
      const info = (await early) ?? (await this.ports.roomApi.getRoomInfo(room.roomId, scene));
      if (!isCurrent()) return;
      if (info) {
        room.roomInfo = info;
        const seen = info.roomCursor.maxSeenMsgId;
        if (seen > 0n) this.ports.onServerCursor(room, seen);
        this.prefetchPeerProfile(room.roomId, info.userAccountInfo.peerAccountType);
      }
    } catch (e) {
      this.log.e(TAG, `enterRoom getRoomInfo fail: ${errText(e)}`);
    }
  }

  /** The peer's profile panel loads while the room opens: supplier 3, shop 1, talent 2. */
  prefetchPeerProfile(roomId: string, peerAccountType: number): void {
    const panels = this.ports.panels?.();
    const panel =
      peerAccountType === 3
        ? panels?.supplier
        : peerAccountType === 1
          ? panels?.talentAcct
          : peerAccountType === 2
            ? panels?.talent
            : undefined;
    if (!panel) return;
    panel.init(roomId);
    void panel.fetchInfo(roomId);
  }

  async updateRoomRemark(remark: string, roomId: string): Promise<boolean> {
    const room = this.ports.room(roomId);
    const info = room?.roomInfo;
    if (!room || !info) return false;
    const r = await this.ports.roomApi.setUserDesc(roomId, room.scene, remark);
    if (r.ret !== 0) {
      this.log.e(TAG, `updateRoomRemark fail roomId=${roomId} ret=${r.ret}`);
      return false;
    }
    const u = info.userAccountInfo;
    room.roomInfo = new B2bRoomInfo(
      info.roomAttr,
      info.roomCursor,
      new UserAccountInfo(
        u.headImg,
        u.nickname,
        u.userAccountHeadImg,
        u.userAccountNickname,
        u.peerAccountType,
        remark,
      ),
    );
    this.ports.notify();
    return true;
  }
}
