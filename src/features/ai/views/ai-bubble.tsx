// One message of the chat: the user's text at the right, a system line centred, an answer as a
// column of the sections its state allows (tool use, body, dots, failure, documents, toolbar,
// follow-ups). The bubble keeps no state: it reads the message each time it is drawn, and it is
// drawn again only when the message's own fields changed (see `sameBubble`).
import { createContext, memo, type ReactNode, useContext, useId, useMemo, useRef } from 'react';
import type { JsonMap } from '../../../base';
import type { RedrawGate } from '../../../core';
import { FittedImage, PhotoPageRoute } from '../../../media';
import { argbToCss, RuvoNavigator, useRuvoTheme, withOpacity } from '../../../ui-kit';
import { ChatWidgetExtension } from '../../chat-comm';
import { isAllowedImageAddress } from '../markdown/model/link-policy';
import { openAnswerLink } from '../markdown/open-answer-link';
import { aiAssistantRenderConfig, StreamMarkdownRenderConfig } from '../markdown/views/custom-blocks';
import { StreamMarkdownBody } from '../markdown/views/stream-markdown-body';
import { VendraCardHostScope } from '../markdown/views/vendra-card';
import { type AiChatMessage, AiRelatedDoc, AiStreamState } from '../model';
import { followUpDelayMs, isFeedbackWithinValidPeriod } from '../model/ai-page-rules';
import { type AiAssistantProvider, AiReportEvent } from '../state';
import { AiFollowUpChip, AiOutlinedChip } from './ai-chips';
import { AiDotsLoading } from './ai-dots';
import { AiTaskCard } from './ai-task-card';
import { AiRelatedDocs, AiToolUseSection } from './ai-tool-use';
import { AiAssistantVendraCardHost } from './ai-vendra-card-host';
import { AiCopyButton, AiFeedback, AiMessageToolbar } from './ai-toolbar';
import { AnswerBodyBox } from './answer-body-box';
import styles from './ai-views.module.css';

/**
 * AiBubble compares onFollowUp, onRetry and kfExtData by identity, so a caller that builds them
 * anew on each draw makes every bubble draw again. A new provider or now alone does not cause a
 * redraw.
 */
export interface AiBubbleProps {
  message: AiChatMessage;
  provider: AiAssistantProvider;
  onFollowUp?: (question: string) => void;
  onRetry?: (msgId: string) => void;
  eckfScene: number;
  kfExtData: JsonMap | undefined;
  /** The clock of the feedback period (tests give one). */
  now?: () => number;
}

const isRunning = (s: AiStreamState) => s === AiStreamState.thinking || s === AiStreamState.answering;
/**
 * Types 0 and 2 can show the waiting dots. Other types go to AiMessageBody even while their text
 * is still empty.
 */
const isPlainType = (t: number) => t === 0 || t === 2;

/**
 * All three conditions are needed. The first piece of parsed text makes this false, which swaps
 * the dots for the body while the answer is still running.
 */
export function _showLoading(m: AiChatMessage): boolean {
  return isRunning(m.streamState) && isPlainType(m.msgType) && m.parsedContent.text === '';
}

/** What a bubble draws from; equal values draw the same bubble. */
export function bubbleFields(m: AiChatMessage): readonly unknown[] {
  // The values are copied out at draw time because the message is changed in place; comparing it
  // with itself would show no difference. Documents and follow-ups count by length alone, tools by
  // length and last entry. The two "animated" flags are left out, so marking an entrance as played
  // causes no redraw. A field newly drawn by a bubble has to be added here.
  return [
    m.content,
    m.msgType,
    m.streamState,
    m.msgId,
    m.clientMsgId,
    m.role,
    m.toolTitle,
    m.toolList.length,
    m.toolList.at(-1),
    m.docList.length,
    m.followUpQuestions.length,
    m.loadingPlaceholder,
    m.errorText,
    m.like,
    m.animateExistingContent,
  ];
}

/**
 * Values are compared by position, so both lists must come from the same function. Object.is
 * treats NaN as equal to itself, where === would force a redraw each time.
 */
export function sameFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function PreviewImageWidget({ url }: { url: string }) {
  // The hook runs before the early return, so the hook order stays the same when the address
  // changes. The id differs per mounted image, so the same picture shown twice gets two tags.
  const heroTag = useId();
  // Images of type 1 messages and images inside answer text both pass through here, so a refused
  // address is never put in an img element.
  if (!isAllowedImageAddress(url)) return null;
  const open = () =>
    void RuvoNavigator.root.push(
      new PhotoPageRoute(
        <div style={{ position: 'absolute', inset: 0, background: '#000' }} />,
        <FittedImage src={url} />,
        heroTag,
        { imageUrl: url },
      ),
    );
  return (
    <button
      type="button"
      onClick={open}
      style={{ border: 0, padding: 0, background: 'none' }}
      aria-label="查看图片"
    >
      <img className={styles.previewImage} src={url} alt="" loading="lazy" />
    </button>
  );
}

