import { beforeEach, describe, expect, it } from 'vitest';
import { ShopSessions } from '../../../shell';
import { PlatformKfTypingWording, TYPING_MS } from './room-typing';
import { OTHER, type RoomBench, roomBench } from './testing/room-bench';

/** The typing wording alone, its room's ports recorded: no room provider behind it. */
function typingAlone(mayShow = true) {
  let told = 0;
  const typing = new PlatformKfTypingWording({ mayShow: () => mayShow, notify: () => void told++ });
  return { typing, told: () => told };
}

let b: RoomBench;
beforeEach(() => {
  b = roomBench();
});

describe('the typing wording on its own ports', () => {
  it.each([
    ['an AI answer to the merchant shows it', true, [true, 1, 1]],
    ['otherwise nothing shows and nothing waits', false, [false, 0, 0]],
  ])('%s', (_n, mayShow, seen) => {
    const a = typingAlone(mayShow);
    a.typing.start();
    expect([a.typing.shown, a.told(), b.clock.pending]).toEqual(seen);
  });

  it('shows for 30 s from the last answer, one timer at a time', async () => {
    const a = typingAlone();
    a.typing.start();
    await b.clock.advance(TYPING_MS - 1_000);
    a.typing.start();
    expect(b.clock.pending).toBe(1);
    await b.clock.advance(TYPING_MS - 1);
    expect(a.typing.shown).toBe(true);
    await b.clock.advance(1);
    expect([a.typing.shown, a.told(), b.clock.pending]).toEqual([false, 3, 0]);
  });

  it('stopped, its timer is gone: no late hide redraws the room', async () => {
    const a = typingAlone();
    a.typing.start();
    a.typing.stop();
    expect(b.clock.pending).toBe(0);
    await b.clock.advance(TYPING_MS);
    expect(a.told()).toBe(1);
  });
});

describe("the typing wording is its chat's", () => {
  it('the chat ended by a shop switch leaves no typing timer behind', async () => {
    await b.open();
    const old = b.p;
    await old.sendTextMsg('你好');
    expect(old.isShowTypingWording).toBe(true);
    b.login.appId = OTHER;
    ShopSessions.begin(OTHER, 'switch');
    expect(b.clock.pending).toBe(0);
  });
});
