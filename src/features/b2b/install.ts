// The B2B chat's start-up: the shell's `b2b` service answers the open room from the room store
// (its reset and push entry stay with the shell's stand-ins until the provider and sync exist).
import { AppServices, services } from '../../shell';
import { B2bRoomProvider } from './state/room/b2b-room-provider';

export function installB2b(): void {
  AppServices.install({
    b2b: {
      ...services().b2b,
      currentRoomId: () => B2bRoomProvider.shared.currentRoomId(),
    },
  });
}