/**
 * Fades and lifts its child in once; a played entrance shows at once. Whether it played is read on
 * mount, so the entrance is keyed by its message: a bubble drawn for another message starts afresh.
 */
function FadeSlideIn({
  played,
  onPlayed,
  children,
}: {
  played: boolean;
  onPlayed: () => void;
  children: ReactNode;
}) {
  // The ref keeps the value from mount. onPlayed sets the flag on the message, and reading it live
  // would change the class on the next redraw.
  const initiallyPlayed = useRef(played).current;
  return (
    <div
      className={initiallyPlayed ? undefined : styles.fadeSlideIn}
      onAnimationEnd={initiallyPlayed ? undefined : onPlayed}
    >
      {children}
    </div>
  );
}

/** The chips come one after the other, 120 ms apart, 300 ms each. */
function StaggeredFollowUpChips({
  chips,
  played,
  onPlayed,
}: {
  chips: ReactNode[];
  played: boolean;
  /**
   * Called at the end of the last chip's animation, so with three chips index 2 reports for the
   * whole row. Chips of a row already played on mount carry no delay and no handler.
   */
  onPlayed: () => void;
}) {
  // Fixed at mount as in FadeSlideIn, so a redraw halfway through does not cut off the chips still
  // waiting for their delay.
  const initiallyPlayed = useRef(played).current;
  return (
    <div
      className={`${styles.followUps} ${initiallyPlayed ? styles.played : ''}`}
      data-testid="ai-follow-ups"
    >
      {chips.map((chip, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: at most three, fixed once the answer is done
          key={i}
          className={styles.followUpItem}
          style={initiallyPlayed ? undefined : { animationDelay: `${followUpDelayMs(i)}ms` }}
          onAnimationEnd={!initiallyPlayed && i === chips.length - 1 ? onPlayed : undefined}
        >
          {chip}
        </div>
      ))}
    </div>
  );
}

/**
 * What holds the answers' typing while their page is under another (the page gives it): each typed
 * step would start the drawing of the page opened on top over.
 */
export const AiAnswerGateContext = createContext<RedrawGate | undefined>(undefined);

function TextContainer({ message, provider }: { message: AiChatMessage; provider: AiAssistantProvider }) {
  // Without a provider of this context above, the gate is undefined and is passed on as such.
  const gate = useContext(AiAnswerGateContext);
  const text = message.parsedContent.text;
  // The body calls back once more after it is removed; the provider ignores a second call.
  const drained = useRef(() => provider.markMessageRendered(message));
  // The ref is renewed on each draw and the callback given to the body reads it when called, so
  // even the late call after removal uses the message and provider last drawn.
  drained.current = () => provider.markMessageRendered(message);
  // The host is kept while message and provider are the same objects, so the redraws during typing
  // do not hand the cards a new host each time.
  const host = useMemo(() => new AiAssistantVendraCardHost(message, provider), [message, provider]);
  // This return has to stay below the hooks: the text is often empty on the first draw and filled
  // later, and React needs the same hooks both times.
  if (text === '') return null;
  // Only role 1 is drawn as Markdown. The box counts thinking as typing, while the body streams in
  // the answering state alone; animateExistingContent lets a finished text be animated too.
  if (message.role === 1) {
    return (
      <div className={styles.answerBody} data-testid="ai-answer-text">
        <AnswerBodyBox typing={isRunning(message.streamState) || message.animateExistingContent}>
          <VendraCardHostScope host={host}>
            <StreamMarkdownBody
              text={text}
              isStreaming={message.streamState === AiStreamState.answering}
              fontSize={17}
              bufferIntervalMs={40}
              animateExistingContent={message.animateExistingContent}
              enableBlockAnimation={message.animateExistingContent}
              blockAnimationScope={message.msgId}
              renderConfig={
                message.msgType === 10 ? StreamMarkdownRenderConfig.dailyReport : aiAssistantRenderConfig()
              }
              imageBuilder={(uri) => <PreviewImageWidget url={uri} />}
              onTapLink={openAnswerLink}
              onBufferDrained={() => drained.current()}
              gate={gate}
            />
          </VendraCardHostScope>
        </AnswerBodyBox>
      </div>
    );
  }
  // Roles other than 1 get their text as it is, without Markdown, so markup typed by a user shows
  // literally.
  if (message.role === 2) return <div className={styles.systemLine}>{text}</div>;
  return (
    <div
      className={`${styles.userBubble} ${message.role === 0 ? '' : styles.otherBubble}`}
      data-testid="ai-user-text"
    >
      {text}
    </div>
  );
}

