// The AI answer card over the page's AI search. Card mode: the first entry of the "全部" results,
// the answer cut at 240 with a fade and "更多内容" (which leads to the AI tab). Page mode: the AI
// tab's whole content with the documents, the feedback buttons and the guessed questions. The
// answer is drawn as streaming markdown; links open only as web pages (http(s)) or as an entry
// link's jump; the card blocks inside reach the search through its card host.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../../core';
import {
  RuvoAttachedDialogs,
  RuvoCircularProgressIndicator,
  type RuvoScrollController,
  useRuvoNavigator,
  useShown,
} from '../../../ui-kit';
import {
  aiAssistantRenderConfig,
  isAllowedLinkTarget,
  StreamMarkdownBody,
  VendraCardHostScope,
} from '../../ai';
import {
  AI_COLLAPSE_HEIGHT,
  AI_FEEDBACK_SENT,
  AI_LINK_REFUSED,
  AI_LOADING_TEXT,
  AI_MORE_TEXT,
  aiDocAddress,
  classifyAiLink,
  isFallbackAnswer,
} from '../model/ai-answer';
import { _SearchVendraCardHost, type AiSearchProvider, SearchEnv } from '../state';
import styles from './ai-search.module.css';
import { useSearchScope } from './search-context';
import { SearchNegativeFeedbackPopover } from './search-negative-feedback-popover';
import { SearchViewEnv } from './search-view-env';

/**
 * Showing and dismissing use the same tag, so submitting the reasons or unmounting the card closes
 * exactly this dialog.
 */
const FEEDBACK_TAG = 'search_ai_feedback';

export interface CellAiSearchProps {
  /** Card mode (inside the results) when true; the AI tab's page otherwise. */
  isCard: boolean;
  /**
   * Gets the text of a tapped question. Questions are drawn in page mode, so card mode does not
   * call it.
   */
  onSearch: (q: string) => void;
  /** Card mode only: leads to the AI tab. */
  onMore?: () => void;
  /** Page mode only: the AI tab's scroll controller, which the answer's scrolling panel drives. */
  scrollController?: RuvoScrollController;
}

/**
 * What one tap on a link reports. Fields left out go out as 0 or an empty string, so the report
 * has the same keys for each kind of link. An entry link fills both the blue and the entry group.
 */
interface LinkReport {
  isBlueLink?: boolean;
  isCsBlueLink?: boolean;
  blueLinkUrl?: string;
  blueLinkContent?: string;
  isDocLink?: boolean;
  docLinkUrl?: string;
  docLinkContent?: string;
  isEntryLink?: boolean;
  entryLinkUrl?: string;
  entryLinkContent?: string;
}

const flag = (b: boolean | undefined) => (b ? 1 : 0);

