// The evaluation sheet the toolbar opens once the room has an active survey: the survey's title
// and one button per rating. A rating that asks for reasons opens the reason dialog on the room
// page after the sheet has closed.
import { useEffect, useRef, useState } from 'react';
import { ruvo_half_screen } from '../../../../shell';
import {
  RuvoHalfScreenNavBar,
  type RuvoOverlayContext,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../../ui-kit';
import type { PlatformKfServiceEvaluationInfo } from '../../model';
import { PlatformKfEvaluationButtonWidget } from './evaluation-button';
import { PlatformKfEvaluationDialogWidget } from './evaluation-dialog';
import { EvaluationSheetFlow } from './evaluation-flow';
import styles from './evaluation.module.css';

export interface PlatformKfServiceEvaluationSheetWidgetProps {
  info: PlatformKfServiceEvaluationInfo;
  sessionId: string;
  /** The room page's context, for the reason dialog, and whether that page is still shown. */
  pageContext: RuvoOverlayContext;
  isPageShown: () => boolean;
}

export function PlatformKfServiceEvaluationSheetWidget({
  info,
  sessionId,
  pageContext,
  isPageShown,
}: PlatformKfServiceEvaluationSheetWidgetProps) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const [flow] = useState(
    () =>
      new EvaluationSheetFlow(info, sessionId, {
        isSheetShown: () => route?.isActive === true,
        closeSheet: () => {
          if (route?.isActive) navigator.popRoute(route);
        },
        openReasons: (words, onSubmit, reasons) => {
          if (isPageShown())
            void PlatformKfEvaluationDialogWidget.show(pageContext, words, onSubmit, reasons);
        },
      }),
  );
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The first time more than a tenth of the sheet is in view.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.intersectionRatio > 0.1)) return;
        observer.disconnect();
        flow.reportExposure();
      },
      { threshold: [0.1, 0.2, 0.5, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [flow]);
  return (
    <div ref={box} data-testid="pkf-evaluation-sheet">
      <RuvoHalfScreenNavBar title="" closeStyle="x" />
      <div className={styles.sheet}>
        <div className={styles.sheetTitle} style={{ color: 'var(--ruvo-text-primary)' }}>
          {info.title}
        </div>
        <div className={styles.ratings}>
          {info.list.slice(0, 10).map((item) => (
            <PlatformKfEvaluationButtonWidget
              key={`${item.value}:${item.words}`}
              icon={item.icon}
              words={item.words}
              isHighlight={item.isHighlight}
              onTap={() => void flow.rate(item)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The opener the room's survey check is given (the toolbar's "评价客服"). */
export function showEvaluationSheet(
  pageContext: RuvoOverlayContext,
  info: PlatformKfServiceEvaluationInfo,
  sessionId: string,
  isPageShown: () => boolean,
): void {
  void ruvo_half_screen.RuvoHalfScreen.show(
    <PlatformKfServiceEvaluationSheetWidget
      info={info}
      sessionId={sessionId}
      pageContext={pageContext}
      isPageShown={isPageShown}
    />,
    { context: pageContext, showCloseIcon: false, autoPadding: false, label: info.title },
  );
}
