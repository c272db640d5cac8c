// The follow-up debug page: replays a scripted question and answer with the assistant's own
// bubbles, offline, so the thinking dots, the streamed answer and the follow-up chips can be
// watched again and again. A chip only toasts what it would ask.
import { useEffect, useReducer, useRef, useState } from 'react';
import { RuvoToastMaker } from '../../../../shell';
import { RuvoPage, RuvoSwitch } from '../../../../ui-kit';
import type { AiDebugKit } from '../../../ai';
import { FollowUpReplay } from '../state/follow-up-replay';
import styles from '../views/debug-ai.module.css';

/**
 * The class arrives at run time as part of the kit, so its instance type is derived from the kit's
 * type.
 */
type Provider = InstanceType<AiDebugKit['AiAssistantProvider']>;

/** A fresh shared provider for the page's bubbles; the page disposes it when it closes. */
function freshSharedProvider(ai: AiDebugKit): Provider {
  // Has to come before `shared` is read, or the page would get the provider that was there before.
  ai.AiAssistantProvider.recreate();
  return ai.AiAssistantProvider.shared;
}

export function DebugAiFollowUpPage({ ai }: { ai: AiDebugKit }) {
  // React keeps this dispatch function the same across renders, so the listener added below is the
  // one later removed, and the replay can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs during the first render, before any bubble is drawn, and redraws keep its
  // result.
  const [provider] = useState(() => freshSharedProvider(ai));
  const replay = useRef<FollowUpReplay | null>(null);
  // Creates the replay on the first render only; later renders find it in the ref.
  replay.current ??= new FollowUpReplay(ai, redraw);
  const r = replay.current;

  useEffect(() => {
    provider.addListener(redraw);
    return () => provider.removeListener(redraw);
  }, [provider]);
  useEffect(() => {
    // The first replay plays after the first frame, without a tap.
    const frame = requestAnimationFrame(() => r.startReplay());
    // The frame is cancelled first, so closing before it fires can't start a replay on a closed
    // page. The replay is then closed, and recreating the provider takes the page's own one out of
    // `shared`.
    return () => {
      cancelAnimationFrame(frame);
      r.close();
      ai.AiAssistantProvider.recreate();
    };
  }, [ai, r]);

  // Kept in a ref so that the answer bubble gets the same function on every redraw.
  const onFollowUp = useRef((q: string) => RuvoToastMaker.showToast(`点击追问：${q}`)).current;
  const onRetry = useRef(() => replay.current?.startReplay()).current;
  // Both are missing until the first replay starts, and the conversation is drawn only when both
  // exist. Its key holds the replay number, so going from 1 to 2 remounts the bubbles and their
  // animations begin anew.
  const { question, answer } = r;

  return (
    <RuvoPage.withTitle
      testId="debug-ai-follow-up-page"
      title="追问动画调试"
      body={() => (
        <div className={styles.page}>
          <div className={styles.controls}>
            <div className={styles.row}>
              <span className={styles.grow}>长答案（更多 Markdown 元素）</span>
              <RuvoSwitch
                label="长答案（更多 Markdown 元素）"
                value={r.longAnswer}
                onChanged={(on) => {
                  // The replay's fields are plain properties, so writing one draws nothing; the
                  // explicit redraw moves the switch.
                  r.longAnswer = on;
                  redraw();
                }}
              />
            </div>
            <div className={styles.row}>
              <span>追问数量：{r.followUpCount}</span>
              <input
                className={styles.slider}
                type="range"
                aria-label="追问数量"
                min={0}
                max={3}
                step={1}
                value={r.followUpCount}
                onChange={(e) => {
                  // The slider gives a string, which becomes a whole number from 0 to 3 here.
                  r.followUpCount = Math.round(Number(e.currentTarget.value));
                  redraw();
                }}
              />
            </div>
            <button type="button" className={styles.replay} onClick={() => r.startReplay()}>
              <span aria-hidden>↻</span>
              重新播放
            </button>
          </div>
          <div className={styles.divider} />
          <div className={styles.conversation} data-testid="debug-follow-up-conversation">
            {question && answer ? (
              <div
                key={`conversation-${r.replayNumber}`}
                className={styles.column}
                data-replay={r.replayNumber}
              >
                <ai.AiBubble
                  message={question}
                  fields={ai.bubbleFields(question)}
                  provider={provider}
                  eckfScene={ai.AI_DEFAULT_SCENE}
                  kfExtData={undefined}
                />
                <ai.AiBubble
                  message={answer}
                  fields={ai.bubbleFields(answer)}
                  provider={provider}
                  eckfScene={ai.AI_DEFAULT_SCENE}
                  kfExtData={undefined}
                  onFollowUp={onFollowUp}
                  onRetry={onRetry}
                />
              </div>
            ) : null}
          </div>
        </div>
      )}
    />
  );
}
