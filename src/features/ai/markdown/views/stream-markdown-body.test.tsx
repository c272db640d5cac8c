/*
 * Checks the streaming markdown body, its text fades and the browser's typewriter scheduler by
 * stepping time by hand and reading the resulting page. Most tests mount the body with one `Clock`
 * that serves as both typewriter scheduler and fade clock, move it on with `tick()`, then compare
 * the text, the fading elements and the timers still waiting. Tests of the browser scheduler use
 * fake timers and hand-run animation frames instead. Counters of rule draws, card mounts and clock
 * reads show which blocks React drew again. The last test streams random markdown in random cuts
 * and requires the same tree as a single render of the whole text.
 */
import { act, render } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import type { RedrawGate } from '../../../../core';
import { describe, expect, it, vi } from 'vitest';
import type { TypewriterScheduler } from '../model/stream-typewriter';
import { FADE_DURATION_MS } from '../model/stream-fade';
import { aiAssistantRenderConfig, CardMountCounter, StreamMarkdownRenderConfig } from './custom-blocks';
import { type InlineSpan, MarkdownElementBuilder } from './markdown-builder';
import { MarkdownWidget } from './markdown-widget';
import styles from './stream-markdown-body.module.css';
import { FadeClockContext, type FadeClock, StreamFadeText } from './stream-fade-text';
import {
  browserTypewriterScheduler,
  StreamMarkdownBody,
  type StreamMarkdownBodyProps,
  TypewriterSchedulerContext,
} from './stream-markdown-body';

/** Ticks, frames, tasks and fades all run by hand. */
class Clock implements TypewriterScheduler, FadeClock {
  t = 0;
  /**
   * The delay that callers pass is dropped: each `tick()` calls every interval once, whatever pace
   * was asked for, so tests count ticks and not milliseconds.
   */
  private intervals = new Map<number, () => void>();
  private frames: Array<() => void> = [];
  private tasks: Array<() => void> = [];
  private timeouts = new Map<number, { at: number; fn: () => void }>();
  /**
   * Intervals and timeouts draw handles from the same counter, which starts at 1, so no two share
   * a handle and none is 0.
   */
  private next = 1;
  setInterval(fn: () => void): number {
    const id = this.next++;
    this.intervals.set(id, fn);
    return id;
  }
  clearInterval(h: unknown): void {
    this.intervals.delete(h as number);
  }
  afterFrame(fn: () => void): void {
    this.frames.push(fn);
  }
  /**
   * Deferred tasks are not part of `tick()`. They wait until a test calls `runTasks()`, which lets
   * it look at the state between an unmount and the work put off by it.
   */
  defer(fn: () => void): void {
    this.tasks.push(fn);
  }
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = this.next++;
    this.timeouts.set(id, { at: this.t + ms, fn });
    return id;
  }
  clearTimeout(h: unknown): void {
    this.timeouts.delete(h as number);
  }
  /** When the timeouts still waiting are due. */
  get pendingTimeouts(): number[] {
    return [...this.timeouts.values()].map((x) => x.at);
  }
  get ticking(): boolean {
    return this.intervals.size > 0;
  }
  /** One typewriter tick 40 ms on, then the frame and the fades due. */
  tick(): void {
    // Time moves before any callback runs, so a batch typed in the first tick starts its fade at
    // 40, and a timeout due exactly at the new time fires in this tick. Everything shares one
    // `act`, so what React still has queued is drawn before `tick()` returns.
    this.t += 40;
    act(() => {
      for (const fn of [...this.intervals.values()]) fn();
      const f = this.frames;
      // The list is replaced before its callbacks run, so a callback that asks for another frame
      // gets it in the next tick rather than extending this loop.
      this.frames = [];
      for (const fn of f) fn();
      // Works on a copy, so a timeout set while these run waits for a later tick even if it is
      // already due. Each entry is removed before its call, since a timeout fires once.
      for (const [id, x] of [...this.timeouts]) {
        if (x.at <= this.t) {
          this.timeouts.delete(id);
          x.fn();
        }
      }
    });
  }
  runTasks(): void {
    const t = this.tasks;
    this.tasks = [];
    for (const fn of t) fn();
  }
}

