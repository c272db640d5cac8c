/*
 * Pins down when the CSS press easings are sampled: not during a tappable's render but at the next
 * idle moment, and not at all once every waiting tappable is unmounted. The cases replace the
 * page's idle callbacks with a stub, run on fake timers and read the outcome through
 * `pressEasingsSampled`. The easings and the shared wait are module state, so the reset runs
 * before and after each case.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllForTests } from '../../base';
import { stubIdleCallbacks } from '../../base/test-support-idle';
import { pressEasingsSampled } from './press-animation';
import { RuvoFillButton, RuvoOpacityButton } from './tappable';

/** The page's idle callbacks, and an idle moment with the tasks it lets run. */
function idlePage() {
  const page = stubIdleCallbacks();
  return {
    asked: page.asked,
    async idle() {
      page.idle();
      // Sampling runs in a `then` behind the idle wait; advancing by 0 ms lets that promise settle
      // before the caller checks.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe("the press easings, sampled before a tappable's first press", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Easings left over from an earlier case would make `sampleEasingsWhenIdle` return at once,
    // with nothing to observe.
    resetAllForTests();
  });
  afterEach(() => {
    resetAllForTests();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[string, ReactElement]>([
    ['an opacity button', <RuvoOpacityButton key="o" onTap={() => {}} />],
    ['a fill button', <RuvoFillButton key="f" onTap={() => {}} />],
    ['a tappable without a tap yet', <RuvoOpacityButton key="d" />],
  ])('%s drawn has them sampled at the next idle moment, not in its render', async (_, ui) => {
    const page = idlePage();
    expect(pressEasingsSampled()).toBe(false);
    render(ui);
    expect(pressEasingsSampled()).toBe(false);
    await page.idle();
    expect(pressEasingsSampled()).toBe(true);
  });

  it('the wait ends with the last tappable that asked: no timer, no idle callback, nothing sampled', async () => {
    const page = idlePage();
    const before = vi.getTimerCount();
    const a = render(<RuvoOpacityButton onTap={() => {}} />);
    const b = render(<RuvoFillButton onTap={() => {}} />);
    // Both tappables share one wait: the second mount only raises its count, so there is one timer
    // and one idle callback, not two.
    expect([vi.getTimerCount(), page.asked.size]).toEqual([before + 1, 1]);
    a.unmount();
    expect([vi.getTimerCount(), page.asked.size]).toEqual([before + 1, 1]);
    b.unmount();
    expect([vi.getTimerCount(), page.asked.size]).toEqual([before, 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pressEasingsSampled()).toBe(false);
    // A tappable drawn later asks again.
    render(<RuvoOpacityButton onTap={() => {}} />);
    await page.idle();
    expect(pressEasingsSampled()).toBe(true);
  });

  it('a page without idle callbacks asks nothing: the first press samples them', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const before = vi.getTimerCount();
    render(<RuvoOpacityButton onTap={() => {}} />);
    expect(vi.getTimerCount()).toBe(before);
    expect(pressEasingsSampled()).toBe(false);
  });
});
