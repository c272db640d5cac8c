// Debug page over the assistant's provider: opens the current session, asks questions and shows
// each answer as it streams, its failure text, and "重新生成" for a failed one. The assistant's own
// page comes later; this one shows the provider's behaviour against the sandbox's assistant.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { RuvoNavigationBar, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import { openAnswerLink } from '../markdown/open-answer-link';
import { aiAssistantRenderConfig } from '../markdown/views/custom-blocks';
import { StreamMarkdownBody } from '../markdown/views/stream-markdown-body';
import { type AiChatMessage, AiStreamState } from '../model';
import { AiAssistantProvider } from '../state';
import styles from './stream-markdown-debug-page.module.css';

/** How many of the newest messages the page draws. */
const SHOWN = 30;

/**
 * Redraws the caller when the provider notifies and its version number differs from the one last
 * read. The snapshot is that number alone, so a notification that leaves the version as it was
 * draws nothing.
 */
function useProvider(p: AiAssistantProvider): number {
  return useSyncExternalStore(
    (fn) => {
      // This subscribe function is new at each render, so React drops the old listener and adds
      // one again every time. That also moves the subscription over when the caller passes a
      // different provider.
      p.addListener(fn);
      return () => p.removeListener(fn);
    },
    () => p.version,
  );
}

/**
 * Draws one assistant message by its stream state. The placeholder line needs both an empty text
 * and a running stream, so a message that failed before any text arrived goes to the markdown body
 * with an empty string, and the retry button appears below it.
 */
function Answer({ p, m }: { p: AiAssistantProvider; m: AiChatMessage }) {
  const streaming = m.streamState === AiStreamState.thinking || m.streamState === AiStreamState.answering;
  const text = m.parsedContent.text;
  return (
    <div className={styles.bubble} data-testid="ai-answer" data-state={m.streamState}>
      {m.toolList.length > 0 && <div className={styles.status}>{m.toolList.join(' · ')}</div>}
      {text === '' && streaming ? (
        <div className={styles.status}>{m.loadingPlaceholder ?? '思考中…'}</div>
      ) : (
        <StreamMarkdownBody
          text={text}
          isStreaming={streaming}
          fontSize={16}
          animateExistingContent={m.animateExistingContent}
          renderConfig={aiAssistantRenderConfig()}
          onTapLink={openAnswerLink}
          onBufferDrained={() => p.markMessageRendered(m)}
        />
      )}
      {m.streamState === AiStreamState.failed && (
        <button
          type="button"
          className={styles.button}
          data-testid="ai-retry"
          onClick={() => p.retryMessage(m.msgId)}
        >
          重新生成
        </button>
      )}
    </div>
  );
}

export function AssistantDebugPage() {
  // Read at each render rather than kept in state, so a provider that replaced the old one is
  // picked up at the next draw and the effect below runs again for it.
  const p = AiAssistantProvider.shared;
  useProvider(p);
  const [draft, setDraft] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the shared provider is made anew at a new login; the page follows it
  useEffect(() => {
    // The reset comes before init so that the session opens from a cleared provider. The cleanup
    // holds the provider it was started with, so after a change the old one is reset first and the
    // new one opened afterwards.
    p.reset();
    void p.init();
    return () => p.reset();
  }, [p]);
  // Hidden messages are dropped before the cut, so they take none of the 30 places: of 40 messages
  // with 5 hidden, 35 are left and the last 30 of those are drawn.
  const shown = p.messages.filter((m) => !m.hidden).slice(-SHOWN);
  const send = () => {
    // The draft is cleared only when the provider takes the question; if it is refused, the typed
    // text stays in the input.
    if (p.sendMessage(draft)) setDraft('');
  };
  return (
    <RuvoPage
      testId="ai-assistant-debug"
      header={<RuvoNavigationBar title="AI助手调试" />}
      body={
        <RuvoPageBodyList>
          <div
            className={styles.status}
            data-testid="ai-status"
            data-page={p.pageStatus}
            data-stream={p.streamState}
          >
            {`页面 ${p.pageStatus} · 回答 ${p.streamState} · 会话 ${p.sessionId || '无'}`}
          </div>
          <div className={styles.controls}>
            <input
              data-testid="ai-input"
              value={draft}
              placeholder="输入问题"
              onChange={(e) => setDraft(e.target.value)}
            />
            <button
              type="button"
              className={styles.button}
              data-testid="ai-send"
              disabled={!p.canSendMessage}
              onClick={send}
            >
              发送
            </button>
            <button type="button" className={styles.button} onClick={() => void p.createNewSession()}>
              新会话
            </button>
          </div>
          {shown.map((m) =>
            m.role === 0 ? (
              <div key={m.clientMsgId || m.msgId} className={styles.bubble} data-testid="ai-question">
                {m.parsedContent.text}
              </div>
            ) : (
              <Answer key={m.clientMsgId || m.msgId} p={p} m={m} />
            ),
          )}
        </RuvoPageBodyList>
      }
    />
  );
}
