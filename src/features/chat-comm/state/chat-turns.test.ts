import { describe, expect, it } from 'vitest';
import { ChatTurns } from './chat-turns';

describe('chat turns', () => {
  it('a new turn ends the one before and only it; the turn taken before an await tells', () => {
    const turns = new ChatTurns();
    const first = turns.current;
    expect([first.aborted, turns.current]).toEqual([false, first]);
    const second = turns.next();
    expect([first.aborted, second.aborted, turns.current]).toEqual([true, false, second]);
    turns.next();
    expect([second.aborted, turns.current.aborted]).toEqual([true, false]);
  });

  it('an end leaves the turn ended until a next one begins', () => {
    const turns = new ChatTurns();
    const first = turns.current;
    turns.end();
    expect([first.aborted, turns.current]).toEqual([true, first]);
    expect(turns.next().aborted).toBe(false);
  });

  // A turn nobody has taken yet is ended all the same: taken later, it reads as ended.
  it.each([
    ['its owner ended it', (t: ChatTurns) => t.end(), undefined],
    ['its life ended', () => {}, 'life'],
    [
      'its owner ended it after a next',
      (t: ChatTurns) => {
        t.next();
        t.end();
      },
      undefined,
    ],
  ] as const)('a turn taken after %s reads as ended, and a next one begins', (_n, before, life) => {
    const own = new AbortController();
    const turns = new ChatTurns(life ? own.signal : undefined);
    before(turns);
    if (life) own.abort();
    expect(turns.current.aborted).toBe(true);
    expect(turns.next().aborted).toBe(life === 'life');
  });

  it('turns kept within a life end with it: the turn then, and every turn begun after', () => {
    const life = new AbortController();
    const turns = new ChatTurns(life.signal);
    const first = turns.current;
    const second = turns.next();
    expect([first.aborted, second.aborted]).toEqual([true, false]);
    life.abort();
    expect([second.aborted, turns.current.aborted, turns.next().aborted]).toEqual([true, true, true]);
  });
});
