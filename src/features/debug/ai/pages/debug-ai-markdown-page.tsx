// The markdown debug page: a fixed answer drawn by the assistant's own streaming body and card
// host, at once or uncovered packet by packet as a stream would bring it, in a chosen font size.
// Every restart makes a new host message, so cards used in the previous run are enabled again.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { AiDebugKit } from '../../../ai';
import { RuvoPage, RuvoSwitch, RuvoTextButton } from '../../../../ui-kit';
import { DEBUG_MARKDOWN_SCENES, type DebugMarkdownScene, sampleDataOf } from '../model/markdown-samples';
import { MarkdownReveal } from '../state/markdown-reveal';
import styles from '../views/debug-ai.module.css';

/**
 * Ticks reach the screen through redraw: the reveal changes its own fields and then calls it, and
 * this render reads them back. Scene, simulation and font size are React state, while the
 * uncovered length, generation and packet size live in the reveal object.
 */
export function DebugAiMarkdownPage({ ai }: { ai: AiDebugKit }) {
  const [scene, setScene] = useState<DebugMarkdownScene>('markdown');
  const [simulate, setSimulate] = useState(false);
  const [fontSize, setFontSize] = useState(15);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sample = sampleDataOf(scene);
  const sampleRef = useRef(sample);
  // Written on each render so that the length callback below, created only once, measures the
  // sample now shown and not the one of the first render.
  sampleRef.current = sample;
  const reveal = useRef<MarkdownReveal | null>(null);
  // One reveal serves the page's whole life. A new one per render would lose the generation and
  // the handle of the running timer.
  reveal.current ??= new MarkdownReveal(() => sampleRef.current.length, redraw);
  const r = reveal.current;
  // On unmount the tick timer is cleared, so it can't ask a page that has gone to redraw.
  useEffect(() => () => r.close(), [r]);

  // A restart raises this number and then calls redraw, so the next render sees the new value and
  // the memos below build a new message and host.
  const generation = r.generation;
  // A fresh answer for the card states of every run.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one message per generation
  const hostMessage = useMemo(() => new ai.AiChatMessage('', 1, { content: '' }), [ai, generation]);
  // Packets redraw the page without changing the generation, so the same host, and the card states
  // tied to its message, last for a whole run.
  const host = useMemo(
    () => new ai.AiAssistantVendraCardHost(hostMessage, ai.AiAssistantProvider.shared),
    [ai, hostMessage],
  );

  // The ref is set by hand because the state setters only show at the next render; the reveal's
  // length callback thus belongs to the new scene from here on. The restart comes last and asks
  // for the redraw itself.
  const restartWith = (nextScene: DebugMarkdownScene, nextSimulate: boolean) => {
    setScene(nextScene);
    setSimulate(nextSimulate);
    sampleRef.current = sampleDataOf(nextScene);
    r.restart(nextSimulate);
  };

  // Without simulation the whole sample is shown and visibleLength is ignored; a restart leaves it
  // at 0 in that mode.
  const visible = simulate ? sample.slice(0, r.visibleLength) : sample;
  // With a sample of 20 and packets of 8 this is true at 0, 8 and 16 and turns false at 20, in the
  // same render that shows the last packet.
  const running = simulate && r.visibleLength < sample.length;
  // A changed key makes React mount a new body, for example when "markdown-true-15-2" becomes
  // "markdown-true-16-2". The visible length is left out on purpose, so packets update the mounted
  // body. A new font size remounts it but doesn't restart the reveal.
  const key = [scene, simulate, fontSize, generation].join('-');

  return (
    <RuvoPage.withTitle
      testId="debug-ai-markdown-page"
      title="Markdown 样式调试"
      body={() => (
        <div className={styles.page}>
          <div className={styles.controls}>
            <div className={styles.chips}>
              {DEBUG_MARKDOWN_SCENES.map((s) => (
                <button
                  key={s.scene}
                  type="button"
                  aria-pressed={s.scene === scene}
                  className={s.scene === scene ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                  onClick={() => restartWith(s.scene, simulate)}
                >
                  {s.label}
                </button>
              ))}
            </div>
            <div className={styles.row}>
              <span className={styles.grow}>模拟 SSE 分包下发</span>
              <RuvoSwitch
                label="模拟 SSE 分包下发"
                value={simulate}
                onChanged={(on) => restartWith(scene, on)}
              />
            </div>
            {simulate ? (
              <div className={styles.row}>
                <span>每包 {Math.round(r.packetSize)} 字</span>
                <input
                  className={styles.slider}
                  type="range"
                  aria-label="每包字数"
                  min={1}
                  max={60}
                  step={1}
                  value={r.packetSize}
                  onChange={(e) => {
                    // The packet size is a plain field that React doesn't watch, so the redraw is
                    // what moves the slider and its label. The run goes on: with 16 visible and a
                    // new size of 30, the next tick shows 46.
                    r.packetSize = Number(e.currentTarget.value);
                    redraw();
                  }}
                />
                <span className={styles.progress} data-testid="debug-md-progress">
                  {r.visibleLength}/{sample.length}
                </span>
                <span style={{ width: 12 }} />
                <RuvoTextButton
                  text={running ? '下发中' : '重播'}
                  size="medium"
                  color="primary"
                  onTap={() => restartWith(scene, simulate)}
                />
              </div>
            ) : null}
            <div className={styles.row}>
              <span>字号：{Math.round(fontSize)}px</span>
              <input
                className={styles.slider}
                type="range"
                aria-label="字号"
                min={12}
                max={22}
                step={1}
                value={fontSize}
                onChange={(e) => setFontSize(Number(e.currentTarget.value))}
              />
            </div>
          </div>
          <div className={styles.divider} />
          <div className={styles.scroll} data-testid="debug-md-body" data-streaming={running}>
            <ai.VendraCardHostScope host={host}>
              <ai.StreamMarkdownBody
                key={key}
                text={visible}
                isStreaming={running}
                fontSize={fontSize}
                animateExistingContent={simulate}
                enableBlockAnimation={simulate}
                blockAnimationScope={`debug_${scene}_${generation}`}
                renderConfig={ai.aiAssistantRenderConfig()}
              />
            </ai.VendraCardHostScope>
          </div>
        </div>
      )}
    />
  );
}
