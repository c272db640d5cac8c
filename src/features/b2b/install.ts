// The B2B chat's start-up: the shell's `b2b` service (reset for a business, the open room, the
// push entry) becomes the chat's own once its code has loaded. Each reaches the chat of the shop
// logged in through the shop's session.
import { AppServices, type B2bRoomOpen } from '../../shell';
import { ChatRoomOpenSource } from '../chat-comm';
import { B2bEnv } from './b2b-env';
import { B2bRoomRouteQuery, B2bScene } from './model';
import { currentB2bChat, recreateB2bChat, startB2bChatForTabPage } from './state/b2b-chat-session';
import { b2bTabParts } from './tab-parts';

/** The typed open of a room from outside the chat, as the room route reads it. */
function roomQuery(room: B2bRoomOpen): B2bRoomRouteQuery {
  return new B2bRoomRouteQuery(
    room.roomId,
    B2bScene.fromValue(room.scene),
    room.openSource === 'syssNoti' ? ChatRoomOpenSource.syssNoti : ChatRoomOpenSource.list,
    '',
    room.customerName ?? '',
    '',
    '',
    '',
    room.peerAccountType,
    '',
  );
}

export function installB2b(): void {
  AppServices.install({
    b2b: {
      recreate: (caller) => void recreateB2bChat(caller),
      onTabPageReady: (caller) => void startB2bChatForTabPage(caller),
      currentRoomId: () => currentB2bChat().madeRooms?.currentRoomId() ?? '',
      onReceiveAppMessage: (push) => currentB2bChat().push.onReceiveAppMessage(push),
      openRoom: (room) => B2bEnv.parts.openRoomPage(roomQuery(room).toMap()),
      ...b2bTabParts,
    },
  });
}
