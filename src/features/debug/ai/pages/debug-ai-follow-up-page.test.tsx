/*
 * Checks the timing of the follow-up page's replay and what it leaves behind on closing. Fake
 * timers drive the page's own steps, while an inert scheduler keeps the bubbles' typewriter and
 * fades out of the count. The tests read the replay number and the answer's state from data
 * attributes after each advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AiDebugKit,
  FadeClockContext,
  loadAiDebugKit,
  type TypewriterScheduler,
  TypewriterSchedulerContext,
} from '../../../ai';
import { COMPLETING_AFTER_MS, THINKING_MS } from '../state/follow-up-replay';
import { DebugAiFollowUpPage } from './debug-ai-follow-up-page';

/**
 * Drops every callback it is given, so only the page's own timers can fire or be counted.
 */
const still: TypewriterScheduler & { now(): number; setTimeout(): number; clearTimeout(): void } = {
  setInterval: () => 0,
  clearInterval: () => {},
  afterFrame: () => {},
  defer: () => {},
  now: () => 0,
  setTimeout: () => 0,
  clearTimeout: () => {},
};

let ai: AiDebugKit;
beforeAll(async () => {
  ai = await loadAiDebugKit();
});

describe('DebugAiFollowUpPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const mount = () =>
    render(
      <TypewriterSchedulerContext.Provider value={still}>
        <FadeClockContext.Provider value={still}>
          <DebugAiFollowUpPage ai={ai} />
        </FadeClockContext.Provider>
      </TypewriterSchedulerContext.Provider>,
    );
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const answerState = () => screen.getByTestId('ai-answer').dataset.state;
  // Undefined while no conversation is drawn, because the optional chain stops at the missing
  // child.
  const replay = () =>
    screen.getByTestId('debug-follow-up-conversation').firstElementChild?.getAttribute('data-replay');

  it('plays the first replay after the first frame, on a fresh shared provider that goes on close', () => {
    const before = ai.AiAssistantProvider.shared;
    const { unmount } = mount();
    const during = ai.AiAssistantProvider.shared;
    expect(during).not.toBe(before);
    expect(replay()).toBeUndefined();
    // 20 ms is enough for the animation frame that starts the first replay.
    advance(20);
    expect(replay()).toBe('1');
    expect(answerState()).toBe(String(ai.AiStreamState.thinking));
    advance(THINKING_MS);
    expect(answerState()).toBe(String(ai.AiStreamState.answering));
    advance(COMPLETING_AFTER_MS);
    expect(answerState()).toBe(String(ai.AiStreamState.completing));
    unmount();
    expect(ai.AiAssistantProvider.shared).not.toBe(during);
  });

  it('the replay button 300 ms in starts a new replay whose steps alone run', () => {
    const { unmount } = mount();
    advance(20);
    advance(300);
    fireEvent.click(screen.getByRole('button', { name: /重新播放/ }));
    expect(replay()).toBe('2');
    // Counted from the click. A step surviving from the first replay would have come 300 ms
    // earlier and already shown the answering state here.
    advance(THINKING_MS - 1);
    expect(answerState()).toBe(String(ai.AiStreamState.thinking));
    advance(1);
    expect(answerState()).toBe(String(ai.AiStreamState.answering));
    unmount();
    // Waits well past the thinking step, so a leftover timer would have had its chance to run.
    advance(THINKING_MS * 2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
