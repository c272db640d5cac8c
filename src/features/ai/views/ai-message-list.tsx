// The conversation, newest at the bottom: follows the growing answer while the user stays near the
// newest end, offers "回到底部" once they scrolled away, asks for older messages near the oldest
// end. The scroller lays out from the bottom, so an older page inserted at the far end leaves the
// view where it is.
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AiChatMessage } from '../model';
import { messageItemKey } from '../model/ai-page-rules';
import { type AiAssistantProvider, AiListFollower } from '../state';
import { AiBubble, bubbleFields, sameFields } from './ai-bubble';
import { useFirstScreenItems } from './ai-list-first-screen';
import styles from './ai-views.module.css';

const FOLLOW_MS = 200;
const BACK_MS = 300;

const easeOut = (p: number) => 1 - (1 - p) ** 3;

function newestKey(messages: readonly AiChatMessage[]): string | undefined {
  const m = messages.at(-1);
  return m ? messageItemKey(m, messages.length - 1) : undefined;
}

/**
 * Scrolls the reversed list to the newest end (offset 0) over `ms`; a new call replaces a running
 * one, and `stop` ends it where it is.
 */
function useScrollAnimator(ref: React.RefObject<HTMLDivElement | null>) {
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const stop = useCallback(() => cancelAnimationFrame(frame.current), []);
  const animateTo = useCallback(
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
  return { animateTo, stop };
}

/**
 * The scroller's items not marked as drawn yet. Its own children are looked at, not its subtree: a
 * selector query walked every element of every bubble after each commit of a streaming answer.
 */
function undrawnItems(scroller: HTMLElement): Element[] {
  const out: Element[] = [];
  for (const child of scroller.children)
    if (child.classList.contains(ITEM) && !child.hasAttribute('data-drawn')) out.push(child);
  return out;
}

const ITEM = styles.item ?? '';

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((k, i) => k === b[i]);

/** A message's item as last drawn, with what it was drawn from. */
interface DrawnItem {
  readonly key: string;
  readonly provider: AiAssistantProvider;
  readonly fields: readonly unknown[];
  readonly eckfScene: number;
  readonly kfExtData: unknown;
  readonly onFollowUp: (q: string) => void;
  readonly onRetry: (msgId: string) => void;
  readonly element: ReactElement;
}

export function AiMessageList({ provider }: { provider: AiAssistantProvider }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Every notification of a streaming answer redraws the list; a settled message hands React the
  // element it drew last time, which React passes over without comparing its props again.
  const drawn = useRef<WeakMap<AiChatMessage, DrawnItem>>(null);
  drawn.current ??= new WeakMap();
  const follower = useRef<AiListFollower | null>(null);
  follower.current ??= new AiListFollower(provider.liveMessages.length, newestKey(provider.liveMessages));
  const [showButton, setShowButton] = useState(false);
  const { animateTo, stop: stopAnimation } = useScrollAnimator(scroller);
  // The marking of drawn items in hand (see the effect below).
  const marking = useRef<{
    frame: number;
    waiting: 'none' | 'first frame' | 'second frame';
    /** The items' keys when every one of them was last found marked. */
    allMarked: readonly string[];
  }>({
    frame: 0,
    waiting: 'none',
    allMarked: [],
  });
  /** The keys of the items of the latest commit, in order (set as it commits: a draw may not be). */
  const itemKeys = useRef<readonly string[]>([]);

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
      const messages = provider.liveMessages;
      const follow = f.onMessagesChanged(messages.length, newestKey(messages));
      setShowButton(f.showScrollToBottom);
      cancelAnimationFrame(frame);
      if (!follow || !f.offNewestEnd) return;
      frame = requestAnimationFrame(() => {
        if (f.follows) animateTo(FOLLOW_MS);
      });
    };
    provider.addListener(onMessagesChanged);
    return () => {
      cancelAnimationFrame(frame);
      provider.removeListener(onMessagesChanged);
    };
  }, [provider, animateTo]);

  useEffect(() => {
    // An item may be skipped while away from the view only once it has been drawn: it then keeps
    // the size it was drawn at, so nothing in the list moves when it comes back into the view.
    // Its size is taken in the frame that lays it out, so it is marked after that frame: the items
    // not marked yet are marked in the second frame from the commit. While the first of those
    // frames is still to come, a later commit's items are laid out in it too, so the marking in
    // hand serves them (a streaming answer commits many times a frame); once it has come, the
    // marking starts again.
    // Items keep their element while they keep their key: after a marking, commits of the same
    // items have none to mark, and are passed over without looking at the list's elements.
    const m = marking.current;
    if (m.waiting === 'first frame') return;
    if (m.waiting === 'none' && sameKeys(m.allMarked, itemKeys.current)) return;
    cancelAnimationFrame(m.frame);
    m.waiting = 'none';
    const el = scroller.current;
    if (!el || undrawnItems(el).length === 0) {
      m.allMarked = itemKeys.current;
      return;
    }
    m.waiting = 'first frame';
    m.frame = requestAnimationFrame(() => {
      m.waiting = 'second frame';
      m.frame = requestAnimationFrame(() => {
        m.waiting = 'none';
        for (const item of undrawnItems(el)) item.setAttribute('data-drawn', '');
        // The frame comes after the latest commit: its items are the ones just marked.
        m.allMarked = itemKeys.current;
      });
    });
  });
  useEffect(() => {
    const m = marking.current;
    return () => {
      cancelAnimationFrame(m.frame);
      m.waiting = 'none';
    };
  }, []);

  // A finger on the list stops a follow under way; the follows wait until it lifts.
  useEffect(() => {
    const el = scroller.current;
    const f = follower.current;
    if (!el || !f) return;
    const down = () => {
      f.touch(true);
      stopAnimation();
    };
    const up = (e: TouchEvent) => {
      if (e.touches.length === 0) f.touch(false);
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchend', up, { passive: true });
    el.addEventListener('touchcancel', up, { passive: true });
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
      f.touch(false);
    };
  }, [stopAnimation]);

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

  const visible = provider.liveMessages.filter((m) => !m.hidden);
  const n = visible.length;
  // The newest first: what the first screen shows; the older ones once it is painted.
  const drawnCount = Math.min(n, useFirstScreenItems(scroller, n));
  const items = [];
  const keys: string[] = [];
  const { eckfScene, kfExtData } = provider;
  for (let i = 0; i < drawnCount; i++) {
    const m = visible[n - 1 - i] as AiChatMessage;
    const key = messageItemKey(m, n - 1 - i);
    keys.push(key);
    const fields = bubbleFields(m);
    const last = drawn.current.get(m);
    if (
      last &&
      last.key === key &&
      last.provider === provider &&
      last.eckfScene === eckfScene &&
      last.kfExtData === kfExtData &&
      last.onFollowUp === onFollowUp &&
      last.onRetry === onRetry &&
      sameFields(last.fields, fields)
    ) {
      items.push(last.element);
      continue;
    }
    const element = (
      <div key={key} className={styles.item} data-testid="ai-list-item">
        <AiBubble
          message={m}
          fields={fields}
          provider={provider}
          eckfScene={eckfScene}
          kfExtData={kfExtData}
          onFollowUp={onFollowUp}
          onRetry={onRetry}
        />
      </div>
    );
    drawn.current.set(m, { key, provider, fields, eckfScene, kfExtData, onFollowUp, onRetry, element });
    items.push(element);
  }
  useLayoutEffect(() => {
    itemKeys.current = keys;
  });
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
