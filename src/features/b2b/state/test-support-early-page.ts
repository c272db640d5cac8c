// A B2B chat whose rows' first pages and room information are asked through recorded roads: rows
// A (newest id 5) and B (newest id 9) in the consult list; a row's ask answers what the test sets,
// the room's entry its own page ([4, 5]) and information (peer "peer").
import type { B2bRoomMsgResp } from '../api/msg-api';
import {
  B2bMessage,
  B2bRoomInfo,
  B2bScene,
  B2bSummary,
  RoomCursor,
  RoomIdAttr,
  UserAccountInfo,
} from '../model';
import { B2bChatEnv } from './b2b-chat-session';
import { B2bRoomProvider } from './room/b2b-room-provider';
import { B2bSummaryLists } from './summary-provider';

export const scene = B2bScene.consult;
const msg = (roomId: string, id: number) =>
  new B2bMessage({
    msgId: BigInt(id),
    imvortaMsgId: `s-${id}`,
    roomId,
    msgType: 1,
    content: { text: `t${id}` },
    msgDirection: 1,
    createTimeMs: id * 1000,
    isSelf: false,
    isRevoked: false,
  });
export const row = (roomId: string, latest: number) =>
  B2bSummary.fromJson({ room_id: roomId, unread_msg_num: 0, lastest_msg_id: String(latest), scene: 1001 });
export const page = (roomId: string, ids: number[], ret = 0): B2bRoomMsgResp => ({
  ret,
  errtips: '',
  msgList: ret === 0 ? ids.map((id) => msg(roomId, id)) : [],
  hasMore: false,
});
export const info = (roomId: string, peer: string) =>
  new B2bRoomInfo(
    new RoomIdAttr(roomId, 0, scene, 0, []),
    RoomCursor.empty,
    new UserAccountInfo('', peer, '', '', 0, ''),
  );

/** Who asked which room's page or information: `early <room>` (a row's ask) or `entry <room>`. */
export interface EarlyPageRoads {
  asked(who: string, signal?: AbortSignal): void;
  infoAsked(who: string): void;
  /** What a row's ask of the room's page answers. */
  tapAnswer(roomId: string): B2bRoomMsgResp;
  /** What a row's ask of the room's information answers. */
  tapInfo(roomId: string): B2bRoomInfo | undefined;
  /** The store handles the host's posted replies now (none: the store has no such road). */
  posted?(): void;
  /** What a row's asks wait for before they answer (none: they answer at once). */
  landing?(): Promise<void>;
  /** The read cursor written to the server for the room (none: not watched). */
  marked?(roomId: string, seen: bigint): void;
}

export function installEarlyPageChat(roads: EarlyPageRoads): void {
  B2bChatEnv.install({
    lists: () => {
      const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
      for (const r of [row('A', 5), row('B', 9)]) lists.consultProvider.upsert(r);
      return lists;
    },
    rooms: (lists, _panels, earlyPage, earlyInfo) =>
      new B2bRoomProvider({
        msgApi: {
          getRoomMsg: async (_from, _op, roomId) => {
            roads.asked(`entry ${roomId}`);
            return page(roomId, [4, 5]);
          },
        },
        roomApi: {
          getRoomInfo: async (roomId) => {
            roads.infoAsked(`entry ${roomId}`);
            return info(roomId, 'peer');
          },
          setUserDesc: async () => ({ ret: 0, errMsg: '' }),
        },
        summaryApi: {
          getRoomCursor: async () => RoomCursor.empty,
          updateRoomCursor: async (seen, roomId) => {
            roads.marked?.(roomId, seen);
            return true;
          },
        },
        lists,
        frames: { next: () => () => {} },
        earlyPage,
        earlyInfo,
        runPostedReplies: roads.posted,
      }),
    firstPage: async (roomId, _scene, signal) => {
      roads.asked(`early ${roomId}`, signal);
      await roads.landing?.();
      return roads.tapAnswer(roomId);
    },
    roomInfo: async (roomId) => {
      roads.infoAsked(`early ${roomId}`);
      await roads.landing?.();
      return roads.tapInfo(roomId);
    },
  });
}
