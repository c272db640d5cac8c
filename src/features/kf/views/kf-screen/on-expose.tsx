// An exposure hook around any element: visibility reports of the platform's detector (here an
// IntersectionObserver), the first one only unless `once` is false.
import { type ReactNode, useEffect, useId, useRef } from 'react';

export interface KfVisibilityInfo {
  /** 0 to 1. */
  visibleFraction: number;
  bounds: DOMRectReadOnly;
}

export interface KfExposeProps {
  children?: ReactNode;
  onExpose: (info: KfVisibilityInfo) => void;
  /** The detector's key is "expose-" and this; a new unique one by default. */
  exposeKey?: string;
  once?: boolean;
}

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1];

export function KfExpose({ children, onExpose, exposeKey, once = true }: KfExposeProps) {
  const own = useId();
  const key = `expose-${exposeKey ?? own}`;
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onExpose);
  callback.current = onExpose;
  const reported = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (once && reported.current) return;
          reported.current = true;
          callback.current({ visibleFraction: e.intersectionRatio, bounds: e.boundingClientRect });
        }
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [once]);
  return (
    <div ref={ref} data-expose-key={key} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

export const KfWidgetExtension = {
  onExpose(
    element: ReactNode,
    callback: (info: KfVisibilityInfo) => void,
    { key, once = true }: { key?: string; once?: boolean } = {},
  ): ReactNode {
    return (
      <KfExpose onExpose={callback} exposeKey={key} once={once}>
        {element}
      </KfExpose>
    );
  },
};
