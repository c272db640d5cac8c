// The reason dialog after a rating that asks for reasons: any number of reasons (kept in the order
// chosen), a free text, and "完成". A failed submission keeps the dialog with its choices and text.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../core';
import { KeyboardProvider, useKeyboardInsetStyle } from '../../../../shell';
import {
  argbToCss,
  RuvoBottomSheetContainer,
  type RuvoOverlayContext,
  useRuvoNavigator,
  useRuvoRoute,
  withOpacity,
  useShown,
} from '../../../../ui-kit';
import {
  ChatIcon,
  useChatTheme,
  ChatKeyboardHeightWidget,
  ChatBaseDialogWidget,
  ChatDialogBackWidgetType,
} from '../../../chat-comm';
import type { PlatformKfServiceEvaluationItem } from '../../model';
import { EVALUATION_GREEN } from './evaluation-button';
import { EvaluationDialogFlow, type EvaluationSubmit } from './evaluation-flow';
import styles from './evaluation.module.css';

export const SUPPLEMENT_HINT = '请详细说明哪里不够好';
export const DONE_TEXT = '完成';

/** The dialog's last spacer: lower while the keyboard is up, and it keeps the end in view then. */
function KeyboardAwareWidget({ scrollRef }: { scrollRef: RefObject<HTMLDivElement | null> }) {
  // The hook redraws this spacer whenever the shared keyboard state notifies, so both the height
  // below and the effect follow the keyboard.
  const keyboard = useListenable(KeyboardProvider.shared);
  // Visible with a height of 0 counts as down, so the spacer stays at 64 and nothing scrolls.
  const up = keyboard.isVisible && keyboard.height > 0;
  // Without a dependency list the effect runs after each draw while the keyboard is up. That
  // covers a keyboard that changes height, and also a draw of the dialog itself, such as a typed
  // character that makes the field taller.
  useEffect(() => {
    if (!up) return;
    // Waits for the next frame, so the scroll height is read once the new inset and spacer height
    // are in the page.
    const frame = requestAnimationFrame(() => {
      const el = scrollRef.current;
      // The browser clamps this to the largest possible offset, so the full scroll height simply
      // means the very end.
      if (el) el.scrollTop = el.scrollHeight;
    });
    // Drops a scroll still waiting when a newer draw replaces it or the dialog goes away.
    return () => cancelAnimationFrame(frame);
  });
  return <div aria-hidden style={{ height: up ? 32 : 64, flexShrink: 0 }} />;
}

export interface PlatformKfEvaluationDialogWidgetProps {
  /**
   * The rating's own words, repeated in the title and in the caption above the reasons.
   */
  words: string;
  /**
   * Drawn in this order, and only the first 50.
   */
  reasonList: readonly PlatformKfServiceEvaluationItem[];
  /**
   * Resolving to true lets the dialog close; false keeps it open with everything entered.
   */
  onSubmit: EvaluationSubmit;
}

function PlatformKfEvaluationDialogBody({
  words,
  reasonList,
  onSubmit,
}: PlatformKfEvaluationDialogWidgetProps) {
  const theme = useChatTheme();
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Created once and kept for the dialog's life, so choices survive redraws. It holds the submit
  // callback of the first draw; a later one passed as a prop is not picked up.
  const [flow] = useState(() => new EvaluationDialogFlow(onSubmit));
  // The flow is a plain object whose changes React does not notice, so a tap bumps this counter to
  // draw the buttons again.
  const [, redraw] = useState(0);
  // The typed text lives here rather than in the flow, which gets it untrimmed at submission.
  const [text, setText] = useState('');
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useShown();
  // The keyboard's spacer sits under this scroll view: it gives up that height, so its end (the
  // field and 完成) can be scrolled above the keyboard instead of below the sheet.
  const keyboardInset = useKeyboardInsetStyle();
  const green = argbToCss(EVALUATION_GREEN);
  return (
    <div
      className={styles.dialogScroll}
      style={keyboardInset}
      ref={scrollRef}
      data-testid="pkf-evaluation-dialog"
    >
      <ChatIcon src="assets/images/kf/kf-circular-mark-icon.svg" width={56} color={green} />
      <div className={styles.dialogTitle} style={{ color: 'var(--ruvo-text-primary)' }}>
        已评价为“{words}”
      </div>
      <div className={styles.caption} style={{ color: 'var(--ruvo-text-secondary)' }}>
        {`选择”${words}"的原因`}
      </div>
      <div className={styles.reasons}>
        {reasonList.slice(0, 50).map((r) => {
          // A reason is identified by its words alone, as its key and in the flow's set, so the
          // words must differ within one list.
          const chosen = flow.isChosen(r.words);
          return (
            <button
              key={r.words}
              type="button"
              className={styles.reason}
              aria-pressed={chosen}
              data-pkf-reason={r.words}
              style={
                chosen
                  ? {
                      background: argbToCss(withOpacity(EVALUATION_GREEN & 0xffffff, 0.1)),
                      color: green,
                      fontWeight: 500,
                    }
                  : { background: argbToCss(theme.bg2), color: 'var(--ruvo-text-primary)', fontWeight: 400 }
              }
              onClick={() => {
                flow.toggle(r.words);
                if (mounted.current) redraw((n) => n + 1);
              }}
            >
              {r.words}
            </button>
          );
        })}
      </div>
      <div className={styles.caption} style={{ color: 'var(--ruvo-text-secondary)' }}>
        补充说明
      </div>
      <div className={styles.supplement} style={{ background: argbToCss(theme.bg2) }}>
        <textarea
          className={styles.supplementField}
          rows={1}
          placeholder={SUPPLEMENT_HINT}
          aria-label="补充说明"
          data-testid="pkf-evaluation-text"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <button
        type="button"
        className={styles.done}
        style={{ color: argbToCss(theme.bg1) }}
        data-testid="pkf-evaluation-done"
        onClick={async () => {
          // A second tap while the first submission runs gets false here and so closes nothing.
          const close = await flow.submit(text);
          // The dialog may have been closed by hand during the wait; the route is popped only
          // while it is still active.
          if (close && route?.isActive) navigator.popRoute(route);
        }}
      >
        {DONE_TEXT}
      </button>
      <KeyboardAwareWidget scrollRef={scrollRef} />
    </div>
  );
}

/**
 * Needs a context that outlives the rating sheet, because that sheet is closed before this dialog
 * opens.
 */
function show(
  context: RuvoOverlayContext,
  words: string,
  onSubmit: EvaluationSubmit,
  reasonList: readonly PlatformKfServiceEvaluationItem[],
): Promise<void> {
  return RuvoBottomSheetContainer.show(
    () => (
      <ChatBaseDialogWidget
        title=""
        backType={ChatDialogBackWidgetType.close}
        body={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <PlatformKfEvaluationDialogBody words={words} onSubmit={onSubmit} reasonList={reasonList} />
            <ChatKeyboardHeightWidget />
          </div>
        }
      />
    ),
    context,
    true,
    { isScrollControlled: true, label: '评价原因' },
  );
}

export const PlatformKfEvaluationDialogWidget = { show };
