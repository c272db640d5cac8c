// The exposure wrapper of a growth element: it reports once, the first time at least 30% of the
// element is on screen, for as long as the element lives (a rebuild does not report again; an
// element built anew does).
import { type ReactNode, useEffect, useRef } from 'react';
import {
  GROW_EXPOSE_THRESHOLD,
  type GrowEvent,
  GrowExposeTracker,
  type GrowReportSite,
} from '../state/grow-report';

export interface GrowExposeProps {
  /** Names the element (such as "grow-benefits-card"). */
  exposeKey: string;
  event: GrowEvent;
  actionTargetName: string;
  actionTargetID?: string;
  actionTargetInfo?: string;
  actionTargetInfoNote?: string;
  site?: GrowReportSite | null;
  children: ReactNode;
}

export function GrowExposeOnVisible(props: GrowExposeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const tracker = useRef<GrowExposeTracker | null>(null);
  tracker.current ??= new GrowExposeTracker(props.event, props.actionTargetName, {
    actionTargetID: props.actionTargetID,
    actionTargetInfo: props.actionTargetInfo,
    actionTargetInfoNote: props.actionTargetInfoNote,
  });
  const site = props.site ?? null;
  useEffect(() => {
    const el = ref.current;
    const t = tracker.current;
    if (!el || !t || t.reported || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) t.onVisibility(e.intersectionRatio, site);
        if (t.reported) observer.disconnect();
      },
      { threshold: [0, GROW_EXPOSE_THRESHOLD] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [site]);
  return (
    <div ref={ref} data-expose-key={props.exposeKey}>
      {props.children}
    </div>
  );
}

/** `reportGrowExposeOnVisible` of an element: the element wrapped in its exposure report. */
export function reportGrowExposeOnVisible(
  child: ReactNode,
  actionTargetName: string,
  event: GrowEvent,
  key: string,
  args: { actionTargetID?: string; actionTargetInfo?: string; actionTargetInfoNote?: string } = {},
): ReactNode {
  return (
    <GrowExposeOnVisible
      key={key}
      exposeKey={key}
      event={event}
      actionTargetName={actionTargetName}
      {...args}
    >
      {child}
    </GrowExposeOnVisible>
  );
}

/** The exposure report an element carries on itself. */
export const GrowReportWidgetExt = { reportGrowExposeOnVisible } as const;