/** Reports ResizeObserver sizes of its content, once per change. */
export function SizeObserver({
  children,
  onSizeChanged,
}: {
  children: ReactNode;
  onSizeChanged: (size: { width: number; height: number }) => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // Starts at 0 by 0, so a first measurement of an empty box reports nothing.
  const last = useRef({ width: 0, height: 0 });
  // The observer is created once per mount. Reading the callback through this ref lets it reach
  // the one from the latest render instead of the first.
  const latest = useRef(onSizeChanged);
  latest.current = onSizeChanged;
  useEffect(() => {
    const el = box.current;
    // Without ResizeObserver no size is ever reported, so an answer in card mode is not marked as
    // overflowing.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      // Measured from the element rather than from the observer's entries, so width and height
      // come from one and the same box.
      const r = el.getBoundingClientRect();
      const size = { width: r.width, height: r.height };
      if (size.width === last.current.width && size.height === last.current.height) return;
      last.current = size;
      latest.current(size);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return <div ref={box}>{children}</div>;
}

/**
 * Limits the outer box to 240 while the size is taken from the box inside it, so a 300 high answer
 * still measures 300 and can be recognised as too long. The parent learns of each crossing through
 * onCollapsedChanged, because the parts it hides lie outside this component.
 */
function CollapsibleMarkdown({
  children,
  onMore,
  onExpose,
  onCollapsedChanged,
}: {
  children: ReactNode;
  onMore: () => void;
  onExpose: () => void;
  onCollapsedChanged: (collapsed: boolean) => void;
}) {
  const [isOverflowing, setOverflowing] = useState(false);
  // Stays set for the life of the mount: an answer that shrinks below the limit and grows past it
  // again is not reported as exposed twice.
  const reported = useRef(false);
  // Holds the same value as the state, but is up to date at once. Two measurements before a redraw
  // would otherwise both compare against the old state.
  const overflowing = useRef(false);
  return (
    <>
      <div
        className={styles.collapseBox}
        style={{ maxHeight: AI_COLLAPSE_HEIGHT }}
        data-collapsed={isOverflowing}
      >
        <SizeObserver
          onSizeChanged={({ height }) => {
            // Strictly greater, so an answer of exactly 240 is shown whole without the button.
            const over = height > AI_COLLAPSE_HEIGHT;
            // A streaming answer changes its height many times; only a crossing of the limit goes
            // on from here.
            if (over === overflowing.current) return;
            overflowing.current = over;
            setOverflowing(over);
            onCollapsedChanged(over);
            if (over && !reported.current) {
              reported.current = true;
              onExpose();
            }
          }}
        >
          {children}
        </SizeObserver>
        {isOverflowing ? (
          <button type="button" className={styles.fade} aria-label={AI_MORE_TEXT} onClick={onMore} />
        ) : null}
      </div>
      {isOverflowing ? (
        <button type="button" className={styles.more} data-testid="ai-search-more" onClick={onMore}>
          {AI_MORE_TEXT}
        </button>
      ) : null}
    </>
  );
}

/** Room the reasons popover needs below its button; with less it opens above the button. */
const POPOVER_ROOM = 340;

/**
 * Decides on which side of the button the popover opens. With a slot from 0 to 800 and a button
 * from 500 to 530, 270 is left, less than 340, so it opens above with top 500 - 0 - 4 = 496. A
 * button ending at 460 leaves exactly 340 and still opens below. The top is relative to the slot
 * and is used for the upper placement alone.
 */
function popoverPlace(anchor: Element | null): { below: boolean; top: number } {
  if (!anchor) return { below: true, top: 0 };
  const r = anchor.getBoundingClientRect();
  // The overlay slot need not start at the top of the window (a framed phone on a desktop).
  const slot = document.querySelector('[data-ruvo-slot="overlay"]')?.getBoundingClientRect();
  // With no overlay slot in the page, the window takes its place, with a top of 0.
  const bottom = slot?.bottom ?? window.innerHeight;
  return { below: bottom - r.bottom >= POPOVER_ROOM, top: r.top - (slot?.top ?? 0) - 4 };
}

function Spinner() {
  return <RuvoCircularProgressIndicator size={16} durationMs={1000} color={0x73000000} />;
}

/**
 * The shape is drawn by the inline paths; data-src is a plain data attribute and loads no image.
 * The icon is hidden from assistive technology because the button's text already names it.
 */
function FeedbackIcon({ up }: { up: boolean }) {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 16 16"
      fill="none"
      aria-hidden
      data-src={`assets/icons/ai_assistant/${up ? 'feedback_satisfied' : 'feedback_unsatisfied'}.png`}
    >
      <path
        d={
          up
            ? 'M5 7l2.5-4.5c1 0 1.5.8 1.3 1.8L8.4 7H12a1 1 0 011 1.2l-1 4.3a1 1 0 01-1 .8H5z'
            : 'M5 9l2.5 4.5c1 0 1.5-.8 1.3-1.8L8.4 9H12a1 1 0 001-1.2l-1-4.3a1 1 0 00-1-.8H5z'
        }
        stroke="currentColor"
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
      <path d={up ? 'M3 7h2v6.3H3z' : 'M3 2.7h2V9H3z'} stroke="currentColor" strokeWidth="1.2" />
    </svg>
  );
}

/**
 * The check for a missing ai sits in this outer component so that the body can call its hooks
 * unconditionally and rely on ai being there.
 */
export function CellAiSearch({ isCard, onSearch, onMore, scrollController }: CellAiSearchProps) {
  const { provider: search, ai } = useSearchScope();
  if (!ai) return null;
  return (
    <CellAiSearchBody
      ai={ai}
      isCard={isCard}
      onSearch={onSearch}
      onMore={onMore}
      scrollController={scrollController}
      search={search}
    />
  );
}

/**
 * Draws one of three states from ai: an empty box before anything has started, a spinner while
 * loading without text, and the content as soon as there is text or the search has finished. Text
 * that arrives while loading is still on therefore already replaces the spinner.
 */
function CellAiSearchBody({
  ai,
  search,
  isCard,
  onSearch,
  onMore,
  scrollController,
}: CellAiSearchProps & { ai: AiSearchProvider; search: ReturnType<typeof useSearchScope>['provider'] }) {
  // The answer streams in many small notifications, and its text is typed in many small steps;
  // while a page opened on top is being drawn, each of them would start that drawing over. Under
  // that page they wait, and the latest is drawn when the search page shows again.
  const { inView } = useSearchScope();
  // ai is changed in place and its fields are read during render, so this subscription is what
  // makes a change visible.
  useListenable(ai, inView);
  const navigator = useRuvoNavigator();
  // Repeats the overflow state of CollapsibleMarkdown up here, because the documents and the
  // feedback buttons it hides are its siblings.
  const [isCollapsed, setCollapsed] = useState(false);
  const shown = useShown();
  // Created once per mount, so the card blocks in the answer keep one host through all the redraws
  // of a streaming text.
  const [host] = useState(
    () =>
      new _SearchVendraCardHost({
        searchWordGetter: () => (shown.current ? search.keyword : ''),
        // Answers true once per card id, when it is first seen on a shown page. A call while
        // hidden records nothing, so that card can still count later. The ids are kept on ai, so a
        // remount over the same ai does not count them again.
        markExposed: (id) => {
          if (!shown.current || ai.exposedCardIds.has(id)) return false;
          ai.exposedCardIds.add(id);
          return true;
        },
        openPage: (route, args) => SearchViewEnv.parts.openPage(route, args),
      }),
  );
  // The same config object is passed on each redraw, which a streaming answer causes often.
  const renderConfig = useMemo(() => aiAssistantRenderConfig(), []);
  const dislikeRef = useRef<HTMLButtonElement | null>(null);
  // The popover is shown through the navigator and not inside this component's tree, so it has to
  // be dismissed explicitly when the card goes away.
  useEffect(() => () => void RuvoAttachedDialogs.dismiss(navigator, FEEDBACK_TAG), [navigator]);

  const env = SearchEnv.parts;
  // A function, so keyword and tab are read when a report is sent and not when the card was drawn.
  const base = () => ({ search_word: search.keyword, search_tab: search.currentTab.title });
  const reportLink = (r: LinkReport) =>
    env.report(
      'element_click',
      {
        ...base(),
        is_blue_link: flag(r.isBlueLink),
        is_cs_blue_link: flag(r.isCsBlueLink),
        blue_link_url: r.blueLinkUrl ?? '',
        blue_link_content: r.blueLinkContent ?? '',
        is_doc_link: flag(r.isDocLink),
        doc_link_url: r.docLinkUrl ?? '',
        doc_link_content: r.docLinkContent ?? '',
        is_entry_link: flag(r.isEntryLink),
        entry_link_url: r.entryLinkUrl ?? '',
        entry_link_content: r.entryLinkContent ?? '',
      },
      'ai_search_result',
    );

  // Reports first and opens afterwards, so a refused link is recorded as well. The link's kind
  // then selects a web page, a jump or the refusal toast.
  const handleLinkTap = (text: string, target: string) => {
    const link = classifyAiLink(target);
    if (link.kind === 'none') env.log('i', 'CellAiSearch', `解析 jumpInfo 失败: ${target}`);
    const isEntry = link.kind === 'entry';
    // The blue-link fields are filled for each link in the answer and keep the target as written;
    // the entry fields are added for an entry link, with the target trimmed.
    reportLink({
      isBlueLink: true,
      blueLinkUrl: target,
      blueLinkContent: text,
      isEntryLink: isEntry,
      entryLinkUrl: isEntry ? target.trim() : '',
      entryLinkContent: isEntry ? text : '',
    });
    const view = SearchViewEnv.parts;
    // A web link must also pass isAllowedLinkTarget. If it does not, it matches neither branch and
    // ends in the toast like an unknown link.
    if (link.kind === 'web' && isAllowedLinkTarget(link.url)) view.openWebView(link.url, text);
    else if (link.kind === 'entry') void view.openVendra(link.info, {});
    else view.toast(AI_LINK_REFUSED);
  };

  const answerText = ai.aiAnswer;
  const isFinished = ai.aiFinished;
  if (!ai.isAiLoading && !isFinished && answerText === '') return <div className={styles.empty} />;

  // Loading with some text already there falls through to the content below, so the spinner does
  // not cover a partial answer.
  if (ai.isAiLoading && answerText === '') {
    const loading = (
      <div
        className={styles.loading}
        style={isCard ? { height: 100 } : { minHeight: 100 }}
        data-testid="ai-search-loading"
      >
        <Spinner />
        <span>{AI_LOADING_TEXT}</span>
      </div>
    );
    return isCard ? loading : <PagePanel scrollController={scrollController}>{loading}</PagePanel>;
  }

  // The page is always open; a card is open until its answer is found to be too long. Documents
  // and feedback both depend on this, so a cut answer is not offered for rating.
  const open = !isCard || !isCollapsed;
  const answer = (
    <VendraCardHostScope host={host}>
      <div className={styles.answer} data-testid="ai-search-answer" data-finished={isFinished}>
        <StreamMarkdownBody
          text={answerText}
          isStreaming={!isFinished}
          fontSize={15}
          animateExistingContent={false}
          renderConfig={renderConfig}
          gate={inView}
          onTapLink={(text, href) => {
            // A link with an empty target is ignored entirely: no report, no toast.
            if (href !== '') handleLinkTap(text, href);
          }}
        />
      </div>
    </VendraCardHostScope>
  );
  // Reads the answer from ai at the moment of the tap. The report carries the full text, even when
  // the card shows it cut, and the feedback reports build on it too.
  const cutReport = () => ({ ...base(), search_result: ai.aiAnswer });

  const content = (
    <div className={styles.column} style={{ minHeight: 100 }} data-testid="ai-search-content">
      {ai.showKfCard ? (
        <KfHint
          onTap={() => {
            // Just the customer-service flag is set; the other flags go out as 0 and the addresses
            // as empty strings.
            reportLink({ isCsBlueLink: true });
            SearchViewEnv.parts.navigateToPlatformKf();
          }}
        />
      ) : isCard ? (
        <CollapsibleMarkdown
          onCollapsedChanged={(c) => setCollapsed((was) => (was === c ? was : c))}
          onExpose={() => env.report('element_expose', cutReport(), 'comprehensive_search_result')}
          onMore={() => {
            // Reported before onMore runs, since that call leads away from the results.
            env.report('element_click', cutReport(), 'comprehensive_search_result');
            onMore?.();
          }}
        >
          {answer}
        </CollapsibleMarkdown>
      ) : (
        answer
      )}
      {isFinished && ai.docList.length > 0 && open ? (
        <div className={styles.docs} data-testid="ai-search-docs">
          <div className={styles.heading}>相关文档</div>
          {ai.docList.map((d, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: documents are positional and may repeat
              key={`${i}-${d.docId}`}
              type="button"
              className={styles.linkText}
              onClick={() => {
                // Built once per tap, so the address reported is the same as the one opened.
                const url = aiDocAddress(env.articleHost(), d.docId, d.nonce);
                reportLink({ isDocLink: true, docLinkUrl: url, docLinkContent: d.title });
                SearchViewEnv.parts.openWebView(url, d.title);
              }}
            >
              {d.title}
            </button>
          ))}
        </div>
      ) : null}
      {open && isFinished && (ai.showKfCard || !isFallbackAnswer(answerText)) ? (
        <FeedbackButtons
          likeStatus={ai.likeStatus}
          dislikeRef={dislikeRef}
          onLike={() => {
            // A tap on the selected button withdraws the judgement without a report. Otherwise the
            // status becomes 1, which also replaces an earlier dislike.
            if (ai.likeStatus === 1) ai.setLikeStatus(-1);
            else {
              ai.setLikeStatus(1);
              env.report('element_click', { ...cutReport(), feedback_type: 'like' }, 'search_feedback_btn');
            }
          }}
          onDislike={() => {
            // Withdrawing a dislike sends no report and must return here, or the popover would
            // open again.
            if (ai.likeStatus === 0) {
              ai.setLikeStatus(-1);
              return;
            }
            // The dislike is stored and reported before the reasons are asked for, so it stands
            // even if the popover is left without submitting.
            ai.setLikeStatus(0);
            env.report('element_click', { ...cutReport(), feedback_type: 'dislike' }, 'search_feedback_btn');
            const close = () => RuvoAttachedDialogs.dismiss(navigator, FEEDBACK_TAG);
            // Measured at the tap, because scrolling and a growing answer move the button.
            const place = popoverPlace(dislikeRef.current);
            // Below the button the dialog is anchored to it. Above it no anchor is passed, and the
            // wrapper in the builder sets the computed top itself.
            void RuvoAttachedDialogs.show(navigator, {
              tag: FEEDBACK_TAG,
              anchor: place.below ? dislikeRef.current : null,
              fallbackTop: 0,
              maskColor: 'transparent',
              builder: () => (
                <div
                  className={place.below ? styles.popoverAnchor : styles.popoverAbove}
                  style={place.below ? undefined : { top: place.top }}
                >
                  <SearchNegativeFeedbackPopover
                    onSubmit={(reasons, other) => {
                      // Closes the popover first, then reports and thanks with a toast. A null
                      // other text is sent as an empty string, so the report does not tell an
                      // unchosen other reason from a blank one.
                      close();
                      env.report(
                        'element_click',
                        {
                          ...cutReport(),
                          feedback_type: 'dislike',
                          reason: reasons,
                          other_reason_detail: other ?? '',
                        },
                        'search_feedback_reason_btn',
                      );
                      SearchViewEnv.parts.toast(AI_FEEDBACK_SENT);
                    }}
                  />
                </div>
              ),
            });
          }}
        />
      ) : null}
      {!isCard && isFinished && (ai.isQuestionLoading || ai.aiQuestionList.length > 0) ? (
        <div className={styles.questions} data-testid="ai-search-questions">
          <div className={styles.divider} />
          <div className={styles.heading}>猜你想问</div>
          {ai.isQuestionLoading ? (
            <div className={styles.questionSpinner}>
              <Spinner />
            </div>
          ) : (
            ai.aiQuestionList.map((q, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: questions are positional and may repeat
                key={`${i}-${q}`}
                type="button"
                className={styles.linkText}
                onClick={() => onSearch(q)}
              >
                {q}
              </button>
            ))
          )}
        </div>
      ) : null}
    </div>
  );
  // In card mode the results' card holds the answer inside its own margins.
  if (isCard) return content;
  // The loading state has PagePanel at the same place, so React keeps the panel and its attached
  // controller when the spinner gives way to the answer.
  return <PagePanel scrollController={scrollController}>{content}</PagePanel>;
}

function PagePanel({
  children,
  scrollController,
}: {
  children: ReactNode;
  scrollController: RuvoScrollController | undefined;
}) {
  // The page's controller reads and moves this panel while the AI tab shows (its scrolled line,
  // a tap on the status bar).
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Held in a constant so that the cleanup detaches the same element; React has already cleared
    // the ref by the time the cleanup runs on unmount.
    const el = scroller.current;
    // Without a controller the panel simply scrolls by itself.
    if (!el || !scrollController) return;
    scrollController.attach(el);
    return () => scrollController.detach(el);
  }, [scrollController]);
  return (
    <div ref={scroller} className={styles.pageScroll} data-testid="ai-search-page">
      <div className={styles.panel}>{children}</div>
    </div>
  );
}

