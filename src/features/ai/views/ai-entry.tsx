// The assistant's round entry at the right end of the store's tab bar. Its icon plays one keyframe
// pass 2 s after it appears and once a minute; taps closer than 600 ms to the last accepted one
// are dropped. Every timer and listener goes with the button.
import { useEffect, useRef, useState } from 'react';
import { firstIdle, restingMoment } from '../../../base';
import { EventCenter, OnBizLoginEvent } from '../../../core';
import { GlobalTabController, RuvoReportButtonExt, services, TavroRouter } from '../../../shell';
import { watchInView } from '../../../ui-kit';
import { ENTRY_PASS_MS, type EntryFrame, entryFrameAt, keptSamples } from '../model/ai-entry-keyframes';
import { EntryTapGate } from '../model/ai-page-rules';
import { AiEntrySchedule, AiReportEvent } from '../state';
import styles from './ai-views.module.css';
import { AiAssistantPage } from '../assistant-page-lazy';

const SPARKLE_C = { x: 21.8, y: 8.1 };
const BODY = 'M7 5h12a5 5 0 0 1 5 5v7a5 5 0 0 1-5 5h-7.5L6 26v-4.3A5 5 0 0 1 2 17v-7a5 5 0 0 1 5-5z';
const SPARKLE =
  'M21.8 4.85c.35 1.9 1.35 2.9 3.25 3.25-1.9.35-2.9 1.35-3.25 3.25-.35-1.9-1.35-2.9-3.25-3.25 1.9-.35 2.9-1.35 3.25-3.25z';

/** The hole's radius in a frame: the disc about the sparkle, a little inside its reach. */
const holeRadius = (f: EntryFrame) => f.sparkleScale * 5 * 0.98;

interface EntryParts {
  body: SVGGElement | null;
  /** The group the pass clips to the hole's disc; `cut` is the mask's disc, the hole at rest. */
  hole: SVGGElement | null;
  cut: SVGCircleElement | null;
  sparkle: SVGGElement | null;
  eyes: Array<SVGRectElement | null>;
}

/**
 * The hole the sparkle sits in while the pass plays: the icon's square but a disc of radius `r`
 * around the sparkle's centre, as a clip of the body. The clipped group holds a frame of the
 * icon's square, so the clip's box (the group's own) starts at 0 0 of the icon's units. The
 * browser's compositor plays such a clip (as the parts' opacity and transforms) by itself; the
 * mask's disc of changing radius had the main thread draw every frame of the pass, a style,
 * layout and paint each (about 5.5 ms a frame at 4x CPU on the message tab, 2 s of the pass's 6).
 * The disc is four quarter arcs: two half arcs whose ends fall a rounding short of the diameter
 * apart bend into a lens (a thousandth of a unit short stretched the hole by up to a pixel at scale 3).
 */
function holeClip(r: number): string {
  const d = r.toFixed(3);
  const q = (dx: string, dy: string) => `a${d} ${d} 0 0 0 ${dx} ${dy}`;
  const x = (SPARKLE_C.x - Number(d)).toFixed(3);
  return `path(evenodd, "M0 0H28V28H0Z M${x} ${SPARKLE_C.y}${q(d, d)}${q(d, `-${d}`)}${q(`-${d}`, `-${d}`)}${q(`-${d}`, d)}Z")`;
}

/**
 * At rest the hole is the mask's disc (drawn as it always was); while the pass plays the mask's
 * disc is empty and the pass's clip cuts the hole.
 */
function holeByClip(parts: EntryParts, byClip: boolean): void {
  parts.cut?.setAttribute('r', byClip ? '0' : holeRadius(REST).toFixed(3));
}

