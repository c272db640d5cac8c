// Debug page of the streaming markdown: replays the sandbox's canned answer into the streaming
// body in random chunk sizes, can end the stream while the card block's fence is still open, and
// shows the same answer rendered in one go for comparison.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RuvoNavigationBar, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import { AI_DEBUG_ANSWER_PATH, AiEnv } from '../ai-env';
import { openAnswerLink } from '../markdown/open-answer-link';
import { aiAssistantRenderConfig } from '../markdown/views/custom-blocks';
import { StreamMarkdownBody } from '../markdown/views/stream-markdown-body';
import styles from './stream-markdown-debug-page.module.css';

/** A small seeded generator, so a replay can be repeated. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. Each call adds a constant, wraps by >>> 0 and
  // mixes the bits, and the division by 2^32 gives a value from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CHUNK_INTERVAL_MS = 60;
const CARD_FENCE = '```vendra_card';
/** How long the card's closing fence stays away once its placeholder shows. */
const CARD_CLOSE_DELAY_MS = 1500;

/** Where the card block's closing fence starts, or -1. */
function cardCloseAt(answer: string): number {
  // The search for the closing fence starts behind the whole opening marker, or it would find the
  // marker's own backticks. With the opening at 100 and its 14 characters, it starts at 114. An
  // answer without a card, or with a card never closed, gives -1.
  const open = answer.indexOf(CARD_FENCE);
  return open < 0 ? -1 : answer.indexOf('```', open + CARD_FENCE.length);
}

/**
 * Starts as loading; the fetch leads to streaming or failed, and streaming to ended, by reaching
 * the end of the answer or by the button. A replay sets streaming again.
 */
type Phase = 'loading' | 'streaming' | 'ended' | 'failed';

/**
 * Holds the full answer and a count of characters sent; the streamed text is the answer's prefix
 * of that length. A timer raises the count, and the phase tells the markdown body whether more is
 * to come.
 */
export function StreamMarkdownDebugPage() {
  const [answer, setAnswer] = useState('');
  const [sent, setSent] = useState(0);
  const [phase, setPhase] = useState<Phase>('loading');
  const [run, setRun] = useState(1);
  const [drained, setDrained] = useState(0);
  const [showStatic, setShowStatic] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const streamBox = useRef<HTMLDivElement | null>(null);

  // May be called with no timer running. Its identity is stable, so listing it as a dependency
  // does not restart the replay effect.
  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives later sets no state. A response with an error
    // status is turned into a rejection and ends in the failed phase like a network error.
    let live = true;
    void AiEnv.parts
      .fetch(`${AiEnv.parts.debugOrigin()}${AI_DEBUG_ANSWER_PATH}`)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
      .then(
        (text) => {
          if (!live) return;
          setAnswer(text);
          setPhase('streaming');
        },
        () => {
          if (live) setPhase('failed');
        },
      );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (phase !== 'streaming' || answer === '') return;
    // The seed depends on the run number: run 1 uses 7919, run 2 uses 15838. Each replay therefore
    // cuts the answer differently, while the same run number gives the same sizes again.
    const random = seeded(run * 7919);
    const hold = cardCloseAt(answer);
    let at = 0;
    let releaseAt = 0;
    timer.current = setInterval(() => {
      if (hold > 0 && at === hold) {
        // The closing fence arrives late: a while after the card's placeholder is on screen.
        const placeholder = streamBox.current?.querySelector('[data-md-skeleton]');
        // The release time is set once, at the first tick that finds the placeholder. Until one is
        // found the stream stays held at the fence, however long that takes.
        if (releaseAt === 0 && placeholder) releaseAt = Date.now() + CARD_CLOSE_DELAY_MS;
        if (releaseAt === 0 || Date.now() < releaseAt) return;
      }
      // Takes 1 to 14 characters a tick, never past the end of the answer.
      const next = Math.min(answer.length, at + 1 + Math.floor(random() * 14));
      // A chunk that would jump over the closing fence is cut to stop right before it: with hold
      // at 200 and at 195, a next of 205 becomes 200. Once at equals hold the first condition is
      // false, so the stream can move on after the wait.
      at = hold > at && next > hold ? hold : next;
      setSent(at);
      if (at >= answer.length) {
        stop();
        setPhase('ended');
      }
    }, CHUNK_INTERVAL_MS);
    return stop;
  }, [phase, answer, run, stop]);

  // Raising the run number restarts the effect even if the phase was streaming already, and as the
  // body's key it mounts a fresh markdown body with none of the old buffer.
  const replay = () => {
    stop();
    setSent(0);
    setDrained(0);
    setRun((n) => n + 1);
    setPhase('streaming');
  };
  /** Ends the stream inside the card block: its closing fence never comes. */
  const endWithOpenFence = () => {
    stop();
    const open = answer.indexOf(CARD_FENCE);
    // Shows at least 12 characters past the opening marker, so with the marker at 100 the text
    // reaches 126. The larger value is kept, so text already on screen is not taken back. Without
    // a card the stream just ends where it is.
    if (open >= 0) setSent(Math.max(sent, open + CARD_FENCE.length + 12));
    setPhase('ended');
  };

  const text = answer.slice(0, sent);
  return (
    <RuvoPage
      testId="stream-markdown-debug"
      header={<RuvoNavigationBar title="流式Markdown调试" />}
      body={
        <RuvoPageBodyList>
          <div className={styles.controls}>
            <button type="button" className={styles.button} onClick={replay} data-testid="md-replay">
              重新播放
            </button>
            <button
              type="button"
              className={styles.button}
              onClick={endWithOpenFence}
              data-testid="md-end-open"
            >
              结束（卡片未闭合）
            </button>
            <button
              type="button"
              className={styles.button}
              onClick={() => setShowStatic((v) => !v)}
              data-testid="md-toggle-static"
            >
              {showStatic ? '隐藏一次渲染' : '一次渲染'}
            </button>
          </div>
          <div className={styles.status} data-testid="md-status" data-phase={phase} data-drained={drained}>
            {phase === 'failed' ? '加载失败' : `${sent}/${answer.length} · ${phase} · drained ${drained}`}
          </div>
          <div className={styles.bubble} data-testid="md-stream" ref={streamBox}>
            <StreamMarkdownBody
              key={run}
              text={text}
              isStreaming={phase === 'streaming' || phase === 'loading'}
              fontSize={17}
              animateExistingContent
              bufferIntervalMs={40}
              blockAnimationScope={`debug-${run}`}
              renderConfig={aiAssistantRenderConfig()}
              onTapLink={openAnswerLink}
              onBufferDrained={() => setDrained((n) => n + 1)}
            />
          </div>
          {showStatic && answer !== '' && (
            <div className={styles.bubble} data-testid="md-static">
              <StreamMarkdownBody
                text={answer}
                isStreaming={false}
                fontSize={17}
                animateExistingContent={false}
                renderConfig={aiAssistantRenderConfig()}
                onTapLink={openAnswerLink}
              />
            </div>
          )}
        </RuvoPageBodyList>
      }
    />
  );
}