/**
 * Takes the place of the answer in both modes. Only the inline 平台客服 button acts; the path in the
 * text is for reading.
 */
function KfHint({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.kfHint} data-testid="ai-search-kf-hint">
      <p>
        {'点击【 '}
        <button type="button" className={styles.inlineLink} onClick={onTap}>
          平台客服
        </button>
        {
          ' 】唤起客服界面，或按以下路径：登录【 Tellavo小店助手app 】> 右下角【 店铺 】> 页面靠下位置【平台客服】，可进入客服页面。'
        }
      </p>
      <p className={styles.kfHintSecond}>
        请按路径咨询平台客服，客服服务时间：8:00-23:00，感谢您的理解与支持！
      </p>
    </div>
  );
}

/**
 * Keeps no state: the selection follows likeStatus, so a tap shows once ai has changed and the
 * card is redrawn.
 */
function FeedbackButtons({
  likeStatus,
  dislikeRef,
  onLike,
  onDislike,
}: {
  /**
   * 1 selects 满意 and 0 selects 不满意; with -1 neither is selected.
   */
  likeStatus: number;
  /**
   * Owned by the card body, which measures this button to place the popover and may anchor it
   * there.
   */
  dislikeRef: React.RefObject<HTMLButtonElement | null>;
  onLike: () => void;
  onDislike: () => void;
}) {
  return (
    <div className={styles.feedback} data-testid="ai-search-feedback">
      <button
        type="button"
        className={styles.feedbackButton}
        data-selected={likeStatus === 1}
        data-testid="ai-search-like"
        onClick={onLike}
      >
        <FeedbackIcon up />
        满意
      </button>
      <button
        ref={dislikeRef}
        type="button"
        className={styles.feedbackButton}
        data-selected={likeStatus === 0}
        data-testid="ai-search-dislike"
        onClick={onDislike}
      >
        <FeedbackIcon up={false} />
        不满意
      </button>
    </div>
  );
}