function applyFrame(parts: EntryParts, f: EntryFrame): void {
  parts.body?.setAttribute('opacity', f.bodyOpacity.toFixed(3));
  parts.cut?.setAttribute('r', holeRadius(f).toFixed(3));
  const deg = (f.sparkleAngle * 180) / Math.PI;
  parts.sparkle?.setAttribute(
    'transform',
    `translate(${SPARKLE_C.x} ${SPARKLE_C.y}) rotate(${deg.toFixed(2)}) scale(${f.sparkleScale.toFixed(3)}) translate(${-SPARKLE_C.x} ${-SPARKLE_C.y})`,
  );
  f.eyes.forEach((e, i) => {
    const cx = e.eye.left + e.eye.width / 2;
    const cy = e.eye.top + e.eye.height / 2;
    const rot = (e.rotation * 180) / Math.PI;
    parts.eyes[i]?.setAttribute(
      'transform',
      `translate(${e.dx.toFixed(3)} ${e.dy.toFixed(3)}) translate(${cx} ${cy}) rotate(${rot.toFixed(2)}) scale(1 ${e.scaleY.toFixed(3)}) translate(${-cx} ${-cy})`,
    );
  });
}

const REST = entryFrameAt(1);

/** The pass is sampled 60 times a second of it; the browser draws straight lines between keyframes. */
const SAMPLES = Math.round(ENTRY_PASS_MS / (1000 / 60));

/**
 * How far a part may stray from its samples where a keyframe is left out: a hundredth of a pixel
 * or less on the 28-pixel icon (a scale's and a turn's at the parts' few-pixel radius), no pixel
 * drawn differently.
 */
const OPACITY_TOL = 0.001;
const PX_TOL = 0.01;
const SCALE_TOL = 0.001;
const DEG_TOL = 0.05;

/** The pass as one keyframe list per part: body, hole, sparkle, then the eyes. */
type PassKeyframes = Keyframe[][];

let pass: PassKeyframes | null = null;

const px = (n: number) => `${n.toFixed(3)}px`;

/** Around a point, as the attribute forms above do, in CSS (an SVG element's origin is 0 0). */
const around = (x: number, y: number, inner: string) =>
  `translate(${px(x)}, ${px(y)}) ${inner} translate(${px(-x)}, ${px(-y)})`;

/**
 * Setting up an animation costs the browser by the keyframe (some 1,800 sampled ones were a task of
 * 120-200 ms at 4x CPU, in whatever the user was doing when the pass came): each part keeps only
 * the samples a straight line cannot skip (`keptSamples`), a few hundred in all.
 */
function passKeyframes(): PassKeyframes {
  if (pass) return pass;
  const frames = Array.from({ length: SAMPLES + 1 }, (_, i) => entryFrameAt(i / SAMPLES));
  const at = (keep: number[], make: (f: EntryFrame) => Omit<Keyframe, 'offset'>): Keyframe[] =>
    keep.map((i) => ({ offset: i / SAMPLES, ...make(frames[i] as EntryFrame) }));
  const degOf = (rad: number) => (rad * 180) / Math.PI;
  const body = at(keptSamples([frames.map((f) => f.bodyOpacity)], [OPACITY_TOL]), (f) => ({
    opacity: f.bodyOpacity.toFixed(3),
  }));
  const hole = at(keptSamples([frames.map(holeRadius)], [PX_TOL]), (f) => ({
    clipPath: holeClip(holeRadius(f)),
  }));
  const sparkle = at(
    keptSamples(
      [frames.map((f) => degOf(f.sparkleAngle)), frames.map((f) => f.sparkleScale)],
      [DEG_TOL, SCALE_TOL],
    ),
    (f) => ({
      transform: around(
        SPARKLE_C.x,
        SPARKLE_C.y,
        `rotate(${degOf(f.sparkleAngle).toFixed(2)}deg) scale(${f.sparkleScale.toFixed(3)})`,
      ),
    }),
  );
  const eyes = REST.eyes.map((_, k) => {
    const eyeAt = (f: EntryFrame) => f.eyes[k] as EntryFrame['eyes'][number];
    const keep = keptSamples(
      [
        frames.map((f) => eyeAt(f).dx),
        frames.map((f) => eyeAt(f).dy),
        frames.map((f) => degOf(eyeAt(f).rotation)),
        frames.map((f) => eyeAt(f).scaleY),
      ],
      [PX_TOL, PX_TOL, DEG_TOL, SCALE_TOL],
    );
    return at(keep, (f) => {
      const e = eyeAt(f);
      const cx = e.eye.left + e.eye.width / 2;
      const cy = e.eye.top + e.eye.height / 2;
      return {
        transform: `translate(${px(e.dx)}, ${px(e.dy)}) ${around(cx, cy, `rotate(${degOf(e.rotation).toFixed(2)}deg) scale(1, ${e.scaleY.toFixed(3)})`)}`,
      };
    });
  });
  pass = [body, hole, sparkle, ...eyes];
  return pass;
}

