// A visibility detector: calls `onVisible` once for this element's life, the first time the
// visible share of what it wraps reaches `threshold` (a share equal to it counts). A new `epoch`
// (the list a row belongs to, replaced) starts it over: the list's owner has forgotten what it
// reported, and a detector left done would keep a kept row from ever reporting again.
import { type ReactNode, useEffect, useRef } from 'react';

export function VisibleOnce({
  threshold,
  onVisible,
  testKey,
  children,
  className,
  epoch,
}: {
  epoch?: unknown;
  threshold: number;
  onVisible: () => void;
  testKey: string;
  children: ReactNode;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(false);
  const seenEpoch = useRef(epoch);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    if (seenEpoch.current !== epoch) {
      seenEpoch.current = epoch;
      done.current = false;
    }
    const el = ref.current;
    if (!el || done.current || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries)
          if (!done.current && e.intersectionRatio >= threshold - 1e-6) {
            done.current = true;
            latest.current();
          }
        if (done.current) observer.disconnect();
      },
      { threshold: [0, threshold] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [threshold, epoch]);
  return (
    <div ref={ref} data-visible-key={testKey} className={className}>
      {children}
    </div>
  );
}