function mount(clock: Clock, props: StreamMarkdownBodyProps) {
  // The same nesting is built for each render, so React keeps the body mounted and its typing
  // state survives an update. Typing and fading read the same clock and cannot drift apart.
  const wrap = (p: StreamMarkdownBodyProps): ReactNode => (
    <TypewriterSchedulerContext.Provider value={clock}>
      <FadeClockContext.Provider value={clock}>
        <StreamMarkdownBody {...p} />
      </FadeClockContext.Provider>
    </TypewriterSchedulerContext.Provider>
  );
  const r = render(wrap(props));
  // Each update is laid over the props given to `mount`, not over the previous update. A prop
  // changed once returns to its first value in the next update unless it is passed again.
  return { ...r, update: (p: Partial<StreamMarkdownBodyProps>) => r.rerender(wrap({ ...props, ...p })) };
}

/** The tree as tags, sorted attributes and texts: a reused element may list its attributes in another order, an emptied style stays as an empty attribute. */
function canonical(node: Node): string {
  // Quoting keeps text apart from tags and also shows where text nodes split: one node `ab` gives
  // "ab" in quotes, while two nodes give two quoted strings, so trees that read alike can still
  // differ.
  if (node.nodeType === 3) return JSON.stringify(node.textContent);
  if (!(node instanceof Element)) return '';
  const attrs = [...node.attributes]
    .filter((a) => !(a.name === 'style' && a.value === ''))
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  return `<${node.tagName} ${attrs.join(' ')}>${[...node.childNodes].map(canonical).join('')}</>`;
}

/** Records the fades the view starts (the test page runs no animations of its own). */
function recordFades() {
  const list: { el: HTMLElement; elapsed: number; stopped: boolean }[] = [];
  const proto = HTMLElement.prototype as { animate?: unknown };
  // The prototype's own `animate`, if it has one, is kept so that `restore` can put it back with
  // its original attributes. Callers restore in a `finally`, because the patched prototype is
  // shared by all later tests.
  const own = Object.getOwnPropertyDescriptor(proto, 'animate');
  // Only fades started through `el.animate` are recorded. `startFade` takes that path when the
  // page lacks `KeyframeEffect`, `Animation` or a document timeline; elsewhere it builds the
  // animation itself and this list stays empty.
  proto.animate = function (this: HTMLElement) {
    const f = { el: this, elapsed: 0, stopped: false };
    list.push(f);
    return {
      // `startFade` sets `currentTime` right after `animate` returns, so this setter is where a
      // record learns how far into its fade the element started.
      set currentTime(ms: number) {
        f.elapsed = ms;
      },
      cancel: () => {
        f.stopped = true;
      },
    };
  };
  return {
    list,
    restore: () => {
      if (own) Object.defineProperty(proto, 'animate', own);
      else delete proto.animate;
    },
  };
}

/**
 * Counts renders of the `Rule` component, not calls of the builder. React skips a component whose
 * element is unchanged, so a steady count means the block around it was left alone. The counter
 * outlives a test, so each user sets it to 0 first.
 */
const ruleDraws = { n: 0 };
function Rule() {
  ruleDraws.n++;
  return <hr />;
}
class RuleBuilder extends MarkdownElementBuilder {
  override visitElementAfter(): ReactNode {
    return <Rule />;
  }
}

const base: StreamMarkdownBodyProps = {
  text: '',
  isStreaming: true,
  fontSize: 17,
  animateExistingContent: true,
};
/**
 * The colour is what makes this text able to fade: `drawSpan` gives a fading element only to spans
 * whose style has a colour.
 */