/** The parts the pass animates, in the order of its keyframe lists. */
const partsOf = (p: EntryParts) => [p.body, p.hole, p.sparkle, ...p.eyes];

/** Part `i`'s timing: the hole's clip stays at its last keyframe (the rest's disc) until the mask has it back. */
const passTiming = (i: number): KeyframeEffectOptions => ({
  duration: ENTRY_PASS_MS,
  fill: i === 1 ? 'forwards' : 'auto',
});

const motionAllowed = () =>
  typeof matchMedia !== 'function' || !matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * How long a page asked for over the icon's holds a running pass before the icon is out of view:
 * the host's page comes in well under this; one that never comes (the open declined) lets the
 * pass go on then.
 */
const COVER_WAIT_MS = 1000;

/**
 * Holds a running pass while its icon is out of view, and from the ask of a page over the icon's
 * until then. Out of view, its animations kept the whole page making frames though nothing of the
 * icon showed (under a room page, a style, paint and commit each frame for up to the pass's 6 s,
 * about a third of the main thread at 4x CPU). Between a tap and the host's build of the page it
 * opens, each frame cost some 10 ms at 4x CPU with a pass running (the parts' styles, the SVG's
 * layout, the hover's hit test and the intersections after it, a commit) against 2 ms without,
 * and the browser drew three of them rather than one before the build: the icon now stands still
 * for those few frames, then its page is covered. A pass held only from an ask (its page not
 * coming, the press ending without opening it) goes on where it would be by then, or rests if it
 * would have ended. One held out of view is over when the icon is back: it rests until its next
 * pass. Going on there, the rest of the pass played under the user's next steps on the page they
 * came back to, and the next page asked over the icon's had to hold it again, a frame of 15-25 ms
 * at 4x CPU in that open (a quick open after a back came 20-30 ms later than the ones after it).
 * A press that opens a page at its release asks ahead once it has kept still: the frame that holds
 * the pass (its parts drawn still, the page's layers laid out again: 15-25 ms at 4x CPU over the
 * desk's session list, where a frame without a pass took under 5) then falls while the finger
 * rests, not between the tap and the host's build of the page, which waited behind it.
 */
class PassHold {
  private since: number | null = null;
  private covering = false;
  /** The icon was out of view since the pass was held: back in view, the pass is over. */
  private left = false;
  /** The press's signal of an ask made ahead of its page's own (none for the page's own ask). */
  private ahead: AbortSignal | null = null;
  private wait: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly running: () => Animation[] | null,
    private hidden: boolean,
  ) {}

  /** Out of view, the page asked for over the icon's has come (or the icon went another way). */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    if (hidden) {
      this.left = true;
      this.cover(false);
    }
    this.apply();
    if (!hidden) this.left = false;
  }

  /**
   * `until`: asked ahead by a press (see `TavroRouter.coverAhead`); the press ending without
   * opening its page lets the pass go on then, where it would be, as a page that never comes does
   * a second after its ask.
   */
  coverAsked(until?: AbortSignal): void {
    if (this.hidden || until?.aborted) return;
    this.cover(true);
    this.apply();
    if (!until) return;
    this.ahead = until;
    until.addEventListener(
      'abort',
      () => {
        if (this.ahead !== until) return;
        this.cover(false);
        this.apply();
      },
      { once: true },
    );
  }

  /** A pass has begun, from its start: one begun while held is held from there. */
  begun(): void {
    this.since = null;
    this.apply();
  }

  dispose(): void {
    this.cover(false);
  }

  private cover(on: boolean): void {
    clearTimeout(this.wait);
    this.covering = on;
    this.ahead = null;
    this.wait = on
      ? setTimeout(() => {
          this.covering = false;
          this.apply();
        }, COVER_WAIT_MS)
      : undefined;
  }

  private apply(): void {
    const running = this.running();
    if (this.hidden || this.covering) {
      if (this.since !== null || !running) return;
      this.since = performance.now();
      for (const a of running) if (a.playState === 'running') a.pause();
      return;
    }
    const since = this.since;
    this.since = null;
    if (since === null || !running) return;
    const away = performance.now() - since;
    for (const a of running) {
      if (a.playState !== 'paused') continue;
      const at = Number(a.currentTime ?? 0) + away;
      if (this.left || at >= ENTRY_PASS_MS) a.finish();
      else {
        a.currentTime = at;
        a.play();
      }
    }
  }
}

