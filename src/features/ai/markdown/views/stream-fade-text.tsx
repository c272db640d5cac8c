// One text block whose newly added characters fade in batch by batch while a streamed answer
// grows. Each batch's characters are one element whose fade is started once, when it is added,
// at the batch's time (in the past by as long as the batch waited), so a redraw leaves a running
// fade alone and nothing is drawn per frame. Each draw settles the batches that have finished;
// one timer, due when the newest batch finishes, draws the block once more when no more text
// comes, so it falls back to plain runs without drawing between the typewriter's ticks.
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import type { MdTextAlign } from '../model/markdown-style-sheet';
import { FADE_DURATION_MS, type FadeRun, StreamFadeState } from '../model/stream-fade';
import type { InlineSpan, TextSpan } from './markdown-builder';
import { textStyleCss } from './markdown-css';
import styles from './markdown.module.css';

/** The clock of the fades; tests give a fake one. */
export interface FadeClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}
export const systemFadeClock: FadeClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
export const FadeClockContext = /*#__PURE__*/ createContext<FadeClock>(systemFadeClock);

/** The span tree's plain text; an embedded element counts as one character. */
export function plainTextOf(span: InlineSpan): string {
  if (span.kind === 'widget') return '\ufffc';
  let out = span.text ?? '';
  for (const c of span.children ?? []) out += plainTextOf(c);
  return out;
}

interface DrawState {
  cursor: number;
  readonly runs: readonly FadeRun[];
  readonly now: number;
  readonly scale: number;
  /** The fade of each fading piece drawn by the last draw, by its key. */
  readonly drawn: ReadonlyMap<string, FadeRef>;
  /** The same for this draw. */
  readonly drawing: Map<string, FadeRef>;
}

/** Starts its element's fade, as far in as `elapsed` ms; stops it when the element goes. */
type FadeRef = (el: HTMLElement | null) => (() => void) | undefined;

// The fade over FADE_DURATION_MS, linear from transparent, then full opacity. The compositor runs
// it by itself (a fade of the text's colour needs the page to restyle and repaint in every display
// frame between two ticks). Its ending would still ask the page for a frame of its own, off the
// ticks' frames, so it holds full opacity long after the fade (the fade is its first 1%), and the
// text's next draw, a tick or the block's settling after its last batch, takes the element away.
const FADE_KEYFRAMES: Keyframe[] = [
  { opacity: 0, offset: 0 },
  { opacity: 1, offset: 0.01 },
  { opacity: 1, offset: 1 },
];
const FADE_TIMING: KeyframeEffectOptions = {
  duration: FADE_DURATION_MS * 100,
  easing: 'linear',
  fill: 'both',
};

/** The fade made once, copied for each batch: a copy takes over its parsed keyframes, which `animate` reads again on each call. */
let fadeTemplate: KeyframeEffect | null = null;

function startFade(el: HTMLElement, elapsed: number): Animation | null {
  const timeline = el.ownerDocument.timeline;
  if (typeof KeyframeEffect !== 'function' || typeof Animation !== 'function' || !timeline) {
    if (typeof el.animate !== 'function') return null;
    const fade = el.animate(FADE_KEYFRAMES, FADE_TIMING);
    fade.currentTime = elapsed;
    return fade;
  }
  fadeTemplate ??= new KeyframeEffect(null, FADE_KEYFRAMES, FADE_TIMING);
  const effect = new KeyframeEffect(fadeTemplate);
  effect.target = el;
  const fade = new Animation(effect, timeline);
  const now = timeline.currentTime;
  if (typeof now === 'number') fade.startTime = now - elapsed;
  else {
    fade.currentTime = elapsed;
    fade.play();
  }
  return fade;
}

/**
 * A fade started from script rather than by a CSS animation: a CSS animation's start is an
 * `animationstart` event, and React listens at its root for every animation event, so after each
 * frame that drew a batch the page ran React's event dispatch, twice, for no handler (and the
 * frames of those dispatches). The element keeps its fade for as long as it is drawn (the ref is
 * made once per batch).
 */
function fadeFrom(elapsed: number): FadeRef {
  return (el) => {
    const fade = el ? startFade(el, elapsed) : null;
    // A fade outlives its element unless stopped, and keeps the page's animation clock running.
    return fade ? () => fade.cancel() : undefined;
  };
}

/** `_StreamFadeText` under the name the rest of the view knows it by. */
export const _StreamFadeText = StreamFadeText;

