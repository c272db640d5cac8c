// The text element of streamed answers: received text is revealed a few characters per tick by
// the typewriter, the revealed part is closed so it already draws as its final form, and the
// markdown view draws it with the fade-in of new characters. Card blocks arrive whole.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { flushSync } from 'react-dom';
import type { RedrawGate } from '../../../../core';
import { argbToCss, useRuvoTheme, withOpacity } from '../../../../ui-kit';
import { buildAnswerStyleSheet } from '../model/markdown-style-sheet';
import { StreamTypewriter, type TypewriterScheduler } from '../model/stream-typewriter';
import {
  CustomBlockAnimationContext,
  MarkdownCustomBlockDispatcher,
  StreamMarkdownRenderConfig,
} from './custom-blocks';
import {
  BulletStyle,
  type MarkdownBulletParameters,
  type MarkdownImageBuilder,
  MarkdownListItemCrossAxisAlignment,
  type MarkdownTapLinkCallback,
} from './markdown-builder';
import { MarkdownBody } from './markdown-widget';
import styles from './stream-markdown-body.module.css';

/**
 * The browser's timers; a frame callback is followed by a task, so it runs after the frame is
 * drawn. A tick's redraw is drawn in the tick's own task: left to React's scheduler, each tick took
 * two tasks more (the render, then its effects), 50 a second while an answer is typed.
 */
export const browserTypewriterScheduler: TypewriterScheduler = {
  setInterval: (fn, ms) => coalescedTicks(fn, ms),
  clearInterval: (h) => (h as CoalescedTicks).stop(),
  afterFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
    else setTimeout(fn, 0);
  },
  defer: (fn) => {
    setTimeout(fn, 0);
  },
};

interface CoalescedTicks {
  stop(): void;
}

/**
 * Ticks every `ms`, each drawn at once, but for a tick that comes before the display has drawn
 * the last one (the page fell behind, so a frame held two ticks): that one is drawn at the start
 * of that frame, with any others that came since, as one draw. Each draw renders the answer's
 * markdown whole, and the frame showed only the last; the text still moves on by every tick. A
 * hidden page draws no frames: there every tick is drawn at once.
 */
function coalescedTicks(fn: () => void, ms: number): CoalescedTicks {
  let stopped = false;
  /** A tick was drawn since the last frame began. */
  let drawn = false;
  /** Ticks waiting for the frame. */
  let waiting = 0;
  let frame = 0;
  const run = (ticks: number) => {
    flushSync(() => {
      for (let i = 0; i < ticks && !stopped; i++) fn();
    });
  };
  const onFrame = () => {
    frame = 0;
    drawn = false;
    const ticks = waiting;
    waiting = 0;
    if (ticks > 0) run(ticks);
  };
  const framed = typeof requestAnimationFrame === 'function' && typeof document !== 'undefined';
  const timer = setInterval(() => {
    if (!framed) {
      run(1);
      return;
    }
    if (drawn && !document.hidden) {
      waiting++;
      return;
    }
    const ticks = waiting + 1;
    waiting = 0;
    drawn = true;
    frame ||= requestAnimationFrame(onFrame);
    run(ticks);
  }, ms);
  return {
    stop: () => {
      stopped = true;
      clearInterval(timer);
      // Without frames (no requestAnimationFrame) none was asked for, nor can one be cancelled.
      if (frame !== 0) cancelAnimationFrame(frame);
    },
  };
}

/** Where the bodies below take their time from (tests give a fake clock). */
export const TypewriterSchedulerContext =
  /*#__PURE__*/ createContext<TypewriterScheduler>(browserTypewriterScheduler);

export interface StreamMarkdownBodyProps {
  /** Everything received so far. */
  readonly text: string;
  /** More text may still arrive. */
  readonly isStreaming: boolean;
  /** Base font size of the answer text. */
  readonly fontSize: number;
  /** A body created with text types it out instead of showing it at once. */
  readonly animateExistingContent: boolean;
  readonly bufferIntervalMs?: number;
  readonly enableBlockAnimation?: boolean;
  readonly blockAnimationScope?: string | undefined;
  readonly imageBuilder?: MarkdownImageBuilder | undefined;
  readonly onTapLink?: MarkdownTapLinkCallback | undefined;
  /** Everything received has been shown and no more is coming; also once more after removal. Must be idempotent. */
  readonly onBufferDrained?: (() => void) | undefined;
  readonly renderConfig?: StreamMarkdownRenderConfig | undefined;
  /**
   * Holds the typewriter's redraws while it says so (the page under another): the text goes on
   * being typed, and what it has typed by then is drawn when the gate lets the redraw through.
   */
  readonly gate?: RedrawGate | undefined;
}

/** No dispatcher: nothing is held back. */
const NO_LANGS: ReadonlySet<string> = new Set();
const BLACK = 0x000000;

function dispatcherOf(config: StreamMarkdownRenderConfig): MarkdownCustomBlockDispatcher | null {
  const pre = config.builders.get('pre');
  return pre instanceof MarkdownCustomBlockDispatcher ? pre : null;
}