/**
 * The icon; a new play count plays one pass from the start (one at creation when above 0). The
 * pass is a set of the browser's own animations of the parts' styles (over the attributes of the
 * rest pose), so no script runs per frame, and nothing is drawn while the icon's page is hidden.
 * `hidden`: the icon is out of view (its page under another), where a running pass is held.
 * `coverAsked`: subscribes to the asks for a page over the icon's; from such an ask until the icon
 * is out of view, a running pass is held too.
 */
export function AiEntryAnimation({
  size,
  playCount,
  hidden = false,
  coverAsked,
}: {
  size: number;
  playCount: number;
  hidden?: boolean;
  coverAsked?: (onAsk: (until?: AbortSignal) => void) => () => void;
}) {
  const parts = useRef<EntryParts>({ body: null, hole: null, cut: null, sparkle: null, eyes: [null, null] });
  // The pass's animations, made ahead or at the first play, and played again from the start at
  // the next: setting up some 1,800 keyframes is a long task on a slow phone (about 160 ms at 4x CPU).
  const made = useRef<Animation[] | null>(null);
  useEffect(() => {
    applyFrame(parts.current, REST);
    // The pass is worked out at the first idle moment after the icon appears, and its animations
    // are made, unplayed, at the next, not in its first play's task: that play comes 2 s after,
    // often in the middle of the user's first steps (a tab switch), where working the pass out
    // was some 40 ms at 4x CPU and making its animations some 20 more.
    let gone = false;
    void firstIdle()
      .then(() => {
        if (!gone && motionAllowed()) passKeyframes();
      })
      .then(firstIdle)
      .then(() => {
        if (gone || made.current || !motionAllowed()) return;
        if (typeof Animation !== 'function' || typeof KeyframeEffect !== 'function') return;
        const targets = partsOf(parts.current);
        if (targets.some((t) => !t)) return;
        const keyframes = passKeyframes();
        made.current = targets.map(
          (t, i) =>
            new Animation(new KeyframeEffect(t, keyframes[i] ?? [], passTiming(i)), document.timeline),
        );
      });
    return () => {
      gone = true;
    };
  }, []);
  // Held out of view and from the ask of a page over the icon's (see `PassHold`).
  const [hold] = useState(() => new PassHold(() => made.current, hidden));
  useEffect(() => {
    if (playCount <= 0 || !motionAllowed()) return;
    const p = parts.current;
    const targets = partsOf(p);
    if (targets.some((t) => !t || typeof t.animate !== 'function')) return;
    let running = made.current;
    holeByClip(p, true);
    if (running && running.every((a, i) => (a.effect as KeyframeEffect | null)?.target === targets[i])) {
      for (const a of running) a.play();
    } else {
      const keyframes = passKeyframes();
      running = targets.map((t, i) => (t as Element).animate(keyframes[i] ?? [], passTiming(i)));
      made.current = running;
    }
    hold.begun();
    const played = running;
    const clip = played[1];
    if (clip)
      clip.onfinish = () => {
        holeByClip(p, false);
        clip.cancel();
      };
    return () => {
      // Cancelled, a pass shows the rest pose again and plays from its start when played again.
      for (const a of played) a.cancel();
      holeByClip(p, false);
    };
  }, [hold, playCount]);
  useEffect(() => hold.setHidden(hidden), [hold, hidden]);
  useEffect(() => {
    const stop = coverAsked?.((until) => hold.coverAsked(until));
    return () => {
      stop?.();
      hold.dispose();
    };
  }, [hold, coverAsked]);
  const id = useRef(`ai-entry-${Math.random().toString(36).slice(2)}`).current;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 28 28"
      aria-hidden
      data-testid="ai-entry-animation"
      data-play={playCount}
    >
      <defs>
        <linearGradient id={`${id}-g`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#2be08b" />
          <stop offset="1" stopColor="#07c160" />
        </linearGradient>
        <mask id={`${id}-m`} maskUnits="userSpaceOnUse" x="0" y="0" width="28" height="28">
          <rect width="28" height="28" fill="#fff" />
          <circle
            ref={(el) => {
              parts.current.cut = el;
            }}
            cx={SPARKLE_C.x}
            cy={SPARKLE_C.y}
            r="4.9"
            fill="#000"
          />
        </mask>
      </defs>
      <g
        ref={(el) => {
          parts.current.body = el;
        }}
        mask={`url(#${id}-m)`}
        data-src="assets/icons/ai_assistant/ai_entry_body_fill.svg"
      >
        <g
          ref={(el) => {
            parts.current.hole = el;
          }}
        >
          <rect width="28" height="28" fill="none" />
          <path d={BODY} fill={`url(#${id}-g)`} />
        </g>
      </g>
      <g
        ref={(el) => {
          parts.current.sparkle = el;
        }}
        data-src="assets/icons/ai_assistant/ai_entry_sparkle.svg"
      >
        <path d={SPARKLE} fill="#07c160" />
      </g>
      {REST.eyes.map((e, i) => (
        <rect
          key={e.eye.asset}
          ref={(el) => {
            parts.current.eyes[i] = el;
          }}
          x={e.eye.left}
          y={e.eye.top}
          width={e.eye.width}
          height={e.eye.height}
          rx={e.eye.width / 2}
          fill="#fff"
          data-src={e.eye.asset}
        />
      ))}
    </svg>
  );
}

