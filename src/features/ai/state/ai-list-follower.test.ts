import { describe, expect, it } from 'vitest';
import { AiListFollower, AWAY_PX } from './ai-list-follower';

describe('following the newest end', () => {
  it.each<[string, number | undefined, 'grows' | 'new message', boolean, boolean]>([
    ['a view never scrolled, the answer growing', undefined, 'grows', true, false],
    ['a view at the newest end, the answer growing', 0, 'grows', true, false],
    ['a view just above the end, the answer growing', AWAY_PX - 1, 'grows', true, true],
    ['a view scrolled away, the answer growing', AWAY_PX + 200, 'grows', false, false],
    ['a view scrolled away, a new message', AWAY_PX + 200, 'new message', true, true],
    ['a view at the newest end, a new message', 0, 'new message', true, false],
  ])('%s: follows %s, moves the view %s', (_n, scrolledTo, change, follows, moves) => {
    const f = new AiListFollower(2, 'b');
    if (scrolledTo !== undefined) f.onScroll(scrolledTo, 2000);
    const follow = change === 'grows' ? f.onMessagesChanged(2, 'b') : f.onMessagesChanged(3, 'c');
    expect([follow, follow && f.offNewestEnd]).toEqual([follows, moves]);
  });

  it('stops moving the view once a scroll has brought it to the newest end', () => {
    const f = new AiListFollower(1, 'a');
    f.onScroll(30, 2000);
    expect(f.onMessagesChanged(1, 'a') && f.offNewestEnd).toBe(true);
    f.onScroll(0, 2000);
    expect(f.onMessagesChanged(1, 'a') && f.offNewestEnd).toBe(false);
  });

  it('holds while a finger is on the list and follows again once it lifts near the end', () => {
    const f = new AiListFollower(1, 'a');
    f.touch(true);
    f.onScroll(10, 2000);
    expect(f.onMessagesChanged(1, 'a')).toBe(false);
    f.touch(false);
    expect(f.onMessagesChanged(1, 'a')).toBe(true);
  });
});
