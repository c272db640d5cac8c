// The room page's slots filled with the room's tools.
import { PlatformKfRoomSlots } from '../room-slots';
import { PlatformKfWaittingBarWidget } from '../waiting-bar/waiting-bar';
import { PlatformKfMenuWidget, PlatformKfRoomToolbarWidget } from './room-toolbar';

export function installRoomTools(): void {
  PlatformKfRoomSlots.install({
    menu: () => <PlatformKfMenuWidget />,
    toolbar: () => <PlatformKfRoomToolbarWidget />,
    waitingBar: () => <PlatformKfWaittingBarWidget />,
  });
}