/**
 * How long after its release a press's tap may still come. The browser sends the tap's click
 * right after the release; a release it sends none for (the finger moved off or too far) opens
 * nothing, and the press's early ask ends then.
 */
export const TAP_AFTER_RELEASE_MS = 1000;

/**
 * The early ask of the entry's latest press, which lasts while that press's tap may still come: a
 * cancelled touch (a scroll took it), a release without a tap, a new press or the entry's end ends
 * it, so no answer is held for a page that never opens. The tap hands it to the page it opens.
 */
class PressAsk {
  private current: { press: AbortController; timer: ReturnType<typeof setTimeout> | undefined } | null = null;

  /** A new press, ending the one before; the signal its ask lasts by. */
  press(): AbortSignal {
    this.end();
    const press = new AbortController();
    this.current = { press, timer: undefined };
    return press.signal;
  }

  /** The finger is up or off the entry: its tap comes now or not at all. */
  released(): void {
    const c = this.current;
    if (!c || c.timer !== undefined) return;
    c.timer = setTimeout(() => {
      if (this.current === c) this.end();
    }, TAP_AFTER_RELEASE_MS);
  }

  /** The tap: whether its press's ask still lasts (the page it opens takes that one). */
  tapped(): boolean {
    const c = this.current;
    this.current = null;
    if (c) clearTimeout(c.timer);
    return c !== null;
  }

  end(): void {
    const c = this.current;
    this.current = null;
    if (!c) return;
    clearTimeout(c.timer);
    c.press.abort();
  }
}