const coloured = (text: string): InlineSpan => ({ kind: 'text', text, style: { color: 0xff000000 } });
const CARD = '```vendra_card\n{"card_type":1,"param":{"title":"开通满减券"}}\n```\n';

describe('StreamMarkdownBody', () => {
  it('a complete text without animation is drawn at once, exactly as received', () => {
    const clock = new Clock();
    const { container } = mount(clock, {
      ...base,
      text: '**bold',
      isStreaming: false,
      animateExistingContent: false,
    });
    expect(container.textContent).toBe('**bold');
    expect(clock.ticking).toBe(false);
  });

  it('while streaming, bold whose closing stars have not arrived is drawn bold', () => {
    const clock = new Clock();
    const { container } = mount(clock, { ...base, text: 'a **bol' });
    for (let i = 0; i < 6; i++) clock.tick();
    const strong = [...container.querySelectorAll('span')].find((s) => s.textContent === 'bol');
    expect(container.textContent).toBe('a bol');
    expect(strong).toBeTruthy();
  });

  it('an open card block shows its placeholder, then the card at once when its fence closes, mounted once', () => {
    const clock = new Clock();
    const before = CardMountCounter.mounts;
    const config = aiAssistantRenderConfig();
    // The cut at 30 leaves the fence open in the middle of the JSON: the fence line with its line
    // break takes 15 characters, and the next 15 are `{"card_type":1,`.
    const open = `Hi\n\n${CARD.slice(0, 30)}`;
    const { container, update } = mount(clock, { ...base, text: open, renderConfig: config });
    for (let i = 0; i < 10; i++) clock.tick();
    expect(container.querySelector('[data-md-skeleton]')).not.toBeNull();
    expect(container.textContent).not.toContain('param');
    update({ text: `Hi\n\n${CARD}`, renderConfig: config });
    clock.tick();
    expect(container.querySelector('[data-md-skeleton]')).toBeNull();
    expect(container.querySelector('[data-md-card]')?.textContent).toBe('开通满减券');
    // The mount counter is shared by the whole module, so only the difference from the value read
    // at the start belongs to this test.
    expect(CardMountCounter.mounts - before).toBe(1);
  });

  it.each<[string, string, string | null, boolean]>([
    ['a fence in a language no block draws takes no space', '```js\nlet a\n```\n', null, false],
    ['a fence without a language is drawn as code', '```\nlet a\n```\n', 'let a', true],
  ])('%s', (_n, text, code, shown) => {
    const { container } = mount(new Clock(), {
      ...base,
      text,
      isStreaming: false,
      animateExistingContent: false,
      renderConfig: aiAssistantRenderConfig(),
    });
    expect(container.querySelector('code')?.textContent ?? null).toBe(code);
    expect(container.textContent?.includes('let a')).toBe(shown);
  });

  it('a nested unordered list has hollow bullets, the top level solid ones', () => {
    const { container } = mount(new Clock(), {
      ...base,
      text: '- 上层\n  - 下层',
      isStreaming: false,
      animateExistingContent: false,
    });
    const dots = [...container.querySelectorAll<HTMLElement>(`.${styles.dot}`)];
    // Each pair says whether the dot has a background and whether it has a border: solid is [true,
    // false], hollow is [false, true].
    expect(dots.map((d) => [d.style.background !== '', d.style.border !== ''])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('removing a body with text still buffered drains once, shortly after', () => {
    const clock = new Clock();
    let drained = 0;
    const { unmount } = mount(clock, { ...base, text: 'hello world', onBufferDrained: () => drained++ });
    clock.tick();
    unmount();
    // The callback must not run inside the unmount itself. It goes through the scheduler's
    // `defer`, which this clock holds until `runTasks()`.
    expect(drained).toBe(0);
    clock.runTasks();
    expect(drained).toBe(1);
  });

  it("on the browser's timers a typed step is drawn in its tick's own task", () => {
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnv = env.IS_REACT_ACT_ENVIRONMENT;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    try {
      const { container, unmount } = render(
        <StreamMarkdownBody {...base} text="abcdef" bufferIntervalMs={40} />,
      );
      // Out of act from here: what React's scheduler would draw later is not drawn by the test.
      env.IS_REACT_ACT_ENVIRONMENT = false;
      const shown: (string | null)[] = [];
      for (let i = 0; i < 3; i++) {
        // The text is read straight after the timers run, with no await between, so a draw that
        // React left for a later task would be missing from `shown`. Six characters at two a tick
        // give the three expected steps.
        vi.advanceTimersByTime(40);
        shown.push(container.textContent);
      }
      expect(shown).toEqual(['ab', 'abcd', 'abcdef']);
      // Restored before `unmount`, which the testing library wraps in `act`. The `finally` repeats
      // it for the case where the expectation above throws.
      env.IS_REACT_ACT_ENVIRONMENT = actEnv;
      unmount();
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = actEnv;
      vi.useRealTimers();
    }
  });

  describe("on the browser's timers, when the page falls behind", () => {
    /** Frames run by hand; the page is shown unless `hidden`. */
    function frames(hidden: boolean) {
      const queue = new Map<number, FrameRequestCallback>();
      let next = 1;
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
        queue.set(next, cb);
        return next++;
      });
      vi.stubGlobal('cancelAnimationFrame', (h: number) => queue.delete(h));
      vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden);
      return {
        frame() {
          // The queue is copied and emptied first, so a callback that requests a frame while
          // running is held for the next `frame()` call, as in a browser.
          const due = [...queue.values()];
          queue.clear();
          for (const cb of due) cb(0);
        },
      };
    }
    const undo = () => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    };

    // T: a tick is due; F: a frame begins; S: the ticks stop. The ticks run after each step.
    it.each<[string, string, boolean, number[]]>([
      ['a frame between ticks: each is drawn in its own task', 'TFTFT', false, [1, 1, 2, 2, 3]],
      ['a second tick before the frame is drawn at its start', 'TTF', false, [1, 1, 2]],
      ['late ticks are drawn at the frame together, the next at once', 'TTTFT', false, [1, 1, 1, 3, 4]],
      ['a hidden page draws no frames: every tick at once', 'TTT', true, [1, 2, 3]],
      ['stopped, a tick waiting for the frame is dropped', 'TTSF', false, [1, 1, 1, 1]],
    ])('%s', (_, steps, hidden, expected) => {
      const f = frames(hidden);
      try {
        let ticks = 0;
        const h = browserTypewriterScheduler.setInterval(() => ticks++, 40);
        // Holds the total number of ticks delivered after each step. In `TTTFT` the first tick
        // runs at once (1), the next two wait (1, 1), the frame delivers both (3), and the tick
        // after it runs at once again (4).
        const after: number[] = [];
        for (const s of steps) {
          if (s === 'T') vi.advanceTimersByTime(40);
          else if (s === 'F') f.frame();
          else browserTypewriterScheduler.clearInterval(h);
          after.push(ticks);
        }
        // In the row with an `S` step this clears the same handle a second time, so a repeated
        // clear has to be accepted.
        browserTypewriterScheduler.clearInterval(h);
        expect(after).toEqual(expected);
      } finally {
        undo();
      }
    });

    it('without frames every tick is drawn at once, and the ticks stop', () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      vi.stubGlobal('requestAnimationFrame', undefined);
      vi.stubGlobal('cancelAnimationFrame', undefined);
      try {
        let ticks = 0;
        const h = browserTypewriterScheduler.setInterval(() => ticks++, 40);
        vi.advanceTimersByTime(80);
        browserTypewriterScheduler.clearInterval(h);
        // The first 80 ms give two ticks. These further 80 ms come after the clear, so a count
        // above 2 would mean the interval was still running.
        vi.advanceTimersByTime(80);
        expect(ticks).toBe(2);
      } finally {
        undo();
      }
    });

    it('a body shows what the ticks typed at the frame, in one draw, at the same pace', async () => {
      const f = frames(false);
      const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const actEnv = env.IS_REACT_ACT_ENVIRONMENT;
      try {
        const { container, unmount } = render(
          <StreamMarkdownBody {...base} text="abcdefgh" bufferIntervalMs={40} />,
        );
        env.IS_REACT_ACT_ENVIRONMENT = false;
        let changes = 0;
        // Counts calls of the observer, not single mutations: one call carries every change
        // recorded since the last. A step that drew nothing therefore leaves 0, which is how the
        // two waiting ticks are told from a redraw of the same text.
        const seen = new MutationObserver(() => changes++);
        seen.observe(container, { subtree: true, childList: true, characterData: true });
        const shown: [string | null, number][] = [];
        for (const s of 'TTTFT') {
          if (s === 'T') vi.advanceTimersByTime(40);
          else f.frame();
          // The observer hears of a task's changes at its end, once.
          await Promise.resolve();
          shown.push([container.textContent, changes]);
          changes = 0;
        }
        seen.disconnect();
        expect(shown).toEqual([
          ['ab', 1],
          ['ab', 0],
          ['ab', 0],
          ['abcdef', 1],
          ['abcdefgh', 1],
        ]);
        env.IS_REACT_ACT_ENVIRONMENT = actEnv;
        unmount();
      } finally {
        env.IS_REACT_ACT_ENVIRONMENT = actEnv;
        undo();
      }
    });
  });

  it('held by its gate it goes on typing, to the end, and draws all it typed once let through', () => {
    const clock = new Clock();
    const held = new Set<() => void>();
    let open = true;
    const gate: RedrawGate = {
      // What is held is the bare `redraw`, not the wrapper, so calling it later bypasses the gate.
      // The set keeps equal entries once, so six held ticks leave a single redraw as long as the
      // body passes the same function.
      pass: (redraw) => () => (open ? redraw() : void held.add(redraw)),
      forget: (redraw) => void held.delete(redraw),
    };
    let drained = 0;
    const { container, update, unmount } = mount(clock, {
      ...base,
      text: 'abcdef',
      gate,
      onBufferDrained: () => drained++,
    });
    clock.tick();
    expect(container.textContent).toBe('ab');
    open = false;
    update({ text: 'abcdefghij', isStreaming: false });
    // Eight characters are left after `ab`. At two a tick they take four ticks, so six are enough
    // to finish typing behind the closed gate.
    for (let i = 0; i < 6; i++) clock.tick();
    // The answer is complete while nobody sees it; what shows waits.
    expect([container.textContent, drained, held.size]).toEqual(['ab', 1, 1]);
    act(() => {
      open = true;
      for (const redraw of held) redraw();
      held.clear();
    });
    expect(container.textContent).toBe('abcdefghij');
    // A body removed while held is forgotten by its gate.
    update({ text: 'abcdefghij-k', isStreaming: true });
    // Closed only after the update, so the one redraw found in the set comes from the tick that
    // follows.
    open = false;
    clock.tick();
    expect(held.size).toBe(1);
    unmount();
    expect(held.size).toBe(0);
  });

  it.each<[string, InlineSpan[], InlineSpan[], string[]]>([
    [
      'an embedded element counts as one character and is never dimmed',
      [coloured('ab'), { kind: 'widget', node: <i data-embed="" /> }],
      [coloured('cd')],
      ['cd'],
    ],
    ['a span without a colour is never dimmed', [coloured('ab')], [{ kind: 'text', text: 'xy' }], []],
  ])('%s', (_n, first, added, fading) => {
    const fades = recordFades();
    try {
      const clock = new Clock();
      const draw = (children: InlineSpan[]) => (
        <FadeClockContext.Provider value={clock}>
          <StreamFadeText
            span={{ kind: 'text', children }}
            textAlign="start"
            textScaler={1}
            fadeInOnMount={false}
          />
        </FadeClockContext.Provider>
      );
      const { container, rerender } = render(draw(first));
      // In the first row the drawing cursor passes `ab` at 0 to 2 and the embedded element at 2 to
      // 3, so `cd` covers 3 to 5, the range that was added. If the cursor skipped the element,
      // `cd` would sit at 2 to 4 and only its `d` would meet that range.
      rerender(draw([...first, ...added]));
      const dimmed = [...container.querySelectorAll('[class*="fading"]')];
      expect(dimmed.map((e) => e.textContent)).toEqual(fading);
      expect(dimmed.some((e) => e.querySelector('[data-embed]') !== null)).toBe(false);
    } finally {
      fades.restore();
    }
  });

  // The markdown view's own parameters, as the streaming body hands them over.
  it.each<[string, boolean, string[]]>([
    ['with fadeInOnMount a short paragraph fades in as a whole', true, ['x'.repeat(30)]],
    ['without it the paragraph is shown at once', false, []],
  ])('%s', (_n, fadeInOnMount, fading) => {
    const fades = recordFades();
    try {
      const clock = new Clock();
      const { container } = render(
        <FadeClockContext.Provider value={clock}>
          <MarkdownWidget data={'x'.repeat(30)} streamFadeIn fadeInOnMount={fadeInOnMount} />
        </FadeClockContext.Provider>,
      );
      const dimmed = [...container.querySelectorAll('[class*="fading"]')].map((e) => e.textContent);
      expect(dimmed).toEqual(fading);
    } finally {
      fades.restore();
    }
  });

  it('each batch of new characters fades in from the moment it was shown, started once and stopped as it settles', () => {
    const fades = recordFades();
    try {
      const clock = new Clock();
      const { container } = mount(clock, { ...base, text: 'abcdefgh' });
      const fading = () => [...container.querySelectorAll('[class*="fading"]')].map((s) => s.textContent);
      // Reads the live records at the moment of the call, so `stopped` is current. A fade started
      // again would appear as an extra entry, which is why the whole list is compared. Elements
      // already taken off the page still give their text here.
      const started = () => fades.list.map((f) => [f.el.textContent, f.elapsed, f.stopped]);
      clock.tick();
      const first = container.querySelector('[class*="fading"]');
      clock.tick();
      clock.tick();
      // A running fade keeps its element and its fade when the block is drawn again: a fade
      // started again on each draw would go back to transparent on every tick.
      expect([fading(), started()]).toEqual([
        ['ab', 'cd', 'ef'],
        [
          ['ab', 0, false],
          ['cd', 0, false],
          ['ef', 0, false],
        ],
      ]);
      expect(container.querySelector('[class*="fading"]')).toBe(first);
      for (let i = 0; i < 12; i++) clock.tick();
      // Every batch has settled into plain text, and no fade is left running on an element gone.
      expect([fading(), started()]).toEqual([
        [],
        [
          ['ab', 0, true],
          ['cd', 0, true],
          ['ef', 0, true],
          ['gh', 0, true],
        ],
      ]);
    } finally {
      fades.restore();
    }
  });

  it('a batch drawn in a new place joins its fade where it is by now', () => {
    const fades = recordFades();
    try {
      const clock = new Clock();
      // The closing star turns the text typed after the opening one from plain into emphasis.
      const { container } = mount(clock, { ...base, text: 'ab*cdef*' });
      for (let i = 0; i < 5; i++) clock.tick();
      expect(container.querySelector('em, [style*="italic"]')?.textContent).toBe('cdef');
      // A positive elapsed time marks a batch whose element was made after the batch was first
      // shown. For example, one first shown at 80 and given a new element at 160 starts 80 ms into
      // its fade, because `fadeFrom` receives the present time less the batch's start.
      const drawnAgain = fades.list.filter((f) => f.elapsed > 0).map((f) => [f.el.textContent, f.elapsed]);
      expect(drawnAgain.length).toBeGreaterThan(0);
      for (const [, elapsed] of drawnAgain) expect(elapsed).toBeLessThan(FADE_DURATION_MS);
    } finally {
      fades.restore();
    }
  });

  it('while the text keeps coming the block is drawn on the ticks alone; it settles once, after the newest batch', () => {
    const clock = new Clock();
    const { container } = mount(clock, { ...base, text: 'abcdefghijklmnopqrstuvwxyz' });
    const due: number[][] = [];
    for (let i = 0; i < 10; i++) {
      clock.tick();
      // Recorded relative to the present time. Each tick adds a batch starting now, so the
      // effect's cleanup drops the old timer and sets one a full fade duration ahead: exactly one
      // entry, the same after every tick. Ten ticks type 20 of the 26 letters, so text is still
      // coming throughout.
      due.push(clock.pendingTimeouts.map((at) => at - clock.t));
    }
    // A timer for the oldest batch would redraw the block between ticks, once for every batch.
    expect(due).toEqual(Array.from({ length: 10 }, () => [FADE_DURATION_MS]));
    expect(container.querySelectorAll('[class*="fading"]').length).toBeGreaterThan(1);
    for (let i = 0; i < 4 && container.querySelector('[class*="fading"]'); i++) clock.tick();
    expect(container.textContent).toContain('xyz');
    // One tick more than a full fade takes. The settled block has no settling time left, so its
    // effect sets no new timer and the list of timeouts ends empty.
    for (let i = 0; i < FADE_DURATION_MS / 40 + 1; i++) clock.tick();
    expect([container.querySelectorAll('[class*="fading"]').length, clock.pendingTimeouts]).toEqual([0, []]);
  });

  it('a committed block is not drawn again while the text after it grows', () => {
    ruleDraws.n = 0;
    // The one config object is used for the whole test, so a redraw of the rule could not be put
    // down to a changed prop.
    const config = new StreamMarkdownRenderConfig(new Map([['hr', new RuleBuilder()]]));
    const clock = new Clock();
    const text = `---\n\nfirst\n\n${'more words '.repeat(6)}`;
    const { container } = mount(clock, { ...base, text, renderConfig: config });
    while (!container.textContent?.includes('mo')) clock.tick();
    // Taken as a baseline instead of expecting 1, since the rule may be drawn more than once
    // before its block is committed. The 40 ticks that follow must add nothing to it.
    const settled = ruleDraws.n;
    for (let i = 0; i < 40; i++) clock.tick();
    expect(container.textContent).toContain('more words more');
    expect(ruleDraws.n).toBe(settled);
  });

  it('an owner drawn again for pieces that arrive between two ticks draws no text block again until a tick shows them', () => {
    // A text block reads the fade clock whenever it is drawn.
    const clock = new (class extends Clock {
      reads = 0;
      override now(): number {
        // `StreamFadeText` calls `now()` in each render, so an unchanged count means that no text
        // block rendered. The clock's own `setTimeout` uses `t` directly and adds nothing here.
        this.reads++;
        return super.now();
      }
    })();
    const shown = 'first **line**';
    const { container, update } = mount(clock, { ...base, text: shown, animateExistingContent: false });
    // The first draw after the mount draws once more: text blocks mounted from then on fade in.
    update({ text: `${shown}\n\n` });
    const reads = clock.reads;
    for (let n = 1; n <= 5; n++) update({ text: `${shown}\n\n${'more '.repeat(n)}` });
    // The five longer texts have arrived, but no tick has run, so the page still shows the first
    // paragraph alone. The ticks below then type the rest.
    expect([clock.reads - reads, container.textContent]).toEqual([0, 'first line']);
    for (let i = 0; i < 5; i++) clock.tick();
    expect(container.textContent).toContain('mo');
  });

  it('an owner drawn again with callbacks made in its drawing leaves committed blocks alone; a tap reaches the latest', () => {
    ruleDraws.n = 0;
    const config = new StreamMarkdownRenderConfig(new Map([['hr', new RuleBuilder()]]));
    const clock = new Clock();
    const text = '---\n\n[规则](https://a.test/r)\n\nmore';
    const taps: string[] = [];
    // Every call returns new closures, as an owner that defines callbacks while drawing would. The
    // number in each tap tells which drawing's callback was reached.
    const owner = (n: number): Partial<StreamMarkdownBodyProps> => ({
      text,
      renderConfig: config,
      onTapLink: (_t, href) => void taps.push(`${n} ${href}`),
      imageBuilder: () => <img alt="" />,
    });
    const { container, update } = mount(clock, { ...base, ...owner(0), animateExistingContent: false });
    const settled = ruleDraws.n;
    for (let n = 1; n <= 5; n++) update(owner(n));
    expect(ruleDraws.n).toBe(settled);
    act(() => (container.querySelector('[role="link"]') as HTMLElement).click());
    // The link's block was built with the callbacks of drawing 0 and not drawn again, yet the tap
    // must arrive at the callback from drawing 5. Leaving the block alone must not leave it with
    // an old handler.
    expect(taps).toEqual(['5 https://a.test/r']);
  });

  it('the final incremental render equals a one-shot render of the same text (property)', () => {
    const piece = fc.constantFrom(
      '# Title\n\n',
      'word ',
      '**bold** ',
      '*it* ',
      '~~s~~ ',
      '`c` ',
      '[l](https://a.test) ',
      '\n\n',
      '- item\n',
      '1. one\n',
      '- [x] done\n',
      '> quote\n\n',
      '| a | b |\n| - | - |\n| 1 | 2 |\n\n',
      '```js\nx\n```\n\n',
      `\n${CARD}\n`,
      '---\n\n',
    );
    fc.assert(
      fc.property(
        fc.array(piece, { minLength: 1, maxLength: 10 }),
        fc.array(fc.nat(30), { maxLength: 12 }),
        (parts, feeds) => {
          const full = parts.join('');
          const clock = new Clock();
          const config = aiAssistantRenderConfig();
          const streamed = mount(clock, { ...base, renderConfig: config });
          let sent = 0;
          for (const f of feeds) {
            // A feed is 0 to 30 characters, so a cut can fall inside a marker, a fence or a table
            // row, and a feed of 0 repeats the same text. The clamp stops the slice from running
            // past the end.
            sent = Math.min(full.length, sent + f);
            streamed.update({ text: full.slice(0, sent), renderConfig: config });
            clock.tick();
          }
          streamed.update({ text: full, isStreaming: false, renderConfig: config });
          // The tick count is bounded by the text's length plus a margin, so a typewriter that
          // never stops fails the comparison instead of hanging the run.
          for (let i = 0; i < full.length + 20 && clock.ticking; i++) clock.tick();
          // Another 400 ms on the clock for the last batches to settle. A block that is still
          // fading has extra elements around its new text, which the one-shot tree does not have.
          for (let i = 0; i < 10; i++) clock.tick();
          const once = mount(new Clock(), {
            ...base,
            text: full,
            isStreaming: false,
            animateExistingContent: false,
            renderConfig: config,
          });
          expect(canonical(streamed.container)).toBe(canonical(once.container));
          // All forty runs happen inside one test, so cleanup between tests cannot remove these
          // trees. Without unmounting, each run would leave two more in the document.
          streamed.unmount();
          once.unmount();
        },
      ),
      { seed: 5502, numRuns: 40 },
    );
    // Forty full renders of two trees each: seconds alone, more on a busy machine.
  }, 120_000);
});
