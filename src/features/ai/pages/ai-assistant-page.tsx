// The assistant's chat page ("grow/assist"): everything it shows comes from the shared provider,
// which it resets when it opens and when it closes. Loading, a retry line, the welcome view or the
// message list, always above the input bar.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { nextTask } from '../../../base';
import { useListenable } from '../../../core';
import { TavroRouter } from '../../../shell';
import {
  argbToCss,
  InViewGate,
  RuvoNavigationBar,
  RuvoPage,
  useRuvoOverlayContext,
  useRuvoTheme,
  withOpacity,
} from '../../../ui-kit';
import { prepareOpeningCalls } from '../api';
import { prepareMarkdownParser } from '../markdown/model/markdown-nodes';
import { AiPageStatus } from '../model';
import { parseAssistantArguments } from '../model/ai-page-rules';
import { AiAssistantProvider, AiReportEvent } from '../state';
import { AiAnswerGateContext } from '../views/ai-bubble';
import { AiInputBar } from '../views/ai-input-bar';
import { AiMessageList } from '../views/ai-message-list';
import { AiHistorySheet, AiMoreMenuPopover } from '../views/ai-more-menu';
import { AiWelcomeView } from '../views/ai-welcome-view';
import { prepareAnswerViews } from '../views/prepare-answer-views';
import styles from './ai-assistant-page.module.css';

export const SERVICE_ACCOUNT_ROUTE = 'grow/service_account';

/**
 * Runs once, sending nothing, the code the opening runs first: the two calls' codec, the
 * markdown parser and the conversation's views, each built and compiled on first use. Each in a
 * task of its own, so a tap that ends the rest waits for one of them at most.
 */
export async function prepareAssistantOpening(): Promise<void> {
  prepareOpeningCalls();
  await nextTask();
  prepareMarkdownParser();
  await nextTask();
  prepareAnswerViews(AiAssistantProvider.shared);
}

/** Which session an opening would show, asked once a shop (at the rest after the page's code came). */
export function learnAssistantSession(): void {
  AiAssistantProvider.learnSessionEarly();
}

const icon = (d: string, src: string) => (
  <svg className={styles.menuIcon} viewBox="0 0 24 24" fill="none" aria-hidden data-src={src}>
    <path d={d} stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

const INTERACTIVE = 'button, input, textarea, a, [role="button"], [contenteditable="true"]';

function AiAssistantPageBody({ args }: { args: ReturnType<typeof parseAssistantArguments> }) {
  const [provider] = useState(() => AiAssistantProvider.shared);
  const overlay = useRuvoOverlayContext();
  const theme = useRuvoTheme();
  const started = useRef(false);
  // Reset before the first draw reads the provider, so an older opening's messages never show.
  if (!started.current) {
    started.current = true;
    provider.reset();
  }
  // A streamed answer notifies every few tens of milliseconds and its text is typed in small steps;
  // while a page opened on top is being drawn, each of them would start that drawing over. Under
  // that page they wait, and the latest is drawn when this page shows again.
  const [inView] = useState(() => new InViewGate());
  useListenable(provider, inView);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening's arguments are read once
  useEffect(() => {
    provider.applyEntryArgs(args);
    void provider.init();
    const frame = requestAnimationFrame(() => AiReportEvent.dialogueExposure.report());
    return () => {
      cancelAnimationFrame(frame);
      AiMoreMenuPopover.dismiss();
      provider.reset();
      started.current = false;
    };
  }, [provider]);

  const showMoreMenu = (anchor: Element) =>
    AiMoreMenuPopover.show(overlay.navigator, anchor, [
      {
        icon: icon('M12 5v14M5 12h14', 'assets/icons/ai_assistant/plus_regular.svg'),
        label: '新会话',
        onTap: () => void provider.createNewSession(),
      },
      {
        icon: icon(
          'M12 7v5l3 2M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0z',
          'assets/icons/ai_assistant/clock_regular.svg',
        ),
        label: '会话历史',
        onTap: () => {
          void provider.loadSessionList();
          void AiHistorySheet.show(overlay, provider);
        },
      },
      {
        icon: icon('M4 6h16v12H4zM8 10h8M8 14h5', 'assets/icons/ai_assistant/photo_accounts_regular.svg'),
        label: '服务号会话',
        onTap: () => void TavroRouter.openPage(SERVICE_ACCOUNT_ROUTE),
      },
    ]);

  let state: ReactNode;
  switch (provider.pageStatus) {
    case AiPageStatus.loading:
      state = (
        <div className={styles.center} data-testid="ai-loading">
          <div className={styles.spinner} />
        </div>
      );
      break;
    case AiPageStatus.error:
      state = (
        <div className={styles.center}>
          <button
            type="button"
            className={styles.retry}
            data-testid="ai-init-retry"
            onClick={() => void provider.retryInit()}
          >
            加载失败，点击重试
          </button>
        </div>
      );
      break;
    default:
      state =
        provider.messages.length === 0 ? (
          <AiWelcomeView
            questions={provider.guessQuestions}
            title={provider.guessTitle}
            onQuestionTap={(q) => void provider.sendMessage(q, { dialogueScene: '1' })}
          />
        ) : (
          <AiMessageList provider={provider} />
        );
  }
  return (
    <RuvoPage
      testId="ai-assistant-page"
      header={
        <RuvoNavigationBar
          titleWidget={
            <div className={styles.titleBox}>
              <span className={styles.title}>AI 阿蓓</span>
              <span
                className={styles.note}
                style={{ color: argbToCss(withOpacity(theme.textPrimary, 0.55)) }}
              >
                内容由AI生成
              </span>
            </div>
          }
          right={
            <button
              type="button"
              className={styles.moreIcon}
              aria-label="更多"
              data-testid="ai-more"
              onClick={(e) => showMoreMenu(e.currentTarget)}
            >
              <svg
                width="24"
                height="24"
                viewBox="0 0 24 24"
                aria-hidden
                data-src="assets/icons/mine/dot_3_regular.svg"
              >
                <circle cx="5" cy="12" r="1.6" fill="currentColor" />
                <circle cx="12" cy="12" r="1.6" fill="currentColor" />
                <circle cx="19" cy="12" r="1.6" fill="currentColor" />
              </svg>
            </button>
          }
        />
      }
      body={
        <div
          ref={inView.ref}
          className={styles.body}
          onPointerDown={(e) => {
            // A tap that no control takes removes the keyboard focus.
            if (!(e.target instanceof Element) || e.target.closest(INTERACTIVE)) return;
            const active = document.activeElement;
            if (active instanceof HTMLElement) active.blur();
          }}
        >
          <div className={styles.state}>
            <AiAnswerGateContext.Provider value={inView}>{state}</AiAnswerGateContext.Provider>
          </div>
          <AiInputBar provider={provider} />
        </div>
      }
    />
  );
}

/** The page's body under the name the assistant's page knows it by. */
export const _AiAssistantPageBody = AiAssistantPageBody;

export function AiAssistantPage({ arguments: args }: { arguments: unknown }) {
  const [parsed] = useState(() => parseAssistantArguments(args));
  return <AiAssistantPageBody args={parsed} />;
}
