// The places of the room page that the room's tools fill: the menu at the right of the title bar,
// the toolbar above the input, and the waiting bar under the title. Empty until they install theirs.
import type { ReactNode } from 'react';

export interface PlatformKfRoomSlotViews {
  menu(): ReactNode;
  toolbar(): ReactNode;
  waitingBar(): ReactNode;
}

const empty: PlatformKfRoomSlotViews = {
  menu: () => null,
  toolbar: () => null,
  waitingBar: () => null,
};

export const PlatformKfRoomSlots = {
  current: empty,
  install(views: Partial<PlatformKfRoomSlotViews>): void {
    PlatformKfRoomSlots.current = { ...PlatformKfRoomSlots.current, ...views };
  },
  reset(): void {
    PlatformKfRoomSlots.current = empty;
  },
};
