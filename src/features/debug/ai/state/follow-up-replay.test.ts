/*
 * Checks the timing and cancelling of the follow-up replay on fake timers, with message classes
 * from the really loaded debug kit. Each test makes its own replay, starts it and moves the clock
 * to just before, onto or past a step. The answer is changed in place, so a reference taken early
 * shows later states, and one taken before a restart shows whether an old step still reached it.
 * Timer counts and the number of change calls prove that nothing is left to fire.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AiDebugKit, loadAiDebugKit } from '../../../ai';
import {
  FOLLOW_UP_CANDIDATES,
  FOLLOW_UP_QUESTION,
  LONG_ANSWER,
  SHORT_ANSWER,
} from '../model/follow-up-script';
import { COMPLETING_AFTER_MS, FollowUpReplay, THINKING_MS } from './follow-up-replay';

/**
 * Filled asynchronously before the first test, so it may be read inside tests and helpers but not
 * while the describe body is being collected.
 */
let ai: AiDebugKit;
beforeAll(async () => {
  ai = await loadAiDebugKit();
});

describe('FollowUpReplay', () => {
  // The default timers look up the global setTimeout at each call, so faking the globals here is
  // enough and no timer object has to be passed in.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const make = () => {
    const changes = vi.fn();
    return { r: new FollowUpReplay(ai, changes), changes };
  };

  it('thinks, streams after 600 ms and completes 120 ms later with the follow-ups', () => {
    const { r } = make();
    r.startReplay();
    // Both objects are taken right after the start; the checks below read the same answer as the
    // steps change it.
    const { question, answer } = r;
    expect(question?.msgId).toBe('debug-user-1');
    expect(question?.role).toBe(0);
    expect(question?.content).toBe(FOLLOW_UP_QUESTION);
    expect(question?.streamState).toBe(ai.AiStreamState.done);
    expect(answer?.msgId).toBe('debug-ai-1');
    expect(answer?.streamState).toBe(ai.AiStreamState.thinking);
    expect(answer?.content).toBe('');
    expect(answer?.animateExistingContent).toBe(true);

    // Stops at 599 ms and then adds 1 ms, which pins the step to exactly 600 ms.
    vi.advanceTimersByTime(THINKING_MS - 1);
    expect(answer?.streamState).toBe(ai.AiStreamState.thinking);
    vi.advanceTimersByTime(1);
    expect(answer?.streamState).toBe(ai.AiStreamState.answering);
    expect(answer?.content).toBe(SHORT_ANSWER);
    expect(answer?.followUpQuestions).toEqual([]);
    // The first step has left the list and has itself scheduled the completing step, so the count
    // is one and not two.
    expect(r.pendingCount).toBe(1);

    vi.advanceTimersByTime(COMPLETING_AFTER_MS);
    expect(answer?.streamState).toBe(ai.AiStreamState.completing);
    expect(answer?.parsedContent.text).toBe(SHORT_ANSWER);
    expect(answer?.followUpQuestions).toEqual(FOLLOW_UP_CANDIDATES);
    expect(r.pendingCount).toBe(0);
  });

  it.each([0, 1, 2, 3])('with a follow-up count of %d the answer carries that many', (count) => {
    const { r } = make();
    r.followUpCount = count;
    r.startReplay();
    vi.advanceTimersByTime(THINKING_MS + COMPLETING_AFTER_MS);
    expect(r.answer?.followUpQuestions).toEqual(FOLLOW_UP_CANDIDATES.slice(0, count));
  });

  // The restart comes at 300 ms. The old step would have been due at 600 ms, the new one is due at
  // 900 ms, and the checks look at both moments.
  it('a restart before the first step drops the old steps: they never touch the new messages', () => {
    const { r } = make();
    r.startReplay();
    const old = r.answer;
    vi.advanceTimersByTime(300);
    r.longAnswer = true;
    r.startReplay();
    expect(r.answer?.msgId).toBe('debug-ai-2');
    expect(r.pendingCount).toBe(1);
    // When the old replay's 600 ms step would have come, nothing happens.
    vi.advanceTimersByTime(300);
    expect(old?.streamState).toBe(ai.AiStreamState.thinking);
    expect(r.answer?.streamState).toBe(ai.AiStreamState.thinking);
    vi.advanceTimersByTime(300);
    expect(r.answer?.content).toBe(LONG_ANSWER);
    vi.advanceTimersByTime(COMPLETING_AFTER_MS * 10);
    expect(old?.content).toBe('');
    expect(old?.streamState).toBe(ai.AiStreamState.thinking);
  });

  // The restart comes at 660 ms, when the old answer is already answering and its completing step
  // is due at 720 ms. The clock then moves to 780 ms, past that point.
  it('a restart between the two steps cancels the completing step of the old answer', () => {
    const { r } = make();
    r.startReplay();
    vi.advanceTimersByTime(THINKING_MS + 60);
    const old = r.answer;
    r.startReplay();
    vi.advanceTimersByTime(COMPLETING_AFTER_MS);
    expect(old?.streamState).toBe(ai.AiStreamState.answering);
    // The one timer left is the new answer's thinking step, which has 480 ms to go.
    expect(vi.getTimerCount()).toBe(1);
  });

  // Text and follow-ups are picked when the replay starts, so changes made at 600 ms don't show in
  // the completing step at 720 ms.
  it('the switch and the count wait for the next replay', () => {
    const { r } = make();
    r.startReplay();
    vi.advanceTimersByTime(THINKING_MS);
    r.longAnswer = true;
    r.followUpCount = 0;
    vi.advanceTimersByTime(COMPLETING_AFTER_MS);
    expect(r.answer?.parsedContent.text).toBe(SHORT_ANSWER);
    expect(r.answer?.followUpQuestions).toHaveLength(3);
  });

  it('closing within 720 ms leaves no timer to fire', () => {
    const { r, changes } = make();
    r.startReplay();
    vi.advanceTimersByTime(THINKING_MS + 10);
    // The count is taken before closing and compared later, so the test doesn't depend on how many
    // changes came before.
    const calls = changes.mock.calls.length;
    r.close();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(THINKING_MS * 2);
    expect(changes.mock.calls.length).toBe(calls);
  });
});
