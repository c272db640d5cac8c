// A B2B room opened from outside the chat (a tapped notice, the desk's supplier chat) reaches the
// room page as that room: the open is typed, and the chat writes the route map its page reads.
import { beforeEach, describe, expect, it } from 'vitest';
import { type B2bRoomOpen, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { ChatRoomOpenSource } from '../chat-comm';
import { B2bEnv } from './b2b-env';
import { installB2b } from './install';
import { B2bScene } from './model';
import { parseB2bRoomArgs } from './pages/room-args';

describe('a B2B room opened from outside the chat', () => {
  let opened: unknown[];
  beforeEach(() => {
    setUpShellTestEnv();
    opened = [];
    B2bEnv.install({ openRoomPage: (args) => void opened.push(args) });
    installB2b();
  });

  it.each<[string, B2bRoomOpen, object]>([
    [
      'a tapped notice of a business room',
      { roomId: 'b1', scene: 1002, openSource: 'syssNoti', peerAccountType: 0 },
      { roomId: 'b1', scene: B2bScene.business, openSource: ChatRoomOpenSource.syssNoti, peerAccountType: 0 },
    ],
    [
      "the desk's chat with a supplier",
      { roomId: 'b2', scene: 1001, openSource: 'list', peerAccountType: 3, customerName: '供货商' },
      {
        roomId: 'b2',
        scene: B2bScene.consult,
        openSource: ChatRoomOpenSource.list,
        peerAccountType: 3,
        customerName: '供货商',
      },
    ],
  ])('%s opens that room', (_n, room, query) => {
    services().b2b.openRoom(room);
    const r = parseB2bRoomArgs(opened[0]);
    expect([r.error, r.query]).toMatchObject([undefined, query]);
  });
});
