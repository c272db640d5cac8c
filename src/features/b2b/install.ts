// The B2B chat's start-up: the shell's `b2b` service (reset for a business, the open room, the
// push entry) becomes the chat's own once its code has loaded.
import { AppServices } from '../../shell';
import { B2bProvider } from './state/b2b-provider';
import { B2bRoomProvider } from './state/room/b2b-room-provider';
import { B2bPushHandler } from './state/sync/b2b-push-handler';
import { b2bTabParts } from './tab-parts';

export function installB2b(): void {
  AppServices.install({
    b2b: {
      recreate: (caller) => B2bProvider.shared.recreate(caller),
      currentRoomId: () => B2bRoomProvider.shared.currentRoomId(),
      onReceiveAppMessage: (push) => B2bPushHandler.shared.onReceiveAppMessage(push),
      ...b2bTabParts,
    },
  });
}
