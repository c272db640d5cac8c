// The room store made over a shop's lists and panels: the module a chat loads when a room is first
// needed, so the store, its sends and its uploads stay out of a start that shows no room.
import type { B2bSummaryLists } from '../summary-provider';
import { type B2bPanelPort, B2bRoomProvider, type B2bRoomPorts, b2bRoomPorts } from './b2b-room-provider';
import { defaultSendPorts } from './b2b-room-send';

export type B2bRoomsMaker = (
  lists: () => B2bSummaryLists,
  panels: () => Record<'supplier' | 'talentAcct' | 'talent', B2bPanelPort>,
  earlyPage?: B2bRoomPorts['earlyPage'],
  earlyInfo?: B2bRoomPorts['earlyInfo'],
) => B2bRoomProvider;

export const makeB2bRooms: B2bRoomsMaker = (lists, panels, earlyPage, earlyInfo) =>
  new B2bRoomProvider(b2bRoomPorts(lists, panels, earlyPage, earlyInfo), defaultSendPorts(lists));
