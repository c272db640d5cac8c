import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTRY_PASS_MS, entryFrameAt } from '../model/ai-entry-keyframes';
import { AiEntryAnimation } from './ai-entry';

interface Played {
  target: Element;
  keyframes: Array<Record<string, string | number>>;
  duration: number;
  cancelled: boolean;
  /** What was asked of it after it was made, in order. */
  calls: string[];
  /** Where it is in its pass and whether it runs, as the browser would keep them. */
  animation: { currentTime: number; playState: string; finish(): void };
}

let played: Played[];

beforeEach(() => {
  played = [];
  // jsdom has no animations: record what the icon asks the browser to play.
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    value(this: Element, keyframes: Played['keyframes'], opts: { duration: number }) {
      const animation = {
        effect: { target: this },
        currentTime: 0,
        playState: 'running',
        cancel: () => {
          p.cancelled = true;
          p.calls.push('cancel');
          animation.playState = 'idle';
          animation.currentTime = 0;
        },
        play: () => {
          p.cancelled = false;
          p.calls.push('play');
          animation.playState = 'running';
        },
        pause: () => {
          p.calls.push('pause');
          animation.playState = 'paused';
        },
        finish: () => {
          p.calls.push('finish');
          animation.playState = 'finished';
          animation.currentTime = opts.duration;
        },
      };
      const p: Played = {
        target: this,
        keyframes,
        duration: opts.duration,
        cancelled: false,
        calls: [],
        animation,
      };
      played.push(p);
      return animation;
    },
  });
});
afterEach(() => {
  delete (Element.prototype as { animate?: unknown }).animate;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the entry icon plays its pass as browser animations', () => {
  it('a play animates the five parts over one pass, from the rest pose back to it', () => {
    const { container } = render(<AiEntryAnimation size={28} playCount={1} />);
    expect(played.map((p) => p.target.tagName.toLowerCase())).toEqual(['g', 'circle', 'g', 'rect', 'rect']);
    for (const p of played) {
      expect(p.duration).toBe(ENTRY_PASS_MS);
      expect(p.keyframes[0]?.offset).toBe(0);
      expect(p.keyframes.at(-1)?.offset).toBe(1);
    }
    // Sampled 60 times a second of the pass, the keyframes a straight line can skip left out: the
    // browser's lines between the ones kept pass within a hundredth of a pixel, a twentieth of a
    // degree, a thousandth of a scale or of opacity of every sample (the numbers of each keyframe
    // in order: the body's opacity, the hole's radius, the transforms' arguments).
    const samples = Math.round(ENTRY_PASS_MS / (1000 / 60));
    const numbers = (k: Record<string, string | number>) =>
      String(k.opacity ?? k.r ?? k.transform)
        .match(/-?[\d.]+/g)
        ?.map(Number) ?? [];
    const want = (i: number): number[][] => {
      const f = entryFrameAt(i / samples);
      const eye = (e: (typeof f.eyes)[number]) => {
        const cx = e.eye.left + e.eye.width / 2;
        const cy = e.eye.top + e.eye.height / 2;
        return [e.dx, e.dy, cx, cy, (e.rotation * 180) / Math.PI, 1, e.scaleY, -cx, -cy];
      };
      return [
        [f.bodyOpacity],
        [f.sparkleScale * 5 * 0.98],
        [21.8, 8.1, (f.sparkleAngle * 180) / Math.PI, f.sparkleScale, -21.8, -8.1],
        ...f.eyes.map(eye),
      ];
    };
    // The tolerances plus the rounding of the written numbers (three places, two for degrees).
    const [opacity, pixel, degree, scale] = [0.0015, 0.0105, 0.055, 0.0015];
    const tolerances = [
      [opacity],
      [pixel],
      [pixel, pixel, degree, scale, pixel, pixel],
      ...[0, 0].map(() => [pixel, pixel, pixel, pixel, degree, scale, scale, pixel, pixel]),
    ];
    const tolerance = (part: number, n: number): number => tolerances[part]?.[n] ?? 0;
    let kept = 0;
    for (let i = 0; i <= samples; i++) {
      const t = i / samples;
      for (const [part, p] of played.entries()) {
        const after = p.keyframes.findIndex((k) => Number(k.offset) >= t);
        const b = p.keyframes[after]!;
        const a = p.keyframes[Math.max(0, after - 1)]!;
        const span = Number(b.offset) - Number(a.offset);
        const s = span > 0 ? (t - Number(a.offset)) / span : 0;
        const [na, nb] = [numbers(a), numbers(b)];
        for (const [n, w] of want(i)[part]!.entries())
          expect(Math.abs(na[n]! + (nb[n]! - na[n]!) * s - w)).toBeLessThanOrEqual(tolerance(part, n));
      }
    }
    for (const p of played) kept += p.keyframes.length;
    expect(kept).toBeLessThan(((samples + 1) * played.length) / 3);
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

  it('out of view, a running pass is held and its time runs on: back in view it goes on where it would be, or rests', () => {
    let now = 1_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { rerender } = render(<AiEntryAnimation size={28} playCount={1} hidden={false} />);
    for (const p of played) p.animation.currentTime = 500;
    rerender(<AiEntryAnimation size={28} playCount={1} hidden />);
    expect(played.map((p) => p.animation.playState)).toEqual(Array(5).fill('paused'));
    // Hidden a second time (another page on top): nothing more.
    rerender(<AiEntryAnimation size={28} playCount={1} hidden />);
    now += 2_000;
    rerender(<AiEntryAnimation size={28} playCount={1} hidden={false} />);
    expect(played.map((p) => [p.animation.playState, p.animation.currentTime])).toEqual(
      Array(5).fill(['running', 2_500]),
    );
    // Away for longer than the rest of the pass: it ends there, in the rest pose.
    rerender(<AiEntryAnimation size={28} playCount={1} hidden />);
    now += ENTRY_PASS_MS;
    rerender(<AiEntryAnimation size={28} playCount={1} hidden={false} />);
    expect(played.map((p) => p.animation.playState)).toEqual(Array(5).fill('finished'));
    expect(played.map((p) => p.calls)).toEqual(Array(5).fill(['pause', 'play', 'pause', 'finish']));
  });

  it('a pass that ended or never played is left alone out of view; a play after coming back starts it anew', () => {
    const { rerender } = render(<AiEntryAnimation size={28} playCount={0} hidden />);
    rerender(<AiEntryAnimation size={28} playCount={0} hidden={false} />);
    expect(played).toEqual([]);
    rerender(<AiEntryAnimation size={28} playCount={1} hidden={false} />);
    for (const p of played) p.animation.finish();
    rerender(<AiEntryAnimation size={28} playCount={1} hidden />);
    rerender(<AiEntryAnimation size={28} playCount={1} hidden={false} />);
    expect(played.map((p) => p.calls)).toEqual(Array(5).fill(['finish']));
    rerender(<AiEntryAnimation size={28} playCount={2} hidden={false} />);
    expect(played.map((p) => [p.calls.at(-1), p.animation.playState])).toEqual(
      Array(5).fill(['play', 'running']),
    );
  });

  it('with reduced motion asked for, nothing plays', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    render(<AiEntryAnimation size={28} playCount={1} />);
    expect(played).toEqual([]);
  });
});
