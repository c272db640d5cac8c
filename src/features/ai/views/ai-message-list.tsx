// The conversation, newest at the bottom: follows the growing answer while the user stays near the
// newest end, offers "回到底部" once they scrolled away, asks for older messages near the oldest
// end. The scroller lays out from the bottom, so an older page inserted at the far end leaves the
// view where it is.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AiChatMessage } from '../model';
import { messageItemKey } from '../model/ai-page-rules';
import { type AiAssistantProvider, AiListFollower } from '../state';
import { AiBubble, bubbleFields } from './ai-bubble';
import styles from './ai-views.module.css';

const FOLLOW_MS = 200;
const BACK_MS = 300;

const easeOut = (p: number) => 1 - (1 - p) ** 3;

function newestKey(messages: readonly AiChatMessage[]): string | undefined {
  const m = messages.at(-1);
  return m ? messageItemKey(m, messages.length - 1) : undefined;
}

/** Scrolls the reversed list to the newest end (offset 0) over `ms`; a new call replaces a running one. */
function useScrollAnimator(ref: React.RefObject<HTMLDivElement | null>) {
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useCallback(
    (ms: number) => {
      const el = ref.current;
      if (!el) return;
      cancelAnimationFrame(frame.current);
      const from = el.scrollTop;
      if (from === 0) return;
      const start = performance.now();
      const step = (now: number) => {
        const p = Math.min(1, (now - start) / ms);
        el.scrollTop = from * (1 - easeOut(p));
        if (p < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [ref],
  );
}

export function AiMessageList({ provider }: { provider: AiAssistantProvider }) {
  const scroller = useRef<HTMLDivElement>(null);
  const follower = useRef<AiListFollower | null>(null);
  follower.current ??= new AiListFollower(provider.messages.length, newestKey(provider.messages));
  const [showButton, setShowButton] = useState(false);
  const animateTo = useScrollAnimator(scroller);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    const f = follower.current;
    if (!el || !f) return;
    // Reversed: scrollTop is 0 at the newest end and negative above it.
    const offset = Math.max(0, -el.scrollTop);
    const verdict = f.onScroll(offset, el.scrollHeight - el.clientHeight);
    if (verdict.buttonChanged) setShowButton(f.showScrollToBottom);
    if (verdict.nearOldest && provider.hasMoreHistory) void provider.loadMoreHistory();
  }, [provider]);

  useEffect(() => {
    let frame = 0;
    const onMessagesChanged = () => {
      const f = follower.current;
      if (!f) return;
      const follow = f.onMessagesChanged(provider.messages.length, newestKey(provider.messages));
      setShowButton(f.showScrollToBottom);
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (follow && !f.userScrolledAway) animateTo(FOLLOW_MS);
      });
    };
    provider.addListener(onMessagesChanged);
    return () => {
      cancelAnimationFrame(frame);
      provider.removeListener(onMessagesChanged);
    };
  }, [provider, animateTo]);

  const scrollToBottom = () => {
    follower.current?.scrollToBottom();
    setShowButton(false);
    animateTo(BACK_MS);
  };
  const onFollowUp = useCallback(
    (q: string) => void provider.sendMessage(q, { dialogueScene: '2' }),
    [provider],
  );
  const onRetry = useCallback((msgId: string) => provider.retryMessage(msgId), [provider]);

  const visible = provider.messages.filter((m) => !m.hidden);
  const n = visible.length;
  const items = [];
  for (let i = 0; i < n; i++) {
    const m = visible[n - 1 - i] as AiChatMessage;
    items.push(
      <div key={messageItemKey(m, n - 1 - i)} className={styles.item} data-testid="ai-list-item">
        <AiBubble
          message={m}
          fields={bubbleFields(m)}
          provider={provider}
          eckfScene={provider.eckfScene}
          kfExtData={provider.kfExtData}
          onFollowUp={onFollowUp}
          onRetry={onRetry}
        />
      </div>,
    );
  }
  return (
    <div className={styles.listArea}>
      <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="ai-message-list">
        {items}
      </div>
      {showButton ? (
        <button type="button" className={styles.toBottom} onClick={scrollToBottom} data-testid="ai-to-bottom">
          <svg
            className={styles.toBottomIcon}
            viewBox="0 0 24 24"
            fill="none"
            aria-hidden
            data-src="assets/images/kf/kf-double-arrow.svg"
          >
            <path
              d="m7 13 5-5 5 5M7 19l5-5 5 5"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          回到底部
        </button>
      ) : null}
    </div>
  );
}