function CardWithHeading(props: {
  message: AiChatMessage;
  provider: AiAssistantProvider;
  eckfScene: number;
  kfExtData: JsonMap | undefined;
}) {
  // Type 4 has its heading under "text", types 15 and 16 under "title". The JSON value may be
  // missing or no string, so its type is checked before it is drawn.
  const key = props.message.msgType === 4 ? 'text' : 'title';
  const heading = props.message.parsedContent.json[key];
  return (
    <div className={`${styles.assistant} ${styles.cardColumn}`}>
      {typeof heading === 'string' && heading !== '' ? (
        <div className={styles.cardHeading}>{heading}</div>
      ) : null}
      <AiTaskCard {...props} />
    </div>
  );
}

/**
 * The choice here depends on msgType alone; the role matters later, inside TextContainer.
 * Questions, system lines and answers therefore share this switch.
 */
export function AiMessageBody(props: {
  message: AiChatMessage;
  provider: AiAssistantProvider;
  eckfScene: number;
  kfExtData: JsonMap | undefined;
}) {
  const { message, provider } = props;
  switch (message.msgType) {
    case 0:
    case 2:
    case 8:
    case 10:
      return <TextContainer message={message} provider={provider} />;
    case 1: {
      const url = message.parsedContent.imageUrl;
      return url === '' ? null : (
        <div className={styles.imageBox}>
          <PreviewImageWidget url={url} />
        </div>
      );
    }
    case 4:
    case 15:
    case 16:
      return <CardWithHeading {...props} />;
    case 5:
    case 6:
    case 7:
      return <AiTaskCard {...props} />;
    // The text of type 9 streams first and the card joins it once the answer is done. A finished
    // message without text still shows its card, as TextContainer then draws nothing.
    case 9: {
      const done = message.streamState === AiStreamState.done;
      // Avoids an empty column while nothing has arrived; type 9 is not a plain type, so no dots
      // stand in for it either.
      if (message.parsedContent.text === '' && !done) return null;
      return (
        <div className={`${styles.assistant} ${styles.cardColumn}`}>
          <TextContainer message={message} provider={provider} />
          {done ? <AiTaskCard {...props} /> : null}
        </div>
      );
    }
    default:
      // An unknown type falls back to its text. Content that is present but parses to an empty
      // text still draws nothing.
      return message.content === '' ? null : <TextContainer message={message} provider={provider} />;
  }
}

function FollowUps({
  message,
  provider,
  onFollowUp,
}: {
  message: AiChatMessage;
  provider: AiAssistantProvider;
  onFollowUp?: (q: string) => void;
}) {
  // The cut comes before both the chips and the exposure report, so the report names just the
  // questions that are shown.
  const questions = message.followUpQuestions.slice(0, 3);
  const note = message.msgType === 10 || message.proactiveScene === 4 ? 'from_dailyreport' : '';
  // The user's question that led to this answer goes into both reports. For query A with
  // follow-ups B and C, a tap on B reports "A: B" and the exposure "A|B|C".
  const query = provider.getPrecedingUserQuery(message.msgId);
  const chips = questions.map((q) => (
    <AiFollowUpChip
      key={q}
      text={q}
      onTap={() => {
        AiReportEvent.continueAskClick.report({
          actionTargetInfo: `${query}: ${q}`,
          actionTargetInfoNote: note,
        });
        // The tap is reported before the question is handed on, so the report does not depend on
        // what the handler does or on there being one.
        onFollowUp?.(q);
      }}
    />
  ));
  return ChatWidgetExtension.onExpose(
    <StaggeredFollowUpChips
      key={`ai-followup-anim-${message.msgId}`}
      chips={chips}
      played={message.followUpAnimated}
      onPlayed={() => {
        // The flag lives on the message, not in the component, so a bubble that is removed and
        // mounted again shows its chips at once.
        message.followUpAnimated = true;
      }}
    />,
    (info) => {
      // The row must be more than 30 % visible; at exactly 0.3 nothing is reported.
      if (info.visibleFraction > 0.3)
        AiReportEvent.continueAskExposure.report({
          actionTargetInfo: `${query}|${questions.join('|')}`,
          actionTargetInfoNote: note,
        });
    },
    { key: `ai-followup-${message.msgId}` },
  );
}

/** The waiting dots: the theme's primary text colour with its opacity set to 55 %, in dark mode too. */
function AnswerDots() {
  const theme = useRuvoTheme();
  return <AiDotsLoading color={argbToCss(withOpacity(theme.textPrimary, 0.55))} />;
}

