// Random runs of the AI welcome switch: flips (some while a save runs), the switch-off question
// answered, cancelled or dismissed, saves accepted or refused, the local clock moving across
// midnight, and the page closed while a save runs; checked against a small model.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KfBaseRet } from '../model';
import { AiWelcomeSwitch } from './ai-welcome-switch';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
/**
 * The promise executor runs synchronously, so `resolve` is already set when the object is
 * returned. That is why the definite assignment mark on it holds.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
/**
 * A zero timer fires only after the pending microtasks have drained, so the switch's chained
 * awaits have run as far as they can before the next check.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * One flip and its fate. `answer` is read only for a switch-off, with null for a dismissed
 * question, and `accepted` counts only once a save has started.
 */
interface Episode {
  value: boolean;
  answer: boolean | null;
  accepted: boolean;
  extraFlips: number;
  closeWhileSaving: boolean;
  advanceMinutes: number;
}

const episode = fc.record({
  value: fc.boolean(),
  answer: fc.constantFrom(true, false, null),
  accepted: fc.boolean(),
  extraFlips: fc.nat(2),
  // Rarely: a close ends the run.
  closeWhileSaving: fc.integer({ min: 0, max: 7 }).map((n) => n === 0),
  advanceMinutes: fc.constantFrom(0, 1, 30, 240, 600, 1440),
});

/**
 * Feedback is compared by local calendar day, not by elapsed time: from 21:30, 30 minutes stay on
 * the same day while 240 reach 01:30 on the next.
 */
const localDay = (ms: number) => new Date(ms).toDateString();

/**
 * Plays the episodes in order on one switch. Saves and questions stay pending until the loop
 * resolves them, which lets it check the states in between.
 */
async function run(episodes: Episode[], startOn: boolean): Promise<void> {
  let stored = startOn;
  let now = new Date(2026, 2, 10, 21, 30).getTime();
  let kv = 0;
  const saves: Array<{ aiSwitch: number; text: string; reply: Deferred<KfBaseRet> }> = [];
  const confirms: Array<Deferred<boolean | null>> = [];
  const reports: Array<Record<string, unknown>> = [];
  const toasts: string[] = [];
  const feedbackDays: string[] = [];
  // Each entry tells whether the feedback time was already stored at the moment the feedback
  // appeared.
  const kvWrittenBeforeFeedback: boolean[] = [];
  const sw = new AiWelcomeSwitch({
    storedOn: () => stored,
    openingText: () => '您好～',
    save: (aiSwitch, text) => {
      const reply = deferred<KfBaseRet>();
      saves.push({ aiSwitch, text, reply });
      return reply.promise;
    },
    confirmOff: () => {
      const d = deferred<boolean | null>();
      confirms.push(d);
      return d.promise;
    },
    report: (id, info) => {
      expect(id).toBe('d87');
      reports.push(info);
    },
    showSuccess: (t) => toasts.push(t),
    showError: (t) => toasts.push(t),
    lastFeedbackMs: () => kv,
    setLastFeedbackMs: (ms) => {
      kv = ms;
    },
    nowMs: () => now,
    showFeedback: () => {
      kvWrittenBeforeFeedback.push(kv === now);
      feedbackDays.push(localDay(now));
    },
  });

  let expectedSaves = 0;
  let expectedReports = 0;
  let closed = false;
  const modelFeedbackDays: string[] = [];
  for (const e of episodes) {
    if (closed) break;
    now += e.advanceMinutes * 60_000;
    // Not awaited yet: the promise waits for an answer or a save reply that is only given further
    // down, so awaiting it here would hang.
    const toggled = sw.onToggle(e.value);
    expectedReports++;
    expect(reports.at(-1)).toEqual({ status: e.value });
    await flush();
    if (!e.value) {
      expect(saves.length).toBe(expectedSaves);
      // Answered questions are popped, so exactly one is open at a time.
      expect(confirms.length).toBe(1);
      confirms.pop()?.resolve(e.answer);
      await flush();
      if (e.answer !== true) {
        await toggled;
        expect(saves.length).toBe(expectedSaves);
        expect(sw.shown).toBe(stored);
        continue;
      }
    }
    expectedSaves++;
    expect(saves.length).toBe(expectedSaves);
    const save = saves[saves.length - 1];
    expect(save?.text).toBe('您好～');
    expect(save?.aiSwitch).toBe(e.value ? 1 : 0);
    // While saving: busy, the pending value shown, further flips ignored without a report.
    expect(sw.busy).toBe(true);
    expect(sw.shown).toBe(e.value);
    // These awaits finish only because a flip during a save returns without waiting for that save.
    for (let i = 0; i < e.extraFlips; i++) await sw.onToggle(!e.value);
    expect(reports.length).toBe(expectedReports);
    expect(saves.length).toBe(expectedSaves);
    const toastsBefore = toasts.length;
    if (e.closeWhileSaving) {
      sw.close();
      closed = true;
    }
    // Updated before the reply resolves, so `storedOn` gives the new value by the time the switch
    // continues.
    if (e.accepted) stored = e.value;
    save?.reply.resolve(e.accepted ? new KfBaseRet(0, '') : new KfBaseRet(-1, ''));
    await toggled;
    // After a close the save's outcome gives no toast, and the model expects no feedback for it
    // either.
    if (closed) {
      expect(toasts.length).toBe(toastsBefore);
      break;
    }
    expect(sw.busy).toBe(false);
    expect(sw.shown).toBe(stored);
    expect(toasts.at(-1)).toBe(e.accepted ? (e.value ? '已启用' : '已停用') : '保存失败');
    if (!e.value && e.accepted) {
      const day = localDay(now);
      // Only the first accepted switch-off of a local day adds an entry.
      if (!modelFeedbackDays.includes(day)) modelFeedbackDays.push(day);
    }
  }
  expect(saves.length).toBe(expectedSaves);
  expect(reports.length).toBe(expectedReports);
  expect(feedbackDays).toEqual(modelFeedbackDays);
  expect(new Set(feedbackDays).size).toBe(feedbackDays.length);
  expect(kvWrittenBeforeFeedback.every(Boolean)).toBe(true);
}

describe('the AI welcome switch', () => {
  it('matches the model over random runs', async () => {
    await fc.assert(fc.asyncProperty(fc.array(episode, { maxLength: 12 }), fc.boolean(), run), {
      seed: 5401,
      numRuns: 200,
    });
  });

  it('a switch-off accepted twice on one day and once after midnight shows the feedback twice', async () => {
    const e = (advanceMinutes: number): Episode => ({
      value: false,
      answer: true,
      accepted: true,
      extraFlips: 0,
      closeWhileSaving: false,
      advanceMinutes,
    });
    // Switches back on between the switch-offs without moving the clock. The last gap is just
    // three hours, so the second feedback comes from the date change.
    const on: Episode = { ...e(0), value: true };
    // 21:30, 21:31, then 00:31 the next day.
    await run([e(0), on, e(1), on, e(180)], true);
  });
});
