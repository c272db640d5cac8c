/*
 * Exercises KfAiSuggestions over a real room store with recording ports, so what it tells the room
 * can be checked without a provider. Each test holds the server, starts a load, changes the active
 * room or clears the suggestions, then releases the reply. The outcome is read from the stored
 * suggestions and from the ordered list of port calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installKfModelTestEnv } from '../../model/test-support';
import { installVirtualClock, settle } from '../../state/test-clock';
import { KfAiSuggestions } from './room-ai-reply';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { installRoomTestEnv, msg, RoomTestServer } from './test-support-room';
import { deskRoomStore } from './util-for-msg-list';

let server: RoomTestServer;
beforeEach(() => {
  installKfModelTestEnv();
  installVirtualClock();
  installRoomTestEnv();
  KfRoomEnv.install({ showToast: () => {}, withLoading: (_t, run) => run(), qormdata: () => {} });
  server = new RoomTestServer().install();
  server.answer = (path, body) =>
    path.includes('get_intelligentkf_answer')
      ? { ret: 0, list: [{ id: 'a1', reply_text_content: '您好' }] }
      : RoomTestServer.prototype.answer.call(server, path, body);
});

/** The suggestions over their own store, what they tell the room recorded: no room provider behind. */
function aiAlone() {
  const store = deskRoomStore();
  const heard: string[] = [];
  const a = {
    store,
    active: 'r1',
    heard,
    ai: undefined as unknown as KfAiSuggestions,
    room: store.ensureRoom('r1', () => {}) as RoomData,
  };
  // Built after the object it belongs to because the ports read a.active at call time; a test can
  // therefore switch rooms while a load is running.
  a.ai = new KfAiSuggestions(store, {
    activeRoomId: () => a.active,
    quote: (msgId, cid) => void heard.push(`quote ${msgId} ${cid}`),
    notifyNoted: () => void heard.push('noted'),
  });
  a.store.insertAt(a.room, 0, msg(2, { cid: 'c2' }));
  return a;
}

describe('the suggestions on their own ports', () => {
  it.each([
    ['still the open room', 'r1', ['quote 2 c2', 'noted']],
    ['another room opened meanwhile', 'r2', []],
  ])('asked from the menu, %s: the input quotes the message only then', async (_n, activeAfter, heard) => {
    const a = aiAlone();
    server.hold = true;
    const asked = a.ai.onTapGetAIReply('2', 'c2');
    await settle();
    // Room r1 stays in the store, so its suggestions are kept and the call returns true even when
    // r2 is active. Only the quote and the notification depend on the active room.
    a.active = activeAfter;
    server.releaseAll();
    expect(await asked).toBe(true);
    expect([a.ai.aiReplyOf(2n).map((r) => r.id), a.heard]).toEqual([['a1'], heard]);
  });

  it('a load answered after a clear keeps nothing and tells nothing', async () => {
    const a = aiAlone();
    server.hold = true;
    const asked = a.ai.onCalcActiveRoomAIReply();
    await settle();
    // The room is still held, so the reply is refused solely because clearing replaced the map
    // that the load had remembered.
    a.ai.clear();
    server.releaseAll();
    expect(await asked).toBe(false);
    expect([a.ai.aiReplyOf(2n), a.heard]).toEqual([[], []]);
  });
});