/**
 * Body, dots and failure exclude each other: loading needs a running state, so it cannot meet
 * failed, and the body takes the remaining cases. Tool use may stand above any of them, while
 * documents, toolbar and follow-ups wait for done.
 */
function AssistantBubble(props: AiBubbleProps) {
  const { message: m, provider, onRetry, onFollowUp, now = Date.now } = props;
  const parsedText = m.parsedContent.text;
  const loading = _showLoading(m);
  // A failed answer keeps the text that had arrived, drawn plainly above the retry chip instead of
  // through the Markdown body.
  const failed = m.streamState === AiStreamState.failed;
  const done = m.streamState === AiStreamState.done;
  // This set differs from isPlainType: type 10 gets a toolbar but no dots, type 2 dots but no
  // toolbar.
  const isTextAnswer = m.msgType === 0 || m.msgType === 10;
  return (
    <div className={styles.assistant} data-testid="ai-answer" data-state={m.streamState}>
      {m.toolTitle !== '' ? <AiToolUseSection message={m} /> : null}
      {!failed && !loading ? (
        <AiMessageBody
          message={m}
          provider={provider}
          eckfScene={props.eckfScene}
          kfExtData={props.kfExtData}
        />
      ) : null}
      {loading ? (
        <div>
          {m.loadingPlaceholder ? <div className={styles.placeholder}>{m.loadingPlaceholder}</div> : null}
          <AnswerDots />
        </div>
      ) : null}
      {failed ? (
        <>
          {parsedText !== '' ? <div className={styles.failedText}>{parsedText}</div> : null}
          <AiOutlinedChip
            label="重新生成"
            icon="refresh"
            radius={48}
            enabled
            onTap={() => onRetry?.(m.msgId)}
            testId="ai-retry"
          />
        </>
      ) : null}
      {done && m.docList.length > 0 ? (
        <AiRelatedDocs documents={m.docList.map((d) => AiRelatedDoc.fromJson(d))} />
      ) : null}
      {isTextAnswer && done && parsedText !== '' ? (
        <FadeSlideIn
          key={`ai-toolbar-anim-${m.msgId}`}
          played={m.toolbarAnimated}
          onPlayed={() => {
            // Kept on the message for the same reason as followUpAnimated: a later mount starts
            // with the toolbar in place.
            m.toolbarAnimated = true;
          }}
        >
          <AiMessageToolbar
            items={[
              <AiCopyButton key="copy" message={m} />,
              ...(isFeedbackWithinValidPeriod(m.createTime, now())
                ? [
                    <AiFeedback
                      key="feedback"
                      message={m}
                      onFeedback={(liked) => provider.feedbackMessage(m, liked)}
                    />,
                  ]
                : []),
            ]}
          />
        </FadeSlideIn>
      ) : null}
      {done && m.followUpQuestions.length > 0 ? (
        <FollowUps message={m} provider={provider} onFollowUp={onFollowUp} />
      ) : null}
    </div>
  );
}

/**
 * The fields prop is not read here. It exists for the memo comparison below, which needs the
 * values of the previous draw, so the parent has to pass a fresh bubbleFields(message) each time.
 */
function AiBubbleView(props: AiBubbleProps & { fields: readonly unknown[] }) {
  const { message } = props;
  if (message.role === 0) {
    return (
      <div className={`${styles.row} ${styles.right}`} data-testid="ai-question">
        <AiMessageBody
          message={message}
          provider={props.provider}
          eckfScene={props.eckfScene}
          kfExtData={props.kfExtData}
        />
      </div>
    );
  }
  // System lines, like questions, go straight to the body: no dots, retry, toolbar or follow-ups,
  // whatever their stream state.
  if (message.role === 2) {
    return (
      <div className={`${styles.row} ${styles.center}`}>
        <AiMessageBody
          message={message}
          provider={props.provider}
          eckfScene={props.eckfScene}
          kfExtData={props.kfExtData}
        />
      </div>
    );
  }
  // Any role besides 0 and 2 lands here and gets the full set of answer sections.
  return <AssistantBubble {...props} />;
}

/**
 * Redrawn when the message's own fields change (the message is changed in place, so its identity
 * says nothing), or its actions do; not on every notification of the provider.
 */
export const AiBubble = memo(
  AiBubbleView,
  (a, b) =>
    a.message === b.message &&
    sameFields(a.fields, b.fields) &&
    a.onRetry === b.onRetry &&
    a.onFollowUp === b.onFollowUp &&
    a.eckfScene === b.eckfScene &&
    a.kfExtData === b.kfExtData,
);
