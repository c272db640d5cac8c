/*
 * Drives the pull loop with pulls answered by hand and timers fired by hand, so each test decides
 * when a pull ends and when a debounce runs out. `heldCore` records the reason of each pull and
 * parks a way to settle it; `answer` settles the oldest parked pull and `fire` runs the due
 * timers, both then letting the promise steps play out. The tests compare the recorded reasons, in
 * order, with the pulls they expect.
 */
import { describe, expect, it } from 'vitest';
import type { ChatTimers } from './chat-timers';
import { SyncCore } from './sync-core';

/** A core whose pulls wait to be answered; `reasons` lists every pull in order. */
function heldCore(debounceMs = 0) {
  const reasons: string[] = [];
  const answers: ((more: boolean | Error) => void)[] = [];
  const due: { fn: () => void; ms: number }[] = [];
  const timers: ChatTimers = {
    setTimeout: (fn, ms) => {
      const t = { fn, ms };
      due.push(t);
      return t;
    },
    clearTimeout: (t) => {
      const i = due.indexOf(t as (typeof due)[number]);
      if (i >= 0) due.splice(i, 1);
    },
  };
  const core = new SyncCore({
    debounceMs,
    timers,
    pull: (reason) => {
      reasons.push(reason);
      return new Promise<boolean>((resolve, reject) =>
        answers.push((v) => (v instanceof Error ? reject(v) : resolve(v))),
      );
    },
  });
  const flush = async () => {
    // The loop resumes some microtasks after a pull settles; eight turns let it reach its next
    // pull or its end before the test looks.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  };
  const answer = async (v: boolean | Error = false) => {
    answers.shift()?.(v);
    await flush();
  };
  const fire = async () => {
    // `splice(0)` empties the list before the callbacks run, so a timer set by one of them waits
    // for the next `fire`.
    for (const t of due.splice(0)) t.fn();
    await flush();
  };
  return { core, reasons, answer, fire, flush, due };
}

describe('SyncCore', () => {
  it.each([
    ['no request during the pull: one pull', 0, ['push']],
    ['one request during it: one more', 1, ['push', 'pending']],
    ['three requests during it: still one more', 3, ['push', 'pending']],
  ])('%s', async (_name, during, want) => {
    const s = heldCore();
    const done = s.core.request('push');
    for (let i = 0; i < during; i++) await s.core.request(`push${i}`);
    await s.answer();
    // Settles the follow-up pull; with no request during the first one, nothing is parked and this
    // does nothing.
    await s.answer();
    await done;
    expect(s.reasons).toEqual(want);
    expect(s.core.running).toBe(false);
  });

  it('pulls again at once while the server says more waits, and a throw ends the run', async () => {
    const s = heldCore();
    const done = s.core.request('tick');
    await s.answer(true);
    await s.answer(true);
    await s.answer(new Error('road'));
    await done;
    expect(s.reasons).toEqual(['tick', 'hasMore', 'hasMore']);
    // Without a debounce the pull is called inside `request` itself, so its reason is recorded
    // without a flush.
    void s.core.request('again');
    expect(s.reasons.at(-1)).toBe('again');
  });

  it('merges idle requests within the debounce into one pull with the last reason', async () => {
    const s = heldCore(200);
    void s.core.request('push_1');
    void s.core.request('push_2');
    expect(s.due).toHaveLength(1);
    await s.fire();
    expect(s.reasons).toEqual(['push_2']);
  });

  it('a cancel forgets the one more pull, but a request made after it still gets its pull', async () => {
    const s = heldCore();
    void s.core.request('push');
    void s.core.request('during');
    s.core.cancel();
    await s.answer(true);
    expect(s.reasons).toEqual(['push']);
    expect(s.core.running).toBe(false);

    void s.core.request('push');
    s.core.cancel();
    void s.core.request('after restart');
    await s.answer(true);
    // The stale pull's "more" is dropped; the request after the cancel is served.
    expect(s.reasons).toEqual(['push', 'push', 'pending']);
  });
});
