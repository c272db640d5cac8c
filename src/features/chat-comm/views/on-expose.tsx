// An exposure hook around any element: visibility reports of the platform's detector (here an
// IntersectionObserver), the first one only unless `once` is false. The wrapper draws no box of
// its own (the element keeps its place in its row), so the observer watches the element's boxes:
// a box-less target is reported once as invisible and never again, whatever the user scrolls to.
// Like the platform's detector, nothing is reported until the element is first visible.
import { type ReactNode, useEffect, useId, useRef } from 'react';

export interface ChatVisibilityInfo {
  /** 0 to 1. */
  visibleFraction: number;
  bounds: DOMRectReadOnly;
}

export interface ChatExposeProps {
  children?: ReactNode;
  onExpose: (info: ChatVisibilityInfo) => void;
  /** The detector's key is "expose-" and this; a new unique one by default. */
  exposeKey?: string;
  once?: boolean;
}

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1];

export function ChatExpose({ children, onExpose, exposeKey, once = true }: ChatExposeProps) {
  const own = useId();
  const key = `expose-${exposeKey ?? own}`;
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onExpose);
  callback.current = onExpose;
  const reported = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const ratios = new Map<Element, IntersectionObserverEntry>();
    let lastFraction = 0;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) ratios.set(e.target, e);
        let best: IntersectionObserverEntry | undefined;
        for (const e of ratios.values()) if (!best || e.intersectionRatio > best.intersectionRatio) best = e;
        if (!best || (once && reported.current)) return;
        const fraction = best.intersectionRatio;
        // Hidden from the start is no report; hidden again after being seen is one.
        if (fraction === 0 && lastFraction === 0) return;
        lastFraction = fraction;
        reported.current = true;
        callback.current({ visibleFraction: fraction, bounds: best.boundingClientRect });
      },
      { threshold: THRESHOLDS },
    );
    const watched = new Set<Element>();
    const watchChildren = () => {
      for (const child of Array.from(el.children)) {
        if (watched.has(child)) continue;
        watched.add(child);
        observer.observe(child);
      }
      for (const child of watched) {
        if (child.parentElement === el) continue;
        watched.delete(child);
        ratios.delete(child);
        observer.unobserve(child);
      }
    };
    watchChildren();
    const children = typeof MutationObserver === 'undefined' ? null : new MutationObserver(watchChildren);
    children?.observe(el, { childList: true });
    return () => {
      children?.disconnect();
      observer.disconnect();
    };
  }, [once]);
  return (
    <div ref={ref} data-expose-key={key} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

export const ChatWidgetExtension = {
  onExpose(
    element: ReactNode,
    callback: (info: ChatVisibilityInfo) => void,
    { key, once = true }: { key?: string; once?: boolean } = {},
  ): ReactNode {
    return (
      <ChatExpose onExpose={callback} exposeKey={key} once={once}>
        {element}
      </ChatExpose>
    );
  },
};
