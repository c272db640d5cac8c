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