export function AiEntryButton() {
  const [playCount, setPlayCount] = useState(0);
  const [pressed, setPressed] = useState(false);
  const [inView, setInView] = useState(true);
  const gate = useRef(new EntryTapGate()).current;
  const button = useRef<HTMLSpanElement>(null);
  /** The page's code has come (it was asked at a rest or at a press before). */
  const codeIn = useRef(false);
  const [asks] = useState(() => new PressAsk());
  useEffect(() => {
    const main = GlobalTabController._mainTabController;
    const schedule = new AiEntrySchedule(() => setPlayCount((n) => n + 1), main.index);
    let shown = true;
    const stopWatching = button.current
      ? watchInView(button.current, (v) => {
          shown = v;
          schedule.onViewChanged(v);
          setInView(v);
        })
      : () => {};
    // The page's code comes while the user rests on a page the entry is on: the start's own pages
    // and a room opened at once never wait for it, and a cold open then fetches and evaluates
    // none of it (the files and their modules' evaluation were most of that open at 4x CPU).
    const ahead = new AbortController();
    void (async () => {
      while (!ahead.signal.aborted) {
        await restingMoment(ahead.signal);
        if (shown)
          return void AiAssistantPage.preload().then(() => {
            codeIn.current = true;
          });
      }
    })();
    const onTab = () => schedule.onTabChanged(main.index);
    main.addListener(onTab);
    const owner = {};
    EventCenter._instance.on(owner, OnBizLoginEvent, (e) => schedule.onBizLogin(e.preBizType, e.bizType));
    return () => {
      main.removeListener(onTab);
      EventCenter._instance.off(owner);
      stopWatching();
      ahead.abort();
      asks.end();
      schedule.dispose();
    };
  }, [asks]);
  const onTap = () => {
    if (!gate.accept(Date.now())) return asks.end();
    // A tap whose press's ask ended (its click came late, or a key) asks as it opens the page.
    if (!asks.tapped()) services().aiAssistant.askOpening();
    AiReportEvent.robotIconClick.report();
    void TavroRouter.openPage('grow/assist');
  };
  return RuvoReportButtonExt.onTap(
    <span
      ref={button}
      className={styles.entryButton}
      data-testid="ai-entry"
      // A focused text field keeps its focus (and keyboard) when the entry is tapped.
      onPointerDown={(e) => {
        e.preventDefault();
        setPressed(true);
        // The page's code is fetched while the finger is down: the tap opens it at the release.
        void AiAssistantPage.preload().then(() => {
          codeIn.current = true;
        });
        // The conversation it opens on is asked while that code comes, through the assistant's
        // service (an import of the provider's module, long loaded, was answered only after the
        // page's build at 4x CPU, after the page had asked for itself). With the code in, in this
        // task: the answer's round trip is then what the open waits for. Without it, in a task
        // after: the first ask's encoding (some 40 to 90 ms at 4x CPU) held back the code's
        // requests and the release's open of the page.
        const press = asks.press();
        const ask = () => {
          if (!press.aborted) services().aiAssistant.askOpening(press);
        };
        if (codeIn.current) ask();
        else setTimeout(ask, 0);
      }}
      onPointerUp={() => {
        setPressed(false);
        asks.released();
      }}
      onPointerCancel={() => {
        setPressed(false);
        asks.end();
      }}
      onPointerLeave={() => {
        setPressed(false);
        asks.released();
      }}
    >
      <span className={styles.entryIcon} data-pressed={pressed}>
        <AiEntryAnimation
          size={28}
          playCount={playCount}
          hidden={!inView}
          coverAsked={TavroRouter.onCoverAsked}
        />
      </span>
    </span>,
    onTap,
    { rid: 'btn_tab_ai_entry', semanticLabel: 'AI 阿蓓', hover: false },
  );
}

/** The tab bar's entry: only for a store. */
export function AIAssistantEntry({ bizType }: { bizType: number }) {
  if (bizType !== 1) return null;
  return (
    <span className={styles.entryGap}>
      <AiEntryButton />
    </span>
  );
}