export function StreamMarkdownBody(props: StreamMarkdownBodyProps) {
  const {
    text,
    isStreaming,
    fontSize,
    animateExistingContent,
    bufferIntervalMs = 30,
    enableBlockAnimation = true,
    blockAnimationScope,
    imageBuilder,
    onTapLink,
    onBufferDrained,
    renderConfig = StreamMarkdownRenderConfig.empty,
    gate,
  } = props;
  const theme = useRuvoTheme();
  const scheduler = useContext(TypewriterSchedulerContext);
  const dispatcher = dispatcherOf(renderConfig);
  const protectedLangs = useMemo(() => dispatcher?.streamingProtectedLangs ?? NO_LANGS, [dispatcher]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const gated = useMemo(() => (gate ? gate.pass(redraw) : redraw), [gate]);
  const onChange = useRef(gated);
  onChange.current = gated;
  useEffect(() => () => gate?.forget(redraw), [gate]);

  const params = { text, isStreaming, protectedLangs, onBufferDrained };
  const typewriter = useRef<StreamTypewriter | null>(null);
  typewriter.current ??= new StreamTypewriter(params, animateExistingContent, {
    scheduler,
    bufferIntervalMs,
    onChange: () => onChange.current(),
  });
  const tw = typewriter.current;
  useLayoutEffect(() => {
    tw.update({ text, isStreaming, protectedLangs, onBufferDrained });
  });
  useEffect(() => () => tw.dispose(), [tw]);

  const isDailyReport = renderConfig === StreamMarkdownRenderConfig.dailyReport;
  const styleSheet = useMemo(
    () =>
      buildAnswerStyleSheet(
        fontSize,
        { textPrimary: theme.textPrimary, fgSeparator: theme.fgSeparator, linkRegular: theme.linkRegular },
        isDailyReport,
      ),
    [fontSize, theme, isDailyReport],
  );
  const firstBuild = useRef(true);
  const fadeInOnMount = !firstBuild.current;
  // Once, not after every draw: an effect left to run after each typed step made React take a
  // task of its own for it at every tick.
  useEffect(() => {
    firstBuild.current = false;
  }, []);

  // The markdown view draws every block again from a full parse when a callback it is given is
  // another function than last time, and the owners of a streamed answer are drawn again for
  // every piece that arrives, mostly with callbacks made in their drawing: the view gets
  // callbacks of its own that call the latest ones.
  const latest = useRef({ onTapLink, imageBuilder });
  latest.current = { onTapLink, imageBuilder };
  const hasTapLink = onTapLink !== undefined;
  const hasImageBuilder = imageBuilder !== undefined;
  const tapLink = useMemo<MarkdownTapLinkCallback | undefined>(
    () => (hasTapLink ? (text, href, title) => latest.current.onTapLink?.(text, href, title) : undefined),
    [hasTapLink],
  );
  const image = useMemo<MarkdownImageBuilder | undefined>(
    () => (hasImageBuilder ? (uri, title, alt) => latest.current.imageBuilder?.(uri, title, alt) : undefined),
    [hasImageBuilder],
  );
  const bullet = useMemo(() => bulletBuilder(fontSize, theme.textPrimary), [fontSize, theme]);
  const checkbox = useMemo(() => checkboxBuilder(fontSize), [fontSize]);
  const animation = useMemo(
    () => ({ animationScope: blockAnimationScope ?? '', animate: enableBlockAnimation }),
    [blockAnimationScope, enableBlockAnimation],
  );

  return (
    <CustomBlockAnimationContext.Provider value={animation}>
      <MarkdownBody
        data={tw.renderData()}
        styleSheet={styleSheet}
        onTapLink={tapLink}
        imageBuilder={image}
        checkboxBuilder={checkbox}
        bulletBuilder={bullet}
        builders={renderConfig.builders}
        listItemCrossAxisAlignment={MarkdownListItemCrossAxisAlignment.start}
        softLineBreak={false}
        streamFadeIn
        fadeInOnMount={fadeInOnMount}
      />
    </CustomBlockAnimationContext.Provider>
  );
}

function bulletBuilder(fontSize: number, textPrimary: number) {
  return (p: MarkdownBulletParameters): ReactNode => {
    const box = { height: fontSize * 1.6 };
    if (p.style === BulletStyle.orderedList)
      return (
        <span
          className={styles.number}
          style={{ ...box, fontSize, lineHeight: 1.6, color: argbToCss(textPrimary) }}
        >{`${p.index + 1}.`}</span>
      );
    const dot =
      p.nestLevel === 0
        ? { background: argbToCss(textPrimary) }
        : { border: `1px solid ${argbToCss(withOpacity(BLACK, 0.55))}` };
    return (
      <span className={styles.dotBox} style={box}>
        <span className={styles.dot} style={dot} />
      </span>
    );
  };
}

function checkboxBuilder(fontSize: number) {
  return (checked: boolean): ReactNode => (
    <span className={styles.checkBox} style={{ height: fontSize * 1.6 }}>
      <span
        role="img"
        aria-label={checked ? 'checked' : 'unchecked'}
        className={styles.check}
        style={
          checked
            ? { background: argbToCss(withOpacity(BLACK, 0.3)) }
            : {
                background: argbToCss(withOpacity(BLACK, 0.03)),
                border: `1px solid ${argbToCss(withOpacity(BLACK, 0.1))}`,
              }
        }
      >
        {checked && (
          <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
            <path
              d="M2.5 6.2l2.3 2.3 4.7-4.9"
              fill="none"
              stroke="#ffffff"
              strokeWidth="1.6"
              strokeLinecap="round"
            />
          </svg>
        )}
      </span>
    </span>
  );
}
