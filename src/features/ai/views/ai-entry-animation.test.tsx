import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTRY_PASS_MS, entryFrameAt } from '../model/ai-entry-keyframes';
import { AiEntryAnimation } from './ai-entry';

// Counts the frames the pass is worked out from (each worked-out pass samples all of them).
vi.mock('../model/ai-entry-keyframes', async (actual) => {
  const real = await actual<typeof import('../model/ai-entry-keyframes')>();
  return { ...real, entryFrameAt: vi.fn(real.entryFrameAt) };
});

interface Played {
  target: Element;
  keyframes: Array<Record<string, string | number>>;
  duration: number;
  fill: string;
  cancelled: boolean;
  /** What was asked of it after it was made, in order. */
  calls: string[];
  /** Where it is in its pass and whether it runs, as the browser would keep them. */
  animation: { currentTime: number; playState: string; finish(): void; onfinish: (() => void) | null };
}

let played: Played[];

beforeEach(() => {
  played = [];
  // jsdom has no animations: record what the icon asks the browser to play.
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    value(this: Element, keyframes: Played['keyframes'], opts: { duration: number; fill?: string }) {
      const animation = {
        effect: { target: this },
        currentTime: 0,
        playState: 'running',
        onfinish: null as (() => void) | null,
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
          // The browser tells of the end a little later; nothing here depends on when.
          animation.onfinish?.();
        },
      };
      const p: Played = {
        target: this,
        keyframes,
        duration: opts.duration,
        fill: opts.fill ?? 'auto',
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

const SPARKLE_C = { x: 21.8, y: 8.1 };
const REST_R = entryFrameAt(1).sparkleScale * 5 * 0.98;

/**
 * The disc a hole keyframe's clip cuts from the icon's square: its radius, and whether it is one:
 * every end of its arcs on the circle of that radius around the sparkle's centre, each arc drawn
 * at that radius and spanning well short of a half turn (an arc whose ends fall a rounding short
 * of a diameter apart bends into a lens).
 */
function holeDisc(clip: unknown): { r: number; disc: boolean } {
  const m = /^path\(evenodd, "M0 0H28V28H0Z M(-?[\d.]+) (-?[\d.]+)((?:a[^a]+)+)Z"\)$/.exec(String(clip));
  if (!m) return { r: Number.NaN, disc: false };
  let [x, y] = [Number(m[1]), Number(m[2])];
  const arcs = m[3]?.split('a').slice(1) ?? [];
  const r = Math.hypot(x - SPARKLE_C.x, y - SPARKLE_C.y);
  let disc = arcs.length > 0;
  let turned = 0;
  for (const arc of arcs) {
    const [rx, ry, , large, sweep, dx, dy] = arc.trim().split(/\s+/).map(Number) as number[];
    [x, y] = [x + (dx ?? 0), y + (dy ?? 0)];
    const chord = Math.hypot(dx ?? 0, dy ?? 0);
    turned += 2 * Math.asin(Math.min(1, chord / (2 * r)));
    disc &&=
      Math.abs(Math.hypot(x - SPARKLE_C.x, y - SPARKLE_C.y) - r) < 0.002 &&
      Math.abs((rx ?? 0) - r) < 0.002 &&
      rx === ry &&
      large === 0 &&
      sweep === 0 &&
      chord < 1.5 * r;
  }
  // Once round, back where it started.
  disc &&=
    Math.abs(turned - 2 * Math.PI) < 0.01 &&
    Math.abs(x - Number(m[1])) < 0.002 &&
    Math.abs(y - Number(m[2])) < 0.002;
  return { r, disc };
}

describe('the entry icon plays its pass as browser animations', () => {
  it('a play animates the five parts over one pass, from the rest pose back to it', () => {
    const { container } = render(<AiEntryAnimation size={28} playCount={1} />);
    expect(played.map((p) => p.target.tagName.toLowerCase())).toEqual(['g', 'g', 'g', 'rect', 'rect']);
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
      k.clipPath !== undefined
        ? [holeDisc(k.clipPath).r]
        : (String(k.opacity ?? k.transform)
            .match(/-?[\d.]+/g)
            ?.map(Number) ?? []);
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
    // The hole's clip ends (as it starts) on the disc the mask cuts at rest.
    for (const k of [hole?.keyframes[0], hole?.keyframes.at(-1)])
      expect(holeDisc(k?.clipPath).r).toBeCloseTo(REST_R, 3);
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
    // An update that keeps the count is no new play: the pass under way goes on.
    rerender(<AiEntryAnimation size={28} playCount={2} />);
    expect(played.map((p) => p.calls)).toEqual(Array(5).fill(['cancel', 'play']));
    rerender(<AiEntryAnimation size={28} playCount={3} />);
    expect(played.map((p) => p.calls)).toEqual(Array(5).fill(['cancel', 'play', 'cancel', 'play']));
    unmount();
    expect(played.every((p) => p.cancelled)).toBe(true);
  });

  it('out of view, a running pass is held; back in view, however soon, the pass is over and the icon rests', () => {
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
    // The hole's clip, held at its end, goes once the mask has the hole back.
    expect(played.map((p) => p.animation.playState)).toEqual([
      'finished',
      'idle',
      'finished',
      'finished',
      'finished',
    ]);
    expect(played.map((p) => p.calls)).toEqual(
      played.map((_, i) => ['pause', 'finish', ...(i === 1 ? ['cancel'] : [])]),
    );
    // The next pass plays from its start and is held out of view as the first was.
    rerender(<AiEntryAnimation size={28} playCount={2} hidden={false} />);
    expect(played.map((p) => p.animation.playState)).toEqual(Array(5).fill('running'));
  });

  it('a pass that ended or never played is left alone out of view; a play after coming back starts it anew', () => {
    const { rerender } = render(<AiEntryAnimation size={28} playCount={0} hidden />);
    rerender(<AiEntryAnimation size={28} playCount={0} hidden={false} />);
    expect(played).toEqual([]);
    rerender(<AiEntryAnimation size={28} playCount={1} hidden={false} />);
    for (const p of played) p.animation.finish();
    rerender(<AiEntryAnimation size={28} playCount={1} hidden />);
    rerender(<AiEntryAnimation size={28} playCount={1} hidden={false} />);
    expect(played.map((p) => p.calls)).toEqual(
      played.map((_, i) => (i === 1 ? ['finish', 'cancel'] : ['finish'])),
    );
    rerender(<AiEntryAnimation size={28} playCount={2} hidden={false} />);
    expect(played.map((p) => [p.calls.at(-1), p.animation.playState])).toEqual(
      Array(5).fill(['play', 'running']),
    );
  });

  it("each of the hole's keyframes is a disc around the sparkle's centre", () => {
    render(<AiEntryAnimation size={28} playCount={1} />);
    const hole = played[1];
    expect(hole?.keyframes.length).toBeGreaterThan(2);
    for (const k of hole?.keyframes ?? []) expect(holeDisc(k.clipPath)).toMatchObject({ disc: true });
  });

  // At rest the mask's disc cuts the hole (the rest pose's pixels); while a pass plays, its clip
  // does and the mask's disc is empty; never both or neither.
  describe("the hole is the mask's disc at rest and the pass's clip only while it plays", () => {
    /** `go`: the icon drawn again with a play count, hidden or not, `later` ms on. */
    type Step = (go: (play: number, hidden?: boolean, later?: number) => void) => void;
    let now = 1_000;
    const hole = () => played[1]?.animation;
    const cases: Array<{ name: string; steps: Step[]; cut: string; clip: string | null }> = [
      { name: 'never played', steps: [], cut: REST_R.toFixed(3), clip: null },
      { name: 'playing', steps: [(go) => go(1)], cut: '0', clip: 'running' },
      { name: 'ended', steps: [(go) => go(1), () => hole()?.finish()], cut: REST_R.toFixed(3), clip: 'idle' },
      {
        name: 'played again after its end',
        steps: [(go) => go(1), () => hole()?.finish(), (go) => go(2)],
        cut: '0',
        clip: 'running',
      },
      {
        name: 'cancelled by a play that does not play (reduced motion asked for since)',
        steps: [
          (go) => go(1),
          (go) => {
            vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
            go(2);
          },
        ],
        cut: REST_R.toFixed(3),
        clip: 'idle',
      },
      {
        name: 'held out of view',
        steps: [(go) => go(1), (go) => go(1, true)],
        cut: '0',
        clip: 'paused',
      },
      {
        name: 'held out of view, back before its end',
        steps: [(go) => go(1), (go) => go(1, true), (go) => go(1, false, 1_000)],
        cut: REST_R.toFixed(3),
        clip: 'idle',
      },
      {
        name: 'held out of view, back after its end',
        steps: [(go) => go(1), (go) => go(1, true), (go) => go(1, false, ENTRY_PASS_MS)],
        cut: REST_R.toFixed(3),
        clip: 'idle',
      },
    ];
    it.each(cases)('$name', ({ steps, cut, clip }) => {
      now = 1_000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      const { container, rerender } = render(<AiEntryAnimation size={28} playCount={0} />);
      const go = (play: number, hidden = false, later = 0) => {
        now += later;
        rerender(<AiEntryAnimation size={28} playCount={play} hidden={hidden} />);
      };
      for (const step of steps) step(go);
      expect(container.querySelector('mask circle')?.getAttribute('r')).toBe(cut);
      expect(hole()?.playState ?? null).toBe(clip);
      if (clip !== null) {
        // The clip is the body's, inside the mask's group: it cuts the body and nothing else.
        expect(played[1]?.target.parentElement).toBe(played[0]?.target);
        expect(played[1]?.target.querySelector('path[fill^="url("]')).not.toBeNull();
        // Held at its end (the rest's disc) until the mask has the hole back.
        expect(played[1]?.fill).toBe('forwards');
      }
    });
  });

  // From an ask for a page over the icon's until the icon is out of view (or, the page not
  // coming, a second on), a running pass is held, its time running on as out of view.
  describe("an ask for a page over the icon's holds a running pass until the icon is out of view", () => {
    // 'ahead': a press asks ahead of its page's own ask; 'gone': that press ends without opening.
    type Act = 'play' | 'ask' | 'ahead' | 'gone' | 'hide' | 'show' | 'wait' | 'later' | 'end' | 'leave';
    const cases: Array<{ name: string; acts: Act[]; state: string | null; at?: number; calls?: string[] }> = [
      { name: 'asked while playing', acts: ['play', 'ask'], state: 'paused', calls: ['pause'] },
      {
        name: 'then out of view, back 2 s after the ask: the pass is over',
        acts: ['play', 'ask', 'later', 'hide', 'later', 'show'],
        state: 'finished',
        calls: ['pause', 'finish'],
      },
      {
        name: 'then out of view, back after the pass would have ended',
        acts: ['play', 'ask', 'hide', 'wait', 'wait', 'wait', 'wait', 'wait', 'wait', 'wait', 'show'],
        state: 'finished',
        calls: ['pause', 'finish'],
      },
      {
        name: 'the page not coming, the pass goes on a second after the ask, where it would be',
        acts: ['play', 'ask', 'wait'],
        state: 'running',
        at: 500 + 1_000,
        calls: ['pause', 'play'],
      },
      {
        name: 'asked again meanwhile: held until a second after the last ask',
        acts: ['play', 'ask', 'later', 'ask', 'wait'],
        state: 'running',
        at: 500 + 2_000,
        calls: ['pause', 'play'],
      },
      {
        name: 'the icon out of view and back before the wait ends: the wait and the pass are over',
        acts: ['play', 'ask', 'hide', 'show', 'wait'],
        state: 'finished',
        calls: ['pause', 'finish'],
      },
      {
        name: 'asked out of view: held as it was',
        acts: ['play', 'hide', 'ask', 'wait'],
        state: 'paused',
        calls: ['pause'],
      },
      {
        name: 'asked at rest: nothing',
        acts: ['play', 'end', 'ask', 'wait'],
        state: 'finished',
        calls: ['finish'],
      },
      {
        name: 'a pass begun while held, then out of view and back: over',
        acts: ['ask', 'later', 'play', 'later', 'hide', 'later', 'show'],
        state: 'finished',
        // (Its pause at the play is before the calls noted.)
        calls: ['finish'],
      },
      {
        name: 'a pass begun while held is held from its start',
        acts: ['ask', 'later', 'play', 'later', 'wait'],
        state: 'running',
        at: 500 + 2_000,
        calls: ['play'],
      },
      {
        name: 'asked ahead by a press while playing',
        acts: ['play', 'ahead'],
        state: 'paused',
        calls: ['pause'],
      },
      {
        name: 'asked ahead, the press then ended without opening: it goes on at once, where it would be',
        acts: ['play', 'ahead', 'later', 'gone'],
        state: 'running',
        at: 500 + 1_000,
        calls: ['pause', 'play'],
      },
      {
        name: "asked ahead, then the page's own ask: the press's end lets nothing go",
        acts: ['play', 'ahead', 'ask', 'gone'],
        state: 'paused',
        calls: ['pause'],
      },
      {
        name: 'asked ahead by a press that had already ended: nothing',
        acts: ['play', 'gone', 'ahead'],
        state: 'running',
        calls: [],
      },
      {
        name: 'asked after leaving: nothing',
        acts: ['play', 'leave', 'ask', 'wait'],
        state: 'idle',
        calls: ['cancel'],
      },
    ];
    it.each(cases)('$name', ({ acts, state, at, calls }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let now = 1_000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      const asks = new Set<(until?: AbortSignal) => void>();
      const press = new AbortController();
      const coverAsked = (fn: (until?: AbortSignal) => void) => {
        asks.add(fn);
        return () => asks.delete(fn);
      };
      let view = { play: 0, hidden: false };
      const { rerender, unmount } = render(
        <AiEntryAnimation size={28} playCount={0} coverAsked={coverAsked} />,
      );
      const draw = (next: Partial<typeof view>) => {
        view = { ...view, ...next };
        rerender(
          <AiEntryAnimation size={28} playCount={view.play} hidden={view.hidden} coverAsked={coverAsked} />,
        );
      };
      for (const act of acts) {
        if (act === 'play') {
          draw({ play: view.play + 1 });
          for (const p of played) p.animation.currentTime = 500;
          for (const p of played) p.calls.length = 0;
        } else if (act === 'ask') for (const fn of [...asks]) fn();
        else if (act === 'ahead') for (const fn of [...asks]) fn(press.signal);
        else if (act === 'gone') press.abort();
        else if (act === 'hide') draw({ hidden: true });
        else if (act === 'show') draw({ hidden: false });
        else if (act === 'later') now += 1_000;
        else if (act === 'wait') {
          now += 1_000;
          vi.advanceTimersByTime(1_000);
        } else if (act === 'end') for (const p of played) p.animation.finish();
        else unmount();
      }
      expect(asks.size).toBe(acts.includes('leave') ? 0 : 1);
      const body = played[0];
      expect(body?.animation.playState ?? null).toBe(state);
      if (at !== undefined) expect(played.map((p) => p.animation.currentTime)).toEqual(Array(5).fill(at));
      if (calls) expect(body?.calls.filter((c) => c !== 'cancel' || acts.includes('leave'))).toEqual(calls);
      vi.useRealTimers();
    });
  });

  // Working the pass out is a long task at 4x CPU; the first play, 2 s after the icon appears,
  // came in the middle of the user's first steps. The icon's module keeps the pass once worked
  // out, so each case takes a fresh one.
  describe("the pass is worked out at the icon's first idle moment and played as it would be without it", () => {
    type Act = 'idle' | 'play' | 'leave' | 'reduce';
    const cases: Array<{ name: string; acts: Act[]; sampledAt: Act | null }> = [
      { name: 'an idle moment, then the first play', acts: ['idle', 'play'], sampledAt: 'idle' },
      { name: 'the first play before any idle moment', acts: ['play', 'idle'], sampledAt: 'play' },
      { name: 'gone before its idle moment', acts: ['leave', 'idle'], sampledAt: null },
      { name: 'reduced motion asked for', acts: ['reduce', 'idle', 'play'], sampledAt: null },
    ];
    const freshIcon = async () => {
      vi.resetModules();
      const keyframes = await import('../model/ai-entry-keyframes');
      const { AiEntryAnimation: Icon } = await import('./ai-entry');
      return { Icon, sampled: keyframes.entryFrameAt as unknown as { mock: { calls: unknown[] } } };
    };
    /** The keyframes of a first play with no idle moment before it. */
    const plainPass = async () => {
      const { Icon } = await freshIcon();
      render(<Icon size={28} playCount={1} />).unmount();
      const pass = played.map((p) => p.keyframes);
      played = [];
      return pass;
    };

    it.each(cases)('$name', async ({ acts, sampledAt }) => {
      const expected = await plainPass();
      const idles: Array<() => void> = [];
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => idles.push(cb));
      vi.stubGlobal('cancelIdleCallback', () => {});
      const { Icon, sampled } = await freshIcon();
      const { rerender, unmount } = render(<Icon size={28} playCount={0} />);
      let at: Act | null = null;
      for (const act of acts) {
        const before = sampled.mock.calls.length;
        if (act === 'idle') {
          for (const cb of idles.splice(0)) cb();
          await Promise.resolve();
        } else if (act === 'play') rerender(<Icon size={28} playCount={1} />);
        else if (act === 'leave') unmount();
        else vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
        if (sampled.mock.calls.length > before) {
          expect(at).toBeNull();
          at = act;
        }
      }
      expect(at).toBe(sampledAt);
      if (acts.includes('play') && sampledAt) expect(played.map((p) => p.keyframes)).toEqual(expected);
    });

    it('the next idle moment makes its animations unplayed, and the first play plays them from their start', async () => {
      const expected = await plainPass();
      const idles: Array<() => void> = [];
      const idleMoment = async () => {
        for (const cb of idles.splice(0)) cb();
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => idles.push(cb));
      vi.stubGlobal('cancelIdleCallback', () => {});
      const made: Array<{
        effect: { target: Element; keyframes: unknown; timing: { fill?: string } };
        calls: string[];
        playState: string;
      }> = [];
      vi.stubGlobal(
        'KeyframeEffect',
        class {
          constructor(
            readonly target: Element,
            readonly keyframes: unknown,
            readonly timing: { fill?: string },
          ) {}
        },
      );
      vi.stubGlobal(
        'Animation',
        class {
          calls: string[] = [];
          playState = 'idle';
          currentTime = 0;
          onfinish: (() => void) | null = null;
          constructor(readonly effect: (typeof made)[number]['effect']) {
            made.push(this);
          }
          play() {
            this.calls.push('play');
            this.playState = 'running';
          }
          cancel() {
            this.calls.push('cancel');
            this.playState = 'idle';
          }
        },
      );
      const { Icon } = await freshIcon();
      const { rerender, unmount } = render(<Icon size={28} playCount={0} />);
      await idleMoment();
      expect(made).toEqual([]);
      await idleMoment();
      expect(made.map((a) => a.effect.target.tagName.toLowerCase())).toEqual(['g', 'g', 'g', 'rect', 'rect']);
      expect(made.map((a) => a.effect.keyframes)).toEqual(expected);
      expect(made.map((a) => a.effect.timing.fill)).toEqual(['auto', 'forwards', 'auto', 'auto', 'auto']);
      expect(made.map((a) => a.calls)).toEqual(Array(5).fill([]));
      rerender(<Icon size={28} playCount={1} />);
      expect(played).toEqual([]);
      expect(made.map((a) => a.calls)).toEqual(Array(5).fill(['play']));
      unmount();
      expect(made.map((a) => a.playState)).toEqual(Array(5).fill('idle'));
    });
  });

  it('with reduced motion asked for, nothing plays', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    render(<AiEntryAnimation size={28} playCount={1} />);
    expect(played).toEqual([]);
  });
});
