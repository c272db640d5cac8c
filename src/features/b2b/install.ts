// The B2B chat's start-up: the shell's `b2b` service (reset for a business, the open room, the
// push entry) becomes the chat's own once its code has loaded. Each reaches the chat of the shop
// logged in through the shop's session.
import { AppServices } from '../../shell';
import { currentB2bChat, recreateB2bChat } from './state/b2b-chat-session';
import { b2bTabParts } from './tab-parts';

export function installB2b(): void {
  AppServices.install({
    b2b: {
      recreate: (caller) => void recreateB2bChat(caller),
      currentRoomId: () => currentB2bChat().rooms.currentRoomId(),
      onReceiveAppMessage: (push) => currentB2bChat().push.onReceiveAppMessage(push),
      ...b2bTabParts,
    },
  });
}
