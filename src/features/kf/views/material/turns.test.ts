/*
 * Drives `Turns` with an idle slot opened by hand, so each turn starts synchronously and at a
 * known step. Every table row plays its steps, then compares who started and how many still wait;
 * the last case counts the slots asked for and cancelled.
 */
import { describe, expect, it } from 'vitest';
import type { IdleSlot } from './turns';
import { Turns } from './turns';

/** An idle slot the test opens by hand; counts the slots asked for and cancelled. */
function manualIdle() {
  const open: (() => void)[] = [];
  const log = { asked: 0, cancelled: 0 };
  const idle: IdleSlot = (run) => {
    log.asked++;
    open.push(run);
    return () => {
      log.cancelled++;
      // Counts on `run` still being in `open`: `Turns` forgets its cancel before it starts a turn,
      // so a slot that has run is not cancelled afterwards.
      open.splice(open.indexOf(run), 1);
    };
  };
  // Takes the slot out before running it, because the run may ask for the next slot at once; with
  // none open, as after a dispose, it does nothing.
  const idleMoment = () => open.shift()?.();
  return { idle, idleMoment, log, open };
}

type Step = { ask: string } | { cancel: string } | 'idle' | 'dispose';

describe('Turns', () => {
  // Each row gives the name, the steps, who started and how many are left: three asks and two idle
  // moments start a and b and leave 1.
  it.each<[string, Step[], string[], number]>([
    [
      'one turn an idle moment, in the order asked',
      [{ ask: 'a' }, { ask: 'b' }, { ask: 'c' }, 'idle', 'idle'],
      ['a', 'b'],
      1,
    ],
    ['nothing before an idle moment', [{ ask: 'a' }, { ask: 'b' }], [], 2],
    [
      'a cancelled turn never starts; the next one takes its place',
      [{ ask: 'a' }, { ask: 'b' }, { cancel: 'a' }, 'idle'],
      ['b'],
      0,
    ],
    [
      'a cancel after the start is nothing',
      [{ ask: 'a' }, 'idle', { cancel: 'a' }, { ask: 'b' }, 'idle'],
      ['a', 'b'],
      0,
    ],
    [
      'asked again after its cancel: last in line',
      [{ ask: 'a' }, { ask: 'b' }, { cancel: 'a' }, { ask: 'a' }, 'idle', 'idle'],
      ['b', 'a'],
      0,
    ],
    ['dispose drops every waiting turn', [{ ask: 'a' }, { ask: 'b' }, 'dispose', 'idle', 'idle'], [], 0],
  ])('%s', (_name, steps, started, pending) => {
    const m = manualIdle();
    const turns = new Turns(m.idle);
    const seen: string[] = [];
    const cancels = new Map<string, () => void>();
    for (const s of steps) {
      if (s === 'idle') m.idleMoment();
      else if (s === 'dispose') turns.dispose();
      else if ('ask' in s)
        cancels.set(
          s.ask,
          turns.ask(() => seen.push(s.ask)),
        );
      else cancels.get(s.cancel)?.();
    }
    expect([seen, turns.pending]).toEqual([started, pending]);
    // An idle slot is held only while someone waits.
    expect(m.open.length).toBe(pending > 0 ? 1 : 0);
  });

  it('holds no idle slot once the last waiting turn is cancelled, and asks again for a new one', () => {
    const m = manualIdle();
    const turns = new Turns(m.idle);
    const cancel = turns.ask(() => {});
    cancel();
    expect(m.log).toEqual({ asked: 1, cancelled: 1 });
    const seen: string[] = [];
    turns.ask(() => seen.push('b'));
    m.idleMoment();
    // Two slots in all: the cancelled one and the one for b, after which nobody waits and no third
    // is asked for.
    expect([seen, m.log.asked, m.open.length]).toEqual([['b'], 2, 0]);
  });
});
