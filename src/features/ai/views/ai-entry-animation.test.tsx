import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTRY_PASS_MS } from '../model/ai-entry-keyframes';
import { AiEntryAnimation } from './ai-entry';

interface Played {
  target: Element;
  keyframes: Array<Record<string, string | number>>;
  duration: number;
  cancelled: boolean;
  /** What was asked of it after it was made, in order. */
  calls: string[];
}

let played: Played[];

beforeEach(() => {
  played = [];
  // jsdom has no animations: record what the icon asks the browser to play.
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    value(this: Element, keyframes: Played['keyframes'], opts: { duration: number }) {
      const p: Played = { target: this, keyframes, duration: opts.duration, cancelled: false, calls: [] };
      played.push(p);
      return {
        effect: { target: this },
        cancel: () => {
          p.cancelled = true;
          p.calls.push('cancel');
        },
        play: () => {
          p.cancelled = false;
          p.calls.push('play');
        },
      };
    },
  });
});
afterEach(() => {
  delete (Element.prototype as { animate?: unknown }).animate;
  vi.unstubAllGlobals();
});

describe('the entry icon plays its pass as browser animations', () => {
  it('a play animates the five parts over one pass, from the rest pose back to it', () => {
    const { container } = render(<AiEntryAnimation size={28} playCount={1} />);
    expect(played.map((p) => p.target.tagName.toLowerCase())).toEqual(['g', 'circle', 'g', 'rect', 'rect']);
    for (const p of played) {
      expect(p.duration).toBe(ENTRY_PASS_MS);
      expect(p.keyframes[0]?.offset).toBe(0);
      expect(p.keyframes.at(-1)?.offset).toBe(1);
      // Sampled 60 times a second of the pass.
      expect(p.keyframes.length).toBe(Math.round(ENTRY_PASS_MS / (1000 / 60)) + 1);
    }
    const [body, hole, sparkle] = played;
    // The pass ends where the rest pose (the attributes) is, so nothing jumps when it is removed.
    expect(Number(body?.keyframes.at(-1)?.opacity)).toBeCloseTo(
      Number(body?.target.getAttribute('opacity')),
      3,
    );
    expect(Number.parseFloat(String(hole?.keyframes.at(-1)?.r))).toBeCloseTo(
      Number(hole?.target.getAttribute('r')),
      3,
    );
    // The body dips early in the pass; the sparkle turns (765° over its spin).
    expect(Math.min(...(body?.keyframes.map((k) => Number(k.opacity)) ?? []))).toBeCloseTo(0.82, 2);
    const deg = (k: Record<string, string | number> | undefined) =>
      Number(/rotate\((-?[\d.]+)deg\)/.exec(String(k?.transform))?.[1]);
    expect(deg(sparkle?.keyframes.at(-1)) - deg(sparkle?.keyframes[0])).toBeCloseTo(
      ((13.352 - 0.785) * 180) / Math.PI,
      0,
    );
    expect(container.querySelector('[data-testid="ai-entry-animation"]')).not.toBeNull();
  });

  it('a new play cancels the pass under way and plays the same pass from its start; leaving cancels it; none before the first play', () => {
    const { rerender, unmount } = render(<AiEntryAnimation size={28} playCount={0} />);
    expect(played).toEqual([]);
    rerender(<AiEntryAnimation size={28} playCount={1} />);
    rerender(<AiEntryAnimation size={28} playCount={2} />);
    // The pass's five animations are made once (their keyframes are costly to set up); a new play
    // cancels the one under way (back to the rest pose) and plays it again, from its start.
    expect(played.map((p) => p.calls)).toEqual(Array(5).fill(['cancel', 'play']));
    rerender(<AiEntryAnimation size={28} playCount={3} />);
    expect(played.map((p) => p.calls)).toEqual(Array(5).fill(['cancel', 'play', 'cancel', 'play']));
    unmount();
    expect(played.every((p) => p.cancelled)).toBe(true);
  });

  it('with reduced motion asked for, nothing plays', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    render(<AiEntryAnimation size={28} playCount={1} />);
    expect(played).toEqual([]);
  });
});