function textPieces(text: string, keyBase: string): ReactNode[] {
  const parts = text.split('\n');
  const out: ReactNode[] = [];
  parts.forEach((p, i) => {
    // biome-ignore lint/suspicious/noArrayIndexKey: a line break's place is its identity
    if (i > 0) out.push(<br key={`${keyBase}b${i}`} />);
    if (p !== '') out.push(p);
  });
  return out;
}

function linkProps(span: TextSpan): Record<string, unknown> {
  const link = span.link;
  if (!link) return {};
  return {
    role: 'link',
    tabIndex: 0,
    className: styles.link,
    onClick: link.onTap,
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Enter') link.onTap();
    },
  };
}

/** Draws a span tree, splitting text leaves into runs of one fade each. */
function drawSpan(span: InlineSpan, key: string, st: DrawState | null, scale: number): ReactNode {
  if (span.kind === 'widget') {
    if (st) st.cursor += 1;
    return <span key={key}>{span.node}</span>;
  }
  const css = textStyleCss(span.style, scale);
  const pieces: ReactNode[] = [];
  const text = span.text ?? '';
  if (text !== '') {
    if (!st) pieces.push(...textPieces(text, `${key}t`));
    else {
      const from = st.cursor;
      const to = from + text.length;
      let i = 0;
      for (const r of st.runs) {
        const a = Math.max(from, r.from);
        const b = Math.min(to, r.to);
        if (a >= b) continue;
        const piece = text.slice(a - from, b - from);
        const dim = r.start !== null && span.style?.color !== undefined;
        if (!dim) pieces.push(...textPieces(piece, `${key}p${i}`));
        else {
          // One element per batch, keyed by it. A piece drawn last time is the same element, its
          // fade running since then: it keeps its ref, so React neither stops nor starts its fade
          // again (a new ref each draw would restart it each tick). A new element joins the fade
          // where it is by now.
          const pieceKey = `${key}f${r.id ?? i}`;
          const fade = st.drawn.get(pieceKey) ?? fadeFrom(st.now - (r.start ?? st.now));
          st.drawing.set(pieceKey, fade);
          pieces.push(
            <span key={pieceKey} className={styles.fading} ref={fade}>
              {textPieces(piece, pieceKey)}
            </span>,
          );
        }
        i++;
      }
      st.cursor = to;
    }
  }
  (span.children ?? []).forEach((c, i) => {
    pieces.push(drawSpan(c, `${key}.${i}`, st, scale));
  });
  return (
    <span key={key} style={css} {...linkProps(span)}>
      {pieces}
    </span>
  );
}

export interface RichTextProps {
  readonly span: TextSpan;
  readonly textAlign: MdTextAlign;
  readonly textScaler: number;
}

/** A run of inline text drawn as it is. */
export function MarkdownRichText({ span, textAlign, textScaler }: RichTextProps) {
  return (
    <div className={styles.rich} style={{ textAlign: textAlign === 'start' ? 'start' : textAlign }}>
      {drawSpan(span, 's', null, textScaler)}
    </div>
  );
}

export interface StreamFadeTextProps extends RichTextProps {
  /** A short text shown for the first time fades in as a whole. */
  readonly fadeInOnMount: boolean;
}

/** A text block of the streaming view; its state lives as long as it keeps its place in the block tree. */
export function StreamFadeText({ span, textAlign, textScaler, fadeInOnMount }: StreamFadeTextProps) {
  const clock = useContext(FadeClockContext);
  const text = plainTextOf(span);
  const state = useRef<StreamFadeState | null>(null);
  const now = clock.now();
  if (state.current === null) state.current = new StreamFadeState(text, fadeInOnMount, now);
  else state.current.update(text, now);
  const fade = state.current;
  fade.prune(now);
  const [, redraw] = useState(0);
  const settleAt = fade.allSettledAt();
  // Re-armed at each typed step (the newest batch moves it), in the step's commit: as an effect
  // run after it, React took a task of its own for it at every tick.
  useLayoutEffect(() => {
    if (settleAt === null) return;
    const h = clock.setTimeout(() => redraw((n) => n + 1), Math.max(0, settleAt - clock.now()));
    return () => clock.clearTimeout(h);
  }, [settleAt, clock]);
  const delays = useRef<ReadonlyMap<string, FadeRef>>(new Map());
  const st: DrawState | null = fade.fading
    ? { cursor: 0, runs: fade.runs(), now, scale: textScaler, drawn: delays.current, drawing: new Map() }
    : null;
  const drawn = drawSpan(span, 's', st, textScaler);
  delays.current = st ? st.drawing : new Map();
  return (
    <div className={styles.rich} style={{ textAlign: textAlign === 'start' ? 'start' : textAlign }}>
      {drawn}
    </div>
  );
}
