// The service-account conversation read back ("grow/service_account"): its own provider and API,
// newest at the bottom, older pages while scrolling up, and no input ("该会话仅可读").
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { open } from '../../../shell';
import { RuvoCircularProgressIndicator, RuvoNavigationBar, RuvoPage, useRuvoSafeArea } from '../../../ui-kit';
import { ChatMsgItemTime, ChatRoomDayScope } from '../../chat-comm';
import { HtmlRichText } from '../../platform-kf';
import { isAllowedLinkTarget } from '../markdown/model/link-policy';
import { aiAssistantRenderConfig } from '../markdown/views/custom-blocks';
import { StreamMarkdownBody } from '../markdown/views/stream-markdown-body';
import { type AiChatMessage, AiPageStatus } from '../model';
import { extractRichTextHtml, messageItemKey } from '../model/ai-page-rules';
import { LOAD_MORE_PX, ServiceAccountProvider } from '../state';
import { AiCopyButton } from '../views/ai-toolbar';
import viewStyles from '../views/ai-views.module.css';
import styles from './ai-assistant-page.module.css';

/**
 * The msgType whose content is drawn as HTML, in user and assistant bubbles alike.
 */
const RICH_TEXT = 14;
export const SERVICE_ACCOUNT_EMPTY = '暂无会话\n可在Tellavo中通过“Tellavo小店助手”服务号\n和AI进行对话';

/**
 * Draws a message's raw content as HTML. When no HTML can be taken from the content it draws
 * nothing, and the bubble around it stays.
 */
function RichText({ message, lineHeight }: { message: AiChatMessage; lineHeight: number }) {
  const html = extractRichTextHtml(message.content);
  if (html === undefined) return null;
  return <HtmlRichText html={html} fontSize={17} lineHeight={lineHeight} platformType={1} />;
}

/**
 * Opens a link tapped in an answer. An empty target, or one the link policy refuses, is ignored
 * without a message. The web view's title is the link's own title, or its visible text when that
 * is empty.
 */
function openLink(text: string, href: string, title: string): void {
  if (href === '' || !isAllowedLinkTarget(href)) return;
  void open.openGrowthWebView(href, title !== '' ? title : text);
}

/**
 * Chooses the row by role: 0 is the user's bubble on the right, 2 a centred system line, and any
 * other value falls through to the assistant's answer. System lines ignore msgType, so they are
 * plain text even for rich text. Answers are complete when they get here, so the markdown body
 * runs with streaming and animations off.
 */
function _buildBubble(m: AiChatMessage): ReactNode {
  if (m.role === 0) {
    return (
      <div className={`${viewStyles.row} ${viewStyles.right}`} data-testid="sa-user">
        <div className={viewStyles.userBubble}>
          {m.msgType === RICH_TEXT ? <RichText message={m} lineHeight={1.4} /> : m.parsedContent.text}
        </div>
      </div>
    );
  }
  if (m.role === 2) {
    return (
      <div className={`${viewStyles.row} ${viewStyles.center}`} data-testid="sa-system">
        <div className={viewStyles.systemLine}>{m.parsedContent.text}</div>
      </div>
    );
  }
  return (
    <div className={viewStyles.assistant} data-testid="sa-answer">
      <div className={viewStyles.answerBody}>
        {m.msgType === RICH_TEXT ? (
          <RichText message={m} lineHeight={1.6} />
        ) : (
          <StreamMarkdownBody
            text={m.parsedContent.text}
            isStreaming={false}
            fontSize={17}
            animateExistingContent={false}
            enableBlockAnimation={false}
            renderConfig={aiAssistantRenderConfig()}
            onTapLink={openLink}
          />
        )}
      </div>
      <AiCopyButton message={m} />
    </div>
  );
}

/**
 * Creates a provider for this mount, opens it in an effect and disposes of it on unmount. The area
 * above the read-only bar is a spinner, the empty text or the reversed list, depending on the
 * provider's state at each draw.
 */
export function ServiceAccountPage() {
  // The initializer function runs for the first render alone, so later draws keep the same
  // provider and its loaded messages.
  const [provider] = useState(() => new ServiceAccountProvider());
  const scroller = useRef<HTMLDivElement>(null);
  const safe = useRuvoSafeArea();
  // The version number is the snapshot, so the page is drawn again when a notification comes with
  // a changed version; the messages themselves are read from the provider during the draw.
  useSyncExternalStore(
    (fn) => {
      provider.addListener(fn);
      return () => provider.removeListener(fn);
    },
    () => provider.version,
  );
  useEffect(() => {
    void provider.init();
    return () => provider.dispose();
  }, [provider]);
  // Runs on every scroll event, so it may call for the older page many times while the list stays
  // near its oldest end; holding back the repeats is left to the provider.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // In the reversed list scrollTop is 0 at the newest message and negative above it. The sign is
    // turned to get a distance, and an overscroll past the newest end counts as 0. With a height
    // of 1000, a viewport of 500 and scrollTop −400, the offset is 400 and 100 px remain.
    const offset = Math.max(0, -el.scrollTop);
    if (el.scrollHeight - el.clientHeight - offset <= LOAD_MORE_PX) void provider.loadMoreHistory();
  };
  let area: ReactNode;
  // Loading is tested first, so a provider that has no messages yet shows the spinner and not the
  // empty text.
  if (provider.pageStatus === AiPageStatus.loading) {
    area = (
      <div className={styles.center}>
        <RuvoCircularProgressIndicator />
      </div>
    );
  } else if (provider.isEmpty || provider.pageStatus === AiPageStatus.error) {
    // A failed opening shows the same three lines as a conversation without messages.
    area = (
      <div className={styles.empty} data-testid="sa-empty">
        {SERVICE_ACCOUNT_EMPTY}
      </div>
    );
  } else {
    const ms = provider.messages;
    const n = ms.length;
    const rows: ReactNode[] = [];
    for (let i = 0; i < n; i++) {
      // The provider keeps the oldest first while the rows go newest first: with three messages
      // the loop reads indexes 2, 1, 0. The key is given the message's index in the provider's
      // array, not its row number.
      const m = ms[n - 1 - i] as AiChatMessage;
      rows.push(
        <div key={messageItemKey(m, n - 1 - i)} className={viewStyles.item}>
          {m.role === 0 ? (
            <div className={styles.time} data-sa-time="">
              <ChatMsgItemTime seconds={m.createTime} />
            </div>
          ) : null}
          {_buildBubble(m)}
        </div>,
      );
    }
    area = (
      <div className={viewStyles.listArea}>
        <div ref={scroller} className={viewStyles.scroller} onScroll={onScroll} data-testid="sa-list">
          {rows}
        </div>
      </div>
    );
  }
  return (
    <RuvoPage
      testId="service-account-page"
      header={<RuvoNavigationBar title="“Tellavo小店助手” 服务号" />}
      body={
        <div className={styles.body}>
          <div className={styles.state}>
            <ChatRoomDayScope>{area}</ChatRoomDayScope>
          </div>
          <div className={styles.readOnlyBar}>该会话仅可读</div>
          <div style={{ height: safe.bottom }} />
        </div>
      }
    />
  );
}
