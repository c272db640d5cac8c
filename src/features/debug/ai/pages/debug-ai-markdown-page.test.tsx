/*
 * Checks the markdown page's scenes and its simulated streaming. Fake timers advance the reveal
 * tick by tick, and the progress text, as in "8/total", shows how much of the sample is out. The
 * cases cover the reveal's arithmetic and restarts, the cards drawn from the mixed sample, and
 * closing in the middle of a reveal. The kit is loaded once for all of them, and each test mounts
 * a new page.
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
import { sampleDataOf } from '../model/markdown-samples';
import { REVEAL_TICK_MS } from '../state/markdown-reveal';
import { DebugAiMarkdownPage } from './debug-ai-markdown-page';

/** The body's typewriter and fades never run by themselves here: only the page's own tick is timed. */
const still: TypewriterScheduler & { now(): number; setTimeout(): number; clearTimeout(): void } = {
  // Returns an id without keeping the callback, so nothing handed to this scheduler can add to the
  // timer count.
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

describe('DebugAiMarkdownPage', () => {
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
          <DebugAiMarkdownPage ai={ai} />
        </FadeClockContext.Provider>
      </TypewriterSchedulerContext.Provider>,
    );
  // Throws when the progress isn't on the page, which is why its absence is checked with
  // `queryByTestId` instead.
  const progress = () => screen.getByTestId('debug-md-progress').textContent;
  // Wrapped in `act` so that the state changes of the ticks are rendered before the next
  // expectation.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  /** A kit button answers a press and release, as a finger gives them. */
  const tap = (el: Element) => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
  };

  it('opens on the whole sample without a timer; the switch starts a reveal of 8 a tick', () => {
    mount();
    // Taken from the sample itself, so the expectations still hold when its text is edited.
    const total = sampleDataOf('markdown').length;
    expect(screen.queryByTestId('debug-md-progress')).toBeNull();
    expect(screen.getByTestId('debug-md-body').dataset.streaming).toBe('false');
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByRole('switch', { name: '模拟 SSE 分包下发' }));
    expect(progress()).toBe(`0/${total}`);
    expect(screen.getByRole('button', { name: '下发中' })).toBeTruthy();
    advance(REVEAL_TICK_MS);
    expect(progress()).toBe(`8/${total}`);
    // Two more ticks of 8 on top of the first 8 give 24.
    advance(REVEAL_TICK_MS * 2);
    expect(progress()).toBe(`24/${total}`);
    // Pressing the button mid-reveal starts over with one timer only.
    tap(screen.getByRole('button', { name: '下发中' }));
    expect(progress()).toBe(`0/${total}`);
    advance(REVEAL_TICK_MS);
    expect(progress()).toBe(`8/${total}`);
    // A new packet size applies from the next tick, without a restart.
    fireEvent.change(screen.getByRole('slider', { name: '每包字数' }), { target: { value: '60' } });
    // 8 characters were out and the new packet adds 60, giving 68. A restart would have shown 60.
    advance(REVEAL_TICK_MS);
    expect(progress()).toBe(`68/${total}`);
    // Enough ticks of 60 to cover the whole text from zero, so starting from 68 they overshoot.
    // The progress must stop at the total, and the timer must be gone.
    advance(REVEAL_TICK_MS * Math.ceil(total / 60));
    expect(progress()).toBe(`${total}/${total}`);
    expect(screen.getByRole('button', { name: '重播' })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the card mix draws the entry, both jump and the text card; a used entry card is enabled again by the next run', () => {
    // Stubbed on the prototype so that the card's button sends nothing, whichever provider
    // instance it uses. The stub returns true, and the card turns disabled after the click.
    const send = vi.spyOn(ai.AiAssistantProvider.prototype, 'sendMessage').mockReturnValue(true);
    mount();
    // A function, so that the button is looked up again after each redraw.
    const chip = () => screen.getByRole('button', { name: 'vendra_card 混排' });
    fireEvent.click(chip());
    const body = screen.getByTestId('debug-md-body');
    const cards = () => [...body.querySelectorAll<HTMLElement>('[data-md-card]')];
    // Document order, with the web-only jump card drawn as a link. The feedback card is missing
    // from the list, and the next check makes sure that its title isn't left as text either.
    expect(cards().map((c) => c.dataset.mdCard)).toEqual(['entry', 'jump', 'link', 'text']);
    expect(body.textContent).not.toContain('这个回答有帮助吗');
    const entry = () => body.querySelector<HTMLElement>('[data-md-card="entry"]');
    fireEvent.click(screen.getByRole('button', { name: '立即分析' }));
    expect(send).toHaveBeenCalledWith('帮我分析近 7 天的访客来源');
    expect(entry()?.dataset.enabled).toBe('false');
    // Pressing the chip of the scene already shown still starts a new run, and the used card comes
    // back enabled.
    fireEvent.click(chip());
    expect(entry()?.dataset.enabled).toBe('true');
    // The prototype is shared with the other tests, so the real method is put back.
    send.mockRestore();
  });

  it('a scene chip restarts with its sample; closing during a reveal leaves no timer', () => {
    const { unmount } = mount();
    fireEvent.click(screen.getByRole('switch', { name: '模拟 SSE 分包下发' }));
    // Leaves a reveal at 24 characters, so the 0 expected after the chip proves a restart.
    advance(REVEAL_TICK_MS * 3);
    fireEvent.click(screen.getByRole('button', { name: 'vendra_card 降级' }));
    expect(progress()).toBe(`0/${sampleDataOf('vendraCardDegrade').length}`);
    expect(screen.getByRole('button', { name: 'vendra_card 降级' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // One tick gives 8. If the old scene's timer were still running beside the new one, the text
    // would move on faster.
    advance(REVEAL_TICK_MS);
    expect(progress()).toBe(`8/${sampleDataOf('vendraCardDegrade').length}`);
    // Closed with the reveal still under way, so the page itself has to stop the timer.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
