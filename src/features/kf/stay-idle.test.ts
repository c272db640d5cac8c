// The desk's deferred work: in order, at idle moments, as much at each as its time left holds (one
// piece at least), and nothing of a stay the desk has left.
import { describe, expect, it } from 'vitest';
import { IdleQueue, type IdleSource } from './stay-idle';

/** Idle moments by hand: `moment(left...)` hands the waiting one its times left, one per read. */
function moments() {
  const waiting: Array<(m: { timeRemaining(): number }) => void> = [];
  const source: IdleSource = { request: (fn) => void waiting.push(fn) };
  return {
    source,
    get asked() {
      return waiting.length;
    },
    moment(...left: number[]) {
      const fn = waiting.shift();
      if (!fn) throw new Error('no idle moment asked for');
      let i = 0;
      fn({ timeRemaining: () => left[Math.min(i++, left.length - 1)] ?? 0 });
    },
  };
}

describe('the desk work put off to idle moments', () => {
  it.each([
    // [times left the moment reads, pieces run in it]
    ['a long moment', [40], 5],
    ['a moment that runs short after two', [9, 4, 0.5], 3],
    ['a moment with nothing left (its wait timed out)', [0], 1],
  ] as const)('%s runs %#: the first piece, then more while time is left', (_what, left, runs) => {
    const m = moments();
    const q = new IdleQueue(m.source, () => 'stay');
    const ran: number[] = [];
    for (let i = 0; i < 5; i++) q.add(() => ran.push(i));
    // One wait for all of them.
    expect(m.asked).toBe(1);
    m.moment(...left);
    expect(ran).toEqual([0, 1, 2, 3, 4].slice(0, runs));
    // What is left waits for the next moment, in order.
    expect(m.asked).toBe(runs < 5 ? 1 : 0);
    while (m.asked > 0) m.moment(40);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
  });

  it('drops what a stay the desk has left asked for, and runs what the next one asks', () => {
    const m = moments();
    let stay = 'first';
    const q = new IdleQueue(m.source, () => stay);
    const ran: string[] = [];
    q.add(() => ran.push('a'));
    q.add(() => ran.push('b'));
    stay = 'second';
    q.add(() => ran.push('c'));
    m.moment(40);
    expect(ran).toEqual(['c']);
    expect(q.size).toBe(0);
    expect(m.asked).toBe(0);
  });

  it('runs the pieces after one that throws, and asks for a moment again when work comes later', async () => {
    const m = moments();
    const q = new IdleQueue(m.source, () => 'stay');
    const ran: string[] = [];
    const thrown: unknown[] = [];
    const onError = (e: unknown) => thrown.push(e);
    process.on('uncaughtException', onError);
    try {
      q.add(() => {
        throw new Error('broken');
      });
      q.add(() => ran.push('after'));
      m.moment(40);
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(ran).toEqual(['after']);
    expect(String(thrown[0])).toContain('broken');
    q.add(() => ran.push('later'));
    expect(m.asked).toBe(1);
    m.moment(40);
    expect(ran).toEqual(['after', 'later']);
  });
});
