// The view and page wrappers of the exposure-reporting component. A view's clicks are caught in
// the capture phase (the tap itself still runs); its exposure is seen by an IntersectionObserver,
// once each time at least half of it comes into view.
import { type ReactNode, useEffect, useRef } from 'react';
import type { JsonMap } from '../../base';
import { DataReportAPI, type OrbexPageTag, ViewReportPolicy } from './orbex';

export const EXPOSURE_THRESHOLD = 0.5;

export interface OrbexViewWidgetWrapperProps {
  children: ReactNode;
  reportId: string;
  params?: JsonMap;
  policy: number;
}

/** The child's clicks and exposures are reported under `reportId` as its policy says. */
export function OrbexViewWidgetWrapper({ children, reportId, params, policy }: OrbexViewWidgetWrapperProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const latest = useRef({ reportId, params });
  latest.current = { reportId, params };
  const expose = (policy & ViewReportPolicy.REPORT_VIEW_EXPOSURE_ALL) !== 0;
  const click = (policy & ViewReportPolicy.REPORT_VIEW_CILCK_ALL) !== 0;

  useEffect(() => {
    const host = ref.current;
    if (!expose || !host || typeof IntersectionObserver === 'undefined') return;
    // The wrapper draws no box of its own: its element children are what is seen.
    const targets = Array.from(host.children);
    if (targets.length === 0) return;
    const visible = new Set<Element>();
    const observer = new IntersectionObserver(
      (entries) => {
        const before = visible.size > 0;
        for (const e of entries) {
          if (e.isIntersecting && e.intersectionRatio >= EXPOSURE_THRESHOLD) visible.add(e.target);
          else visible.delete(e.target);
        }
        if (!before && visible.size > 0) {
          DataReportAPI.viewEvent('view_exp', latest.current.reportId, latest.current.params ?? {});
        }
      },
      { threshold: [0, EXPOSURE_THRESHOLD, 1] },
    );
    for (const t of targets) observer.observe(t);
    return () => observer.disconnect();
  }, [expose]);

  const report = () =>
    DataReportAPI.viewEvent('view_clk', latest.current.reportId, latest.current.params ?? {});
  return (
    <span
      ref={ref}
      style={{ display: 'contents' }}
      data-report-id={reportId}
      onClickCapture={click ? report : undefined}
      onKeyDownCapture={
        click
          ? (e) => {
              // The kit's tappables act on Enter and Space without a click event; a native button
              // turns the key into a click, which is reported as such.
              const t = e.target as Element;
              if (
                (e.key === 'Enter' || e.key === ' ') &&
                t.getAttribute?.('role') === 'button' &&
                t.tagName !== 'BUTTON'
              )
                report();
            }
          : undefined
      }
    >
      {children}
    </span>
  );
}

/** A routed page tracked under its tag while it is mounted. */
export function OrbexPageView({ tag, children }: { tag: OrbexPageTag; children: ReactNode }) {
  useEffect(() => {
    DataReportAPI.routePageShown(tag);
    return () => DataReportAPI.routePageGone(tag);
  }, [tag]);
  return <>{children}</>;
}
