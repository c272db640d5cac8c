import { describe, expect, it } from 'vitest';
import type { IdleSlot, TurnTimer } from './turns';
import { Turns } from './turns';

/** Idle moments and turn ends the test gives by hand; counts the idle slots asked for and cancelled. */
function manual() {
  const open: (() => void)[] = [];
  const running: (() => void)[] = [];
  const log = { asked: 0, cancelled: 0 };
  const idle: IdleSlot = (run) => {
    log.asked++;
    open.push(run);
    return () => {
      log.cancelled++;
      open.splice(open.indexOf(run), 1);
    };
  };
  const timer: TurnTimer = (end) => void running.push(end);
  return { idle, timer, log, open, idleMoment: () => open.shift()?.(), endTurn: () => running.shift()?.() };
}

type Step = { ask: string } | { cancel: string } | { done: string } | 'idle' | 'end' | 'dispose';

describe('Turns', () => {
  it.each<[string, Step[], string[], number, boolean]>([
    ['one turn an idle moment, in the order asked', [{ ask: 'a' }, { ask: 'b' }, 'idle'], ['a'], 1, true],
    ['nothing before an idle moment', [{ ask: 'a' }, { ask: 'b' }], [], 2, true],
    [
      'two at once: a third waits for a turn to end, then for an idle moment',
      [{ ask: 'a' }, { ask: 'b' }, { ask: 'c' }, 'idle', 'idle', 'idle', 'end', 'idle'],
      ['a', 'b', 'c'],
      0,
      false,
    ],
    [
      'two at once, none ended: no idle slot is held',
      [{ ask: 'a' }, { ask: 'b' }, { ask: 'c' }, 'idle', 'idle'],
      ['a', 'b'],
      1,
      false,
    ],
    [
      'a cancelled turn never starts; the next one takes its place',
      [{ ask: 'a' }, { ask: 'b' }, { cancel: 'a' }, 'idle'],
      ['b'],
      0,
      false,
    ],
    [
      'a cancel after the start is nothing',
      [{ ask: 'a' }, 'idle', { cancel: 'a' }, { ask: 'b' }, 'idle'],
      ['a', 'b'],
      0,
      false,
    ],
    [
      'asked again after its cancel: last in line',
      [{ ask: 'a' }, { ask: 'b' }, { cancel: 'a' }, { ask: 'a' }, 'idle', 'idle'],
      ['b', 'a'],
      0,
      false,
    ],
    [
      'dispose drops every waiting turn, and the ends of the old turns free nothing',
      [
        { ask: 'a' },
        { ask: 'b' },
        'idle',
        'idle',
        'dispose',
        'end',
        'end',
        { ask: 'c' },
        'idle',
        { ask: 'd' },
        'idle',
        { ask: 'e' },
        'idle',
      ],
      ['a', 'b', 'c', 'd'],
      1,
      false,
    ],
    [
      'a turn whose picture is in ends before its time: the third starts at the next idle moment',
      [{ ask: 'a' }, { ask: 'b' }, { ask: 'c' }, 'idle', 'idle', { done: 'a' }, 'idle'],
      ['a', 'b', 'c'],
      0,
      false,
    ],
    [
      'a turn ends once: its picture after its time, or twice, frees no second place',
      [
        { ask: 'a' },
        { ask: 'b' },
        { ask: 'c' },
        { ask: 'd' },
        'idle',
        'idle',
        'end',
        { done: 'a' },
        { done: 'a' },
        'idle',
        'idle',
      ],
      ['a', 'b', 'c'],
      1,
      false,
    ],
    [
      'the picture of a turn before dispose frees nothing after it',
      [
        { ask: 'a' },
        { ask: 'b' },
        'idle',
        'idle',
        'dispose',
        { done: 'a' },
        { ask: 'c' },
        { ask: 'd' },
        'idle',
        'idle',
        { ask: 'e' },
        'idle',
      ],
      ['a', 'b', 'c', 'd'],
      1,
      false,
    ],
  ])('%s', (_name, steps, started, pending, slotHeld) => {
    const m = manual();
    const turns = new Turns(m.idle, m.timer, 2);
    const seen: string[] = [];
    const cancels = new Map<string, () => void>();
    const dones = new Map<string, () => void>();
    for (const s of steps) {
      if (s === 'idle') m.idleMoment();
      else if (s === 'end') m.endTurn();
      else if (s === 'dispose') turns.dispose();
      else if ('ask' in s)
        cancels.set(
          s.ask,
          turns.ask((done) => {
            seen.push(s.ask);
            dones.set(s.ask, done);
          }),
        );
      else if ('done' in s) dones.get(s.done)?.();
      else cancels.get(s.cancel)?.();
    }
    expect([seen, turns.pending, m.open.length > 0]).toEqual([started, pending, slotHeld]);
  });

  it('holds no idle slot once the last waiting turn is cancelled, and asks again for a new one', () => {
    const m = manual();
    const turns = new Turns(m.idle, m.timer, 2);
    const cancel = turns.ask(() => {});
    cancel();
    expect(m.log).toEqual({ asked: 1, cancelled: 1 });
    const seen: string[] = [];
    turns.ask(() => seen.push('b'));
    m.idleMoment();
    expect([seen, m.log.asked, m.open.length]).toEqual([['b'], 2, 0]);
  });
});
