// A visibility detector: calls `onVisible` once for this element's life, the first time the
// visible share of what it wraps reaches `threshold` (a share equal to it counts).
import { type ReactNode, useEffect, useRef } from 'react';

export function VisibleOnce({
  threshold,
  onVisible,
  testKey,
  children,
  className,
}: {
  threshold: number;
  onVisible: () => void;
  testKey: string;
  children: ReactNode;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(false);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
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
  }, [threshold]);
  return (
    <div ref={ref} data-visible-key={testKey} className={className}>
      {children}
    </div>
  );
}
