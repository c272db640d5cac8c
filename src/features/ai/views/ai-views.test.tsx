/*
 * Tests the assistant's views through what they draw and call: answer bubbles, tool lines,
 * copying, rating, chips, the input bar, the welcome view and the message list, plus the rich text
 * of the service account. Messages are built by a helper and changed in place, as the provider
 * changes them, so many tests redraw by hand or through a small page that listens to the provider.
 * Reports and toasts land in arrays renewed before each test. Since jsdom does no layout, sizes,
 * frames and visibility are supplied by the tests that depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect, useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toJsonText } from '../../../base';
import { installDrivenVisibility } from '../../../core/testing/driven-visibility';
import { copy, open, RuvoToastMaker } from '../../../shell';
import { RuvoTheme } from '../../../ui-kit';
import { HTML_RICH_TEXT_MAX_ELEMENTS, HtmlRichText } from '../../platform-kf/views/html-rich-text';
import type { AiAssistantApi } from '../api';
import { type FadeClock, FadeClockContext } from '../markdown/views/stream-fade-text';
import { AiChatMessage, AiStreamState } from '../model';
import { AiAssistantProvider, AiStateEnv, type AiUsageReport } from '../state';
import { AiBubble, bubbleFields } from './ai-bubble';
import { AiFollowUpChip, AiOutlinedChip } from './ai-chips';
import { ThinkingDotsAnimation } from './ai-dots';
import { AiInputBar } from './ai-input-bar';
import { AiMessageList } from './ai-message-list';
import { _AiPopoverBackgroundPainter } from './ai-more-menu';
import { AiFeedback, AiNegativeFeedbackPopover, copyAnswer } from './ai-toolbar';
import { AiRelatedDocs, AiToolUseSection } from './ai-tool-use';
import styles from './ai-views.module.css';
import { AiWelcomeView } from './ai-welcome-view';

const api = {
  likeMsg: vi.fn(async () => ({ code: 0, errMsg: '' })),
  sendMessage: vi.fn(async () => ({ code: 0, errMsg: '', data: { msgMap: new Map() } })),
  dispose: () => {},
  cancelChatStream: () => {},
} as unknown as AiAssistantApi;

/**
 * Filled by the callbacks installed below. Tests usually filter by actionId, since drawing a view
 * can add reports of its own.
 */
let usage: AiUsageReport[];
let toasts: string[];
beforeEach(() => {
  usage = [];
  toasts = [];
  AiStateEnv.install({ usageReport: (r) => void usage.push(r) });
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The clipboard replacement is not a vitest mock, so restoreAllMocks would not undo it.
  copy.setClipboardForTests(null);
});

/**
 * Builds a finished answer unless told otherwise. Follow-ups, tool title and creation time default
 * to empty or 0, so a test names just what it is about.
 */
const answer = (
  init: Partial<{
    state: AiStreamState;
    type: number;
    text: string;
    createTime: number;
    placeholder: string;
    followUps: string[];
    tool: string;
  }> = {},
) => {
  // The id is 2^53 + 1, which a JavaScript number cannot hold: converted, it would become
  // 9007199254740992. A view that passed ids through Number would therefore fail the retry test.
  const m = new AiChatMessage('9007199254740993', 1, {
    clientMsgId: 'q1_a',
    msgType: init.type ?? 0,
    content:
      init.state === AiStreamState.answering || init.state === AiStreamState.thinking
        ? (init.text ?? '')
        : init.text === undefined
          ? ''
          : toJsonText({ text: init.text }),
    streamState: init.state ?? AiStreamState.done,
    createTime: init.createTime ?? 0,
    loadingPlaceholder: init.placeholder,
  });
  // Set after construction because these are plain fields of the message and not among the options
  // passed above.
  m.followUpQuestions = init.followUps ?? [];
  m.toolTitle = init.tool ?? '';
  return m;
};

/**
 * Draws one bubble at a fixed time of 1,700,000,000,000 ms, so that age rules do not depend on the
 * day of the run. The returned provider lets a test rerender with the same one.
 */
function drawBubble(
  m: AiChatMessage,
  p = new AiAssistantProvider(api),
  now = () => 1_700_000_000_000,
  brightness?: 'light' | 'dark',
) {
  const onRetry = vi.fn();
  const onFollowUp = vi.fn();
  // Given to render as its wrapper, so a later rerender keeps the theme too. Without a brightness
  // the bubble is drawn outside any theme element.
  const wrapper = brightness
    ? ({ children }: { children: ReactNode }) => <RuvoTheme brightness={brightness}>{children}</RuvoTheme>
    : undefined;
  const r = render(
    <AiBubble
      message={m}
      fields={bubbleFields(m)}
      provider={p}
      eckfScene={100}
      kfExtData={undefined}
      onRetry={onRetry}
      onFollowUp={onFollowUp}
      now={now}
    />,
    { wrapper },
  );
  return { ...r, onRetry, onFollowUp, p };
}

/**
 * Counts matches and gives 0 when there are none, where getByTestId would throw.
 */
const has = (id: string) => screen.queryAllByTestId(id).length;

describe('answer bubble sections', () => {
  // Creation times are in seconds while the bubble's clock runs in milliseconds: 1,700,000,000 - 8
  // * 86,400 = 1,699,308,800. The other rows leave the time at 0, which must not count as old,
  // since their rating is still shown.
  const eightDaysAgo = 1_700_000_000 - 8 * 86_400;
  it.each([
    [
      'thinking with a placeholder: the placeholder over the dots',
      { state: AiStreamState.thinking, placeholder: '正在查询' },
      { dots: 1, text: 0, retry: 0, toolbar: 0, like: 0 },
    ],
    [
      'answering with text: markdown, no dots',
      { state: AiStreamState.answering, text: '你好' },
      { dots: 0, text: 1, retry: 0, toolbar: 0, like: 0 },
    ],
    [
      'a card in thinking shows its card, not the dots',
      { state: AiStreamState.thinking, type: 4, text: '' },
      { dots: 0, text: 0, retry: 0, toolbar: 0, like: 0 },
    ],
    [
      'failed without text: only the retry chip',
      { state: AiStreamState.failed },
      { dots: 0, text: 0, retry: 1, toolbar: 0, like: 0 },
    ],
    [
      'done: toolbar with copy and rating',
      { text: '答案' },
      { dots: 0, text: 1, retry: 0, toolbar: 1, like: 1 },
    ],
    [
      'done daily report: toolbar too',
      { type: 10, text: '# 日报' },
      { dots: 0, text: 1, retry: 0, toolbar: 1, like: 1 },
    ],
    [
      'done type 2: no toolbar',
      { type: 2, text: '说明' },
      { dots: 0, text: 1, retry: 0, toolbar: 0, like: 0 },
    ],
    [
      'eight days old: copy without rating',
      { text: '旧答案', createTime: eightDaysAgo },
      { dots: 0, text: 1, retry: 0, toolbar: 1, like: 0 },
    ],
    [
      'completing: no toolbar yet',
      { state: AiStreamState.completing, text: '快好了' },
      { dots: 0, text: 1, retry: 0, toolbar: 0, like: 0 },
    ],
  ] as const)('%s', (_n, init, want) => {
    drawBubble(answer(init));
    // All five sections are counted in each row, so a section that appears where it should not
    // fails as surely as a missing one.
    expect({
      dots: has('ai-dots'),
      text: has('ai-answer-text'),
      retry: has('ai-retry'),
      toolbar: has('ai-toolbar'),
      like: has('ai-like'),
    }).toEqual(want);
    if ('placeholder' in init) {
      // The placeholder stands above the dots.
      const order = screen.getByText('正在查询').compareDocumentPosition(screen.getByTestId('ai-dots'));
      // compareDocumentPosition returns a bit mask, hence the & and the truthy check in place of
      // an equality.
      expect(order & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it.each([
    ['light', 'rgba(0, 0, 0, 0.55)'],
    ['dark', 'rgba(255, 255, 255, 0.55)'],
  ] as const)('the waiting dots take the %s theme primary text colour at 55 %%', (brightness, want) => {
    // The two undefined arguments select the default provider and clock; only the theme differs
    // between the rows.
    drawBubble(answer({ state: AiStreamState.thinking }), undefined, undefined, brightness);
    expect(screen.getByTestId('ai-dots').style.color).toBe(want);
  });

  // The content changes form along with the state: plain text while the answer streams, a JSON
  // envelope once it is done. Both are set before the redraw, so the bubble never reads one with
  // the other's rule.
  it('a type-9 answer shows its transfer card only once done', () => {
    const m = answer({ state: AiStreamState.answering, type: 9, text: '转接中' });
    const { rerender, p } = drawBubble(m);
    expect(has('ai-task-card')).toBe(0);
    m.content = toJsonText({ text: '转接中' });
    m.streamState = AiStreamState.done;
    rerender(
      <AiBubble message={m} fields={bubbleFields(m)} provider={p} eckfScene={100} kfExtData={undefined} />,
    );
    expect(has('ai-task-card')).toBe(1);
  });

  // Without text the card is the whole answer: even when done there is no toolbar, as there is
  // nothing to copy.
  it.each<[string, AiStreamState, number]>([
    ['done: only the card', AiStreamState.done, 1],
    ['still streaming: nothing', AiStreamState.answering, 0],
  ])('a type-9 answer without text, %s', (_n, state, cards) => {
    drawBubble(answer({ state, type: 9, text: '' }));
    expect([has('ai-task-card'), has('ai-answer-text'), has('ai-dots'), has('ai-toolbar')]).toEqual([
      cards,
      0,
      0,
      0,
    ]);
  });

  it('shows three of five follow-ups; a tap reports and asks', () => {
    const { onFollowUp } = drawBubble(answer({ text: '答案', followUps: ['一', '二', '三', '四', '五'] }));
    const chips = screen.getAllByTestId('ai-follow-up');
    // The list is cut after the third question, and the order is kept.
    expect(chips.map((c) => c.textContent)).toEqual(['一', '二', '三']);
    fireEvent.click(chips[1]!);
    expect(onFollowUp).toHaveBeenCalledWith('二');
    // The reported text has ': ' before the question, while the callback gets the bare question.
    // toContainEqual leaves room for other reports made by drawing the bubble.
    expect(usage.map((u) => [u.actionId, u.actionTargetInfo])).toContainEqual(['A08', ': 二']);
  });

  // The note is set by either of two marks, message type 10 or proactive scene 4; an ordinary
  // answer sends it empty.
  it.each<[string, Partial<{ type: number; scene: number }>, string]>([
    ['an answer', {}, ''],
    ['a daily report (type 10)', { type: 10 }, 'from_dailyreport'],
    ['an answer to the daily-report scene', { scene: 4 }, 'from_dailyreport'],
  ])("a follow-up tap of %s carries the note '%s'", (_n, init, note) => {
    const m = answer({ type: init.type, text: '答案', followUps: ['一'] });
    // Assigned only when the row names a scene, so the other rows keep the message's own default.
    if (init.scene !== undefined) m.proactiveScene = init.scene;
    drawBubble(m);
    fireEvent.click(screen.getByTestId('ai-follow-up'));
    expect(usage.filter((u) => u.actionId === 'A08').map((u) => u.actionTargetInfoNote)).toEqual([note]);
  });

  it('a done answer drawn again after its entrance played shows its toolbar and chips at once', () => {
    const m = answer({ text: '答案', followUps: ['一', '二'] });
    // As a freshly answered message: its entrance not played yet.
    m.toolbarAnimated = false;
    const first = drawBubble(m);
    // Looked up again at each use, because the second drawing creates new elements.
    const toolbarBox = () => screen.getByTestId('ai-toolbar').parentElement!;
    const chipsBox = () => screen.getByTestId('ai-follow-ups');
    // The trailing space belongs to the expected class: the slot after it stays empty until the
    // entrance has played.
    expect([toolbarBox().className, chipsBox().className]).toEqual([
      styles.fadeSlideIn,
      `${styles.followUps} `,
    ]);
    // jsdom has no AnimationEvent, so React listens for the prefixed name.
    const ended = (el: Element) =>
      act(() => void el.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true })));
    ended(toolbarBox());
    // The chips come in one after another, so it is the end of the last one's animation that marks
    // the whole row as played. The event is sent from the chip's wrapper and bubbles up.
    ended(screen.getAllByTestId('ai-follow-up').at(-1)!.parentElement!);
    // The flags live on the message and not in the component, which is why they survive the
    // unmount below.
    expect([m.toolbarAnimated, m.followUpAnimated]).toEqual([true, true]);
    first.unmount();
    drawBubble(m);
    expect([toolbarBox().className, chipsBox().className]).toEqual([
      '',
      `${styles.followUps} ${styles.played}`,
    ]);
  });

  it('a bubble drawn for another message plays its own entrance, not the state of the last one', () => {
    const played = answer({ text: '答案', followUps: ['一'] });
    // Only the follow-up flag is set by hand. The toolbar of the first message keeps its default,
    // so the chip row is where a state carried over would show.
    played.followUpAnimated = true;
    const { rerender, p } = drawBubble(played);
    const next = new AiChatMessage('9007199254740995', 1, {
      clientMsgId: 'q2_a',
      msgType: 0,
      content: toJsonText({ text: '另一个答案' }),
      streamState: AiStreamState.done,
      createTime: 0,
      toolbarAnimated: false,
    });
    next.followUpQuestions = ['二'];
    // The same place in the tree gets another message without an unmount. Played state held in the
    // component and not reset for the new message would carry over here.
    rerender(
      <AiBubble
        message={next}
        fields={bubbleFields(next)}
        provider={p}
        eckfScene={100}
        kfExtData={undefined}
      />,
    );
    expect([
      screen.getByTestId('ai-toolbar').parentElement!.className,
      screen.getByTestId('ai-follow-ups').className,
    ]).toEqual([styles.fadeSlideIn, `${styles.followUps} `]);
  });

  it('the failed chip retries its own message', () => {
    const { onRetry } = drawBubble(answer({ state: AiStreamState.failed, text: '' }));
    fireEvent.click(screen.getByTestId('ai-retry'));
    // The callback gets the message id as the string it was created with, all sixteen digits
    // intact.
    expect(onRetry).toHaveBeenCalledWith('9007199254740993');
  });

  // The message object stays the same while its text grows, so comparing the message prop alone
  // would never show a change. The fields taken by bubbleFields are what tells the redraws apart.
  it('is drawn again when its message changed in place, not when only the provider notified', () => {
    const m = answer({ state: AiStreamState.answering, text: '一' });
    const { rerender, p } = drawBubble(m);
    // Reads of parsedContent serve as the sign that the bubble was drawn. The getter is wrapped
    // and still returns the real content.
    const spy = vi.spyOn(m, 'parsedContent', 'get');
    const draw = () =>
      rerender(
        <AiBubble
          message={m}
          fields={bubbleFields(m)}
          provider={p}
          eckfScene={100}
          kfExtData={undefined}
          onRetry={undefined}
          onFollowUp={undefined}
        />,
      );
    // The first redraw drops the callbacks and the clock that drawBubble passed, so it may draw
    // again for that reason. The count is taken after it, when the props have settled.
    draw();
    const afterFirst = spy.mock.calls.length;
    draw();
    expect(spy.mock.calls.length).toBe(afterFirst);
    m.appendContent('二');
    draw();
    expect(spy.mock.calls.length).toBeGreaterThan(afterFirst);
  });
});

describe('tool use and related documents', () => {
  // The header stays a working toggle without any lines: data-open turns to 'true', and the list
  // is still not drawn.
  it('a section with a title and no tool lines is only its header; a tap turns the arrow and shows nothing', () => {
    render(<AiToolUseSection message={answer({ text: '答案', tool: '已查询 2 个工具' })} />);
    const header = screen.getByRole('button');
    expect([header.textContent, screen.queryByTestId('ai-tool-list')]).toEqual(['已查询 2 个工具', null]);
    fireEvent.click(header);
    expect([
      header.querySelector('svg')?.getAttribute('data-open'),
      screen.queryByTestId('ai-tool-list'),
    ]).toEqual(['true', null]);
  });

  it('tool lines are one markdown body each, in order, with bold and code on a faint background', () => {
    const m = answer({ text: '答案', tool: '工具' });
    m.toolList = ['**店铺**数据', '调用 `getScore`', '第三行'];
    render(<AiToolUseSection message={m} />);
    // The list has one inner box, and its children are the lines; comparing them as a whole checks
    // both their order and that no line was split or merged.
    const lines = [...screen.getByTestId('ai-tool-list').firstElementChild!.children];
    expect(lines.map((l) => l.textContent)).toEqual(['店铺数据', '调用 getScore', '第三行']);
    // Accepts a strong or b element or an inline font weight, so the test does not fix how bold is
    // drawn.
    expect(lines[0]!.querySelector('strong, b, [style*="font-weight"]')?.textContent).toBe('店铺');
    // The search covers descendants only, so the line itself cannot match; the first element whose
    // whole text is the code is the one expected to have the background.
    const code = [...lines[1]!.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent === 'getScore')!;
    expect(code.style.backgroundColor).not.toBe('');
  });

  it('two documents: the heading, then the two entries in order', () => {
    render(
      <AiRelatedDocs
        documents={[
          { docId: 1, nonce: 'a', title: '第一篇' },
          { docId: 2, nonce: 'b', title: '第二篇' },
        ]}
      />,
    );
    const box = screen.getByTestId('ai-related-docs');
    // Reads the children of the box in document order, so the heading has to come first and has no
    // test id of its own.
    expect([...box.children].map((c) => [c.getAttribute('data-testid'), c.textContent])).toEqual([
      [null, '相关文档'],
      ['ai-related-doc', '第一篇'],
      ['ai-related-doc', '第二篇'],
    ]);
  });

  // An empty nonce must still appear as a bare 'nonce=' at the end of the address; the parameter
  // is not left out.
  it.each<[string, string, string]>([
    ['with its nonce', 'n11', 'docid=123&nonce=n11'],
    ['with an empty nonce', '', 'docid=123&nonce='],
  ])('a document opens its article %s, titled by the document', (_n, nonce, query) => {
    const opened = vi.spyOn(open, 'openGrowthWebView').mockResolvedValue();
    render(<AiRelatedDocs documents={[{ docId: 123, nonce, title: '怎么提升体验分' }]} />);
    fireEvent.click(screen.getByTestId('ai-related-doc'));
    expect(opened).toHaveBeenCalledTimes(1);
    const [url, title] = opened.mock.calls[0]!;
    // Just the query is compared, so the address of the article page can change without touching
    // this test.
    expect([url.endsWith(`?${query}`), title]).toEqual([true, '怎么提升体验分']);
  });
});

describe('streamed answer body', () => {
  // Guards the cost of streaming: with twelve finished paragraphs on screen, one new piece must
  // not redraw them all. Reads of the fade clock stand for drawn blocks.
  it('a redraw of the bubble for a new piece draws again only the blocks that can still change', () => {
    const m = answer({
      state: AiStreamState.answering,
      text: Array.from(
        { length: 12 },
        (_, i) => `第 ${i} 段，**要点**和[规则](https://example.com/r)。`,
      ).join('\n\n'),
    });
    // Every text block reads the fade clock when it is drawn.
    let reads = 0;
    // A real clock apart from the counter. It is created once and passed to both draws, because a
    // new context value would itself redraw its readers and spoil the count.
    const clock: FadeClock = {
      now: () => {
        reads++;
        return Date.now();
      },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
    const p = new AiAssistantProvider(api);
    const draw = () => (
      <FadeClockContext.Provider value={clock}>
        <AiBubble message={m} fields={bubbleFields(m)} provider={p} eckfScene={100} kfExtData={undefined} />
      </FadeClockContext.Provider>
    );
    const { rerender, container } = render(draw());
    expect(container.textContent).toContain('第 11 段');
    // Taken after the first drawing, so the difference below covers the redraw alone.
    const first = reads;
    m.appendContent('\n\n新');
    rerender(draw());
    // The twelve blocks are all drawn once; a redraw before the new piece shows touches the last two.
    expect([first >= 12, reads - first]).toEqual([true, 2]);
  });
});

describe('copy', () => {
  it.each([
    ['the stripped text, with its report', '**重点**：见 [文档](x)', '重点：见 文档'],
    ['nothing for a fenced block alone', '```\ncode\n```', undefined],
    ['nothing for an empty answer', '', undefined],
  ])('%s', async (_n, text, want) => {
    const written: string[] = [];
    copy.setClipboardForTests({ writeText: async (v) => void written.push(v) });
    // The lookup returns a fixed 'q1', which makes the expected report independent of any
    // provider.
    const done = await copyAnswer(answer({ text }), () => 'q1');
    expect(written).toEqual(want === undefined ? [] : [want]);
    expect(done).toBe(want !== undefined);
    // For an answer with nothing left to copy, the missing report matters as much as the untouched
    // clipboard.
    expect(usage.filter((u) => u.actionId === 'A29').map((u) => u.actionTargetInfo)).toEqual(
      want === undefined ? [] : [toJsonText({ content: want, queryid: 'q1' })],
    );
  });
});

describe('rating', () => {
  it('a message rated in an earlier opening refuses a second rating and keeps its rating shown', () => {
    const m = answer({ text: '答案' });
    // 2 is a dislike from before. It must be set before the render, since the rating is read from
    // the message when the element mounts.
    m.like = 2;
    const onFeedback = vi.fn();
    render(<AiFeedback message={m} onFeedback={onFeedback} />);
    fireEvent.click(screen.getByTestId('ai-like'));
    expect(toasts).toEqual(['已反馈，不可修改']);
    expect(onFeedback).not.toHaveBeenCalled();
    expect(screen.getByTestId('ai-dislike').getAttribute('data-active')).toBe('true');
  });

  // The second tap finds the rating set, so neither the callback nor the report runs again. '0' is
  // the code for a like, and 'q1' comes from the client id 'q1_a'.
  it('a like is recorded once with its query id', () => {
    const onFeedback = vi.fn();
    render(<AiFeedback message={answer({ text: '答案' })} onFeedback={onFeedback} />);
    fireEvent.click(screen.getByTestId('ai-like'));
    fireEvent.click(screen.getByTestId('ai-like'));
    expect(onFeedback.mock.calls).toEqual([[true]]);
    expect(usage.filter((u) => u.actionId === 'A13').map((u) => [u.actionTargetInfo, u.queryId])).toEqual([
      ['0', 'q1'],
    ]);
  });

  it('the own reason counts user-perceived characters and blocks "确定" above 30', () => {
    const onSubmit = vi.fn();
    render(<AiNegativeFeedbackPopover onSubmit={onSubmit} />);
    const submit = () => screen.getByTestId('ai-dislike-submit') as HTMLButtonElement;
    // Nothing is picked yet, so there is nothing to submit.
    expect(submit().disabled).toBe(true);
    fireEvent.click(screen.getByText('回答错误'));
    fireEvent.click(screen.getByText('其他原因'));
    // 31 family emoji: 31 characters, far more code units.
    fireEvent.change(screen.getByTestId('ai-dislike-own'), { target: { value: '👨‍👩‍👧'.repeat(31) } });
    expect(screen.getByTestId('ai-dislike-counter').textContent).toBe('31/30');
    expect(screen.getByTestId('ai-dislike-counter').getAttribute('data-over')).toBe('true');
    expect(submit().disabled).toBe(true);
    // Taking the own reason back removes its field, and the text that was too long neither blocks
    // the button any more nor reaches the submitted string.
    fireEvent.click(screen.getByText('其他原因'));
    expect(screen.queryByTestId('ai-dislike-own')).toBeNull();
    expect(submit().disabled).toBe(false);
    fireEvent.click(submit());
    expect(onSubmit).toHaveBeenCalledWith('回答错误');
  });
});

describe('stepping dots', () => {
  afterEach(() => vi.useRealTimers());

  it('light one dot at a time, every 400 ms, in the colour at full and 30 %, whatever its own alpha', () => {
    vi.useFakeTimers();
    // The colour has an alpha of 0x4d, about 0.3. The lit dot must still come out opaque and the
    // dim ones at exactly 0.3, not at 0.3 of 0.3.
    render(<ThinkingDotsAnimation color={0x4d000000} />);
    const looks = () =>
      [...screen.getByTestId('ai-thinking-dots').children].map((d) => (d as HTMLElement).style.background);
    const lit = 'rgb(0, 0, 0)';
    const dim = 'rgba(0, 0, 0, 0.3)';
    expect(looks()).toEqual([lit, dim, dim]);
    act(() => void vi.advanceTimersByTime(400));
    expect(looks()).toEqual([dim, lit, dim]);
    // 800 ms are two more steps: 1200 ms in all, three steps for three dots, so the light is back
    // on the first.
    act(() => void vi.advanceTimersByTime(800));
    expect(looks()).toEqual([lit, dim, dim]);
  });
});

describe('chips', () => {
  // Covers an answer starting while a finger is on the chip: the pressed look must go with the
  // enabled flag, and the release that follows must not count as a tap.
  it('a chip disabled while held is drawn unpressed and calls nothing', () => {
    const onTap = vi.fn();
    const { rerender, container } = render(
      <AiOutlinedChip label="推荐类目" radius={6} enabled onTap={onTap} testId="chip" />,
    );
    fireEvent.pointerDown(screen.getByTestId('chip'));
    // Proves that the chip was pressed at all; without it the null check after the rerender could
    // pass for the wrong reason.
    expect(container.querySelector('[data-pressed="true"]')).not.toBeNull();
    rerender(<AiOutlinedChip label="推荐类目" radius={6} enabled={false} onTap={onTap} testId="chip" />);
    expect(container.querySelector('[data-pressed="true"]')).toBeNull();
    fireEvent.pointerUp(screen.getByTestId('chip'));
    fireEvent.click(screen.getByTestId('chip'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('follow-up chip arrow', () => {
  // A press halves the opacity of the arrow, 0.3 to 0.15, in both themes; just the base colour
  // changes between them.
  it.each([
    // theme, pressed, arrow colour
    ['light', false, 'rgba(0, 0, 0, 0.3)'],
    ['light', true, 'rgba(0, 0, 0, 0.15)'],
    ['dark', false, 'rgba(255, 255, 255, 0.3)'],
    ['dark', true, 'rgba(255, 255, 255, 0.15)'],
  ] as const)('%s theme, pressed %s: the primary text colour at %s', (brightness, press, want) => {
    const { container } = render(
      <RuvoTheme brightness={brightness}>
        <AiFollowUpChip text="还能问什么" onTap={() => {}} />
      </RuvoTheme>,
    );
    if (press) fireEvent.pointerDown(screen.getByTestId('ai-follow-up'));
    expect((container.querySelector('svg') as SVGElement).style.color).toBe(want);
  });
});

describe('more menu background', () => {
  // The arrow starts 7 left of its centre. At width 30 the centre is 15, so it starts at 8
  // although 100 was asked for; at width 200 without a centre it is 200 - 23 = 177, so it starts
  // at 170.
  it.each([
    // width, arrow centre, where the arrow's left end lands
    ['a panel 30 wide centres the arrow whatever its centre', 30, 100, 'L 8 5'],
    ['a panel 200 wide without a centre puts it 23 from the right', 200, undefined, 'L 170 5'],
  ])('%s', (_n, w, centre, arrowStart) => {
    expect(_AiPopoverBackgroundPainter._buildPath({ width: w, height: 120 }, centre)).toContain(arrowStart);
  });

  it('draws the outline as a shadow 8 below in the shadow colour, then filled in the fill colour', () => {
    const { container } = render(
      <_AiPopoverBackgroundPainter
        w={200}
        h={120}
        arrowCenter={100}
        fillColor="#fff"
        shadowColor="#0000001a"
      />,
    );
    // The order matters, as SVG paints later paths over earlier ones: the shadow has to be the
    // first path, or it would cover the panel.
    const [shadow, fill] = [...container.querySelectorAll('path')];
    const d = _AiPopoverBackgroundPainter._buildPath({ width: 200, height: 120 }, 100);
    expect([
      shadow?.getAttribute('d'),
      shadow?.getAttribute('fill'),
      shadow?.getAttribute('transform'),
    ]).toEqual([d, '#0000001a', 'translate(0 8)']);
    expect([fill?.getAttribute('d'), fill?.getAttribute('fill')]).toEqual([d, '#fff']);
  });
});

describe('a chip under a finger that slides off', () => {
  // The events themselves are the table's values; both end a press without a release on the chip.
  it.each([
    ['cancelled', fireEvent.pointerCancel],
    ['leaving the chip', fireEvent.pointerLeave],
  ])('%s: drawn unpressed, calls nothing', (_n, off) => {
    const onTap = vi.fn();
    const { container } = render(
      <AiOutlinedChip label="推荐类目" radius={6} enabled onTap={onTap} testId="chip" />,
    );
    // The press is checked before the finger leaves, so that the null below means a press that was
    // withdrawn.
    fireEvent.pointerDown(screen.getByTestId('chip'));
    expect(container.querySelector('[data-pressed="true"]')).not.toBeNull();
    off(screen.getByTestId('chip'));
    expect([container.querySelector('[data-pressed="true"]'), onTap.mock.calls.length]).toEqual([null, 0]);
  });
});

describe('input bar', () => {
  // Draws the bar alone, without listening to the provider. It suits tests that set the provider
  // up beforehand; those that change it later use BarPage.
  const bar = (p: AiAssistantProvider) => render(<AiInputBar provider={p} />);
  const field = () => screen.getByTestId('ai-question-field') as HTMLInputElement;
  // Submits the form directly, so the tests cover what happens on a submit and not which key or
  // button causes it.
  const send = (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.submit(field().form!);
  };

  // undefined is a flag not learned yet and hides the tag just like false.
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('the daily-report tag with the flag %s: shown %s', (flag, shown) => {
    const p = new AiAssistantProvider(api);
    p.dailyReportGray = flag;
    bar(p);
    expect(screen.queryByText('经营日报') !== null).toBe(shown);
  });

  it('blank text sends nothing; a question goes out untrimmed and the field empties', () => {
    const p = new AiAssistantProvider(api);
    const sent = vi.spyOn(p, 'sendMessage').mockReturnValue(true);
    bar(p);
    send('   ');
    expect(sent).not.toHaveBeenCalled();
    // The refused blank text stays in the field; clearing it belongs to a sent question alone.
    expect(field().value).toBe('   ');
    send('  你好 ');
    // Trimming serves only the check for blank text; what is sent keeps its outer spaces.
    expect(sent).toHaveBeenCalledWith('  你好 ');
    expect(field().value).toBe('');
  });

  it('while an answer runs: send keeps the text and the tags ignore taps', () => {
    const p = new AiAssistantProvider(api);
    p.streamState = AiStreamState.answering;
    const sent = vi.spyOn(p, 'sendMessage');
    const insert = vi.spyOn(p, 'insertCategoryRecommendCard');
    bar(p);
    send('你好');
    fireEvent.click(screen.getByTestId('ai-quick-推荐类目'));
    // The text is kept, so the user can send it once the answer has ended.
    expect([sent.mock.calls.length, insert.mock.calls.length, field().value]).toEqual([0, 0, '你好']);
  });

  it.each([
    ['done', AiStreamState.done],
    ['failed', AiStreamState.failed],
    ['idle', AiStreamState.idle],
  ])('once the answer is %s, send and the tags work again', (_n, after) => {
    const p = new AiAssistantProvider(api);
    p.streamState = AiStreamState.answering;
    const sent = vi.spyOn(p, 'sendMessage').mockReturnValue(true);
    const insert = vi.spyOn(p, 'insertCategoryRecommendCard').mockImplementation(() => {});
    // BarPage is needed here, as the bar has to be drawn again when the provider notifies.
    render(<BarPage provider={p} />);
    const tag = () => screen.getByTestId('ai-quick-推荐类目');
    // Checked first, so that the change to 'true' is known to come from the notification.
    expect(tag().getAttribute('data-enabled')).toBe('false');
    act(() => {
      p.streamState = after;
      p.notifyListeners();
    });
    expect(tag().getAttribute('data-enabled')).toBe('true');
    send('你好');
    fireEvent.click(tag());
    expect([sent.mock.calls, insert.mock.calls.length]).toEqual([[['你好']], 1]);
  });

  it('"经营日报" shows as soon as the provider learns the shop may see it', () => {
    const p = new AiAssistantProvider(api);
    render(<BarPage provider={p} />);
    expect(screen.queryByText('经营日报')).toBeNull();
    // Setting the flag alone redraws nothing; the notification is what brings the tag up.
    act(() => {
      p.dailyReportGray = true;
      p.notifyListeners();
    });
    expect(screen.queryByText('经营日报')).not.toBeNull();
  });

  it('a sent question leaves the field empty and unfocused', () => {
    const p = new AiAssistantProvider(api);
    vi.spyOn(p, 'sendMessage').mockReturnValue(true);
    bar(p);
    // Focus is taken and checked first, since a field that never had it would pass the last check
    // anyway.
    field().focus();
    expect(document.activeElement).toBe(field());
    send(' 问 ');
    expect([field().value, document.activeElement === field()]).toEqual(['', false]);
  });

  it('two tag taps within the cool-down run the tag once', () => {
    // Fake timers start before the bar is drawn, so the cool-down is measured on the same clock
    // the test moves.
    vi.useFakeTimers();
    try {
      const p = new AiAssistantProvider(api);
      const insert = vi.spyOn(p, 'insertCategoryRecommendCard').mockImplementation(() => {});
      bar(p);
      fireEvent.click(screen.getByTestId('ai-quick-推荐类目'));
      act(() => void vi.advanceTimersByTime(300));
      fireEvent.click(screen.getByTestId('ai-quick-推荐类目'));
      // The taps fall at 0, 300 and 900 ms. The second is inside the cool-down and is dropped, the
      // third runs again, which makes two.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.click(screen.getByTestId('ai-quick-推荐类目'));
      expect(insert).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('welcome view', () => {
  it.each([
    [[], 0],
    [['一', '二', '三', '四', '五'], 3],
  ])('with %j: %i questions', (questions, n) => {
    const ask = vi.fn();
    render(
      <AiWelcomeView
        questions={questions}
        title=""
        onQuestionTap={ask}
        now={() => new Date(2026, 0, 1, 12, 0)}
      />,
    );
    expect(screen.getByTestId('ai-welcome-text').textContent).toBe('下午好，猜你想问');
    // Five questions are cut to three, and an empty list leaves the greeting standing alone.
    expect(screen.queryAllByTestId('ai-guess-question')).toHaveLength(n);
    if (n > 0) {
      fireEvent.click(screen.getAllByTestId('ai-guess-question')[0]!);
      expect(ask).toHaveBeenCalledWith('一');
      // The whole report list is compared: one tap makes one report, and the untapped row expects
      // none.
      expect(usage.map((u) => [u.actionId, u.actionTargetInfo])).toEqual([['A03', '一']]);
    }
  });
});

describe('welcome view exposure', () => {
  it.each<[string, string[], string[]]>([
    ['no guessed questions: the greeting alone, nothing reported', [], []],
    ['five guessed questions: the three shown, joined by "|"', ['一', '二', '三', '四', '五'], ['一|二|三']],
  ])('%s', (_n, questions, reported) => {
    const seen = installDrivenVisibility();
    try {
      render(<AiWelcomeView questions={questions} title="" onQuestionTap={() => {}} />);
      // The report depends on the view being seen, so it is told here that it is fully visible.
      act(() => seen.show(1));
      // No clock is passed, so the greeting depends on the time of the run and only its fixed end
      // can be compared.
      expect(screen.getByTestId('ai-welcome-text').textContent).toMatch(/猜你想问$/);
      // The report names the three questions drawn and leaves out the two that were cut.
      expect(usage.filter((u) => u.actionId === 'A02').map((u) => u.actionTargetInfo)).toEqual(reported);
    } finally {
      seen.restore();
    }
  });
});

describe('rich text of the service account', () => {
  it('draws hostile markup as inert text: no script, frame, handler or javascript link', () => {
    const tap = vi.fn();
    const { container } = render(
      <HtmlRichText
        html={
          '安全<script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">点我</a><iframe src="https://x"></iframe><b onclick="alert(4)">完</b><a href="https://ok.example/a">好链接</a>'
        }
        onLinkTap={tap}
      />,
    );
    // Even the good link is drawn without an a element or an href; taps go through onLinkTap,
    // which gets the address as data.
    expect(container.querySelectorAll('script, iframe, [onerror], [onclick], a, [href]')).toHaveLength(0);
    // The script and the frame leave no text, the image becomes '[图片]', and the text of links and
    // bold parts stays.
    expect(container.textContent).toBe('安全[图片]点我完好链接');
    fireEvent.click(screen.getByText('点我'));
    // The link with the javascript address keeps its text but has lost its tap, unlike the https
    // one checked next.
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('好链接'));
    expect(tap).toHaveBeenCalledWith({ href: 'https://ok.example/a' });
  });

  it('bounds deep and long fragments: a shallow tree of a bounded number of elements', () => {
    // The 4000 spans are never closed, so each opens inside the one before; drawn as written, the
    // tree would be 4000 levels deep.
    const { container } = render(<HtmlRichText html={`${'<span>'.repeat(4000)}底`} />);
    const all = [...container.querySelectorAll('*')];
    // The element limit belongs to the renderer; the 80 on top leave room for the elements it adds
    // around the content.
    expect(all.length).toBeLessThanOrEqual(HTML_RICH_TEXT_MAX_ELEMENTS + 80);
    let deepest = 0;
    for (const el of all) {
      let d = 0;
      // Counts the steps from an element up to the container, so a direct child has depth 1.
      for (let n: Element | null = el; n && n !== container; n = n.parentElement) d++;
      deepest = Math.max(deepest, d);
    }
    expect(deepest).toBeLessThanOrEqual(70);
  });
});

/** What it draws, redrawn on the provider's notifications, as the assistant page does. */
function Redrawn({ provider, draw }: { provider: AiAssistantProvider; draw: () => ReactNode }) {
  // The count itself is never read; a new value is just what makes React draw again. The dispatch
  // function keeps its identity, so the same listener that was added can be removed.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    provider.addListener(redraw);
    // Run on unmount and when another provider is passed, so that an old one no longer redraws
    // this page.
    return () => provider.removeListener(redraw);
  }, [provider]);
  return <>{draw()}</>;
}
/**
 * The list is drawn by a function called at each redraw, so it reads the provider's current
 * messages and not those of the first draw.
 */
function ListPage({ provider }: { provider: AiAssistantProvider }) {
  return <Redrawn provider={provider} draw={() => <AiMessageList provider={provider} />} />;
}
function BarPage({ provider }: { provider: AiAssistantProvider }) {
  return <Redrawn provider={provider} draw={() => <AiInputBar provider={provider} />} />;
}

describe('message list', () => {
  // The list is redrawn from the provider on every notification; a settled message keeps what it
  // drew only while nothing it draws from changed.
  function drawList() {
    const p = new AiAssistantProvider(api);
    const first = answer({ text: '第一条' });
    const second = new AiChatMessage('9007199254740995', 1, {
      clientMsgId: 'q2_a',
      content: toJsonText({ text: '第二条' }),
      streamState: AiStreamState.done,
    });
    // Set before the render, oldest first, so no notification is needed for the first drawing.
    p._messages = [first, second];
    render(<ListPage provider={p} />);
    const notify = () => act(() => p.notifyListeners());
    return { p, first, second, notify };
  }
  // One text per item in document order, which is newest first in this list.
  const texts = () => screen.getAllByTestId('ai-list-item').map((e) => e.textContent ?? '');

  it.each<[string, (m: AiChatMessage) => void, string]>([
    [
      'content',
      (m) => {
        m.content = toJsonText({ text: '改过的第一条' });
      },
      '改过的第一条',
    ],
    [
      'follow-up questions',
      (m) => {
        m.followUpQuestions = ['接着问什么'];
      },
      '接着问什么',
    ],
  ])('a settled message whose %s changed is drawn again', (_what, change, want) => {
    const { first, notify } = drawList();
    // A notification with nothing changed comes first, so the list has had the chance to keep its
    // drawn items before one of them changes.
    notify();
    change(first);
    notify();
    expect(texts().some((t) => t.includes(want))).toBe(true);
    // The other message must survive the redraw; drawing just the changed one is not enough.
    expect(texts().some((t) => t.includes('第二条'))).toBe(true);
  });

  // The columns are the distance from the newest end, whether older history exists, whether the
  // button shows and whether history is asked for. The oldest end is 1000 - 500 = 500 up, so 400
  // is exactly 100 short of it, and the limit itself counts.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['50 px up: still following, no button', 50, true, false, false],
    ['60 px up: the button shows', 60, true, true, false],
    ['within 100 px of the oldest end with more history: older messages asked', 400, true, true, true],
    ['within 100 px of the oldest end without more history: nothing asked', 400, false, true, false],
  ])('a scroll %s', (_n, up, more, button, asks) => {
    const { p } = drawList();
    p.hasMoreHistory = more;
    const load = vi.spyOn(p, 'loadMoreHistory').mockResolvedValue();
    const list = screen.getByTestId('ai-message-list');
    // Reversed: scrollTop is 0 at the newest end and negative above it; the oldest end is 500 up.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    act(() => {
      list.scrollTop = -up;
      list.dispatchEvent(new Event('scroll'));
    });
    // Checks whether history was asked for and not how often, as one scroll may lead to more than
    // one call.
    expect([screen.queryByTestId('ai-to-bottom') !== null, load.mock.calls.length > 0]).toEqual([
      button,
      asks,
    ]);
  });

  it('a question sent while scrolled away hides the button', () => {
    const { p, notify } = drawList();
    // Keeps the scroll from starting a history load, which would change the list during the test.
    p.hasMoreHistory = false;
    const list = screen.getByTestId('ai-message-list');
    act(() => {
      list.scrollTop = -200;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(screen.queryByTestId('ai-to-bottom')).not.toBeNull();
    // The second argument 0 makes this a question, where the answers have 1, and its message id is
    // still empty. It is pushed into the existing array, so the list cannot rely on getting a new
    // one.
    p._messages.push(new AiChatMessage('', 0, { clientMsgId: 'q3', content: toJsonText({ text: '再问' }) }));
    notify();
    expect(screen.queryByTestId('ai-to-bottom')).toBeNull();
  });

  // An item is marked drawn (and may then be skipped while out of view) only after a frame has
  // laid it out: in the second frame from the commit that added it.
  describe('marking drawn items', () => {
    let queued: Map<number, FrameRequestCallback>;
    let next: number;
    beforeEach(() => {
      queued = new Map();
      next = 0;
      // Frames are held in a map until the test runs them, keyed by the returned id, so that a
      // cancelled one is really gone.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
        queued.set(++next, cb);
        return next;
      });
      vi.stubGlobal('cancelAnimationFrame', (id: number) => void queued.delete(id));
    });
    afterEach(() => vi.unstubAllGlobals());
    /** One frame: the callbacks asked for before it. */
    const frame = () =>
      act(() => {
        // The callbacks are copied and the map emptied before any runs: one that asks for another
        // frame must land in the next frame, not in this one. Without that split, two frames would
        // look like one.
        const due = [...queued.values()];
        queued.clear();
        for (const cb of due) cb(0);
      });
    const marked = () => screen.getAllByTestId('ai-list-item').map((e) => e.hasAttribute('data-drawn'));

    it('in the second frame from the commit, however many commits come before the first', () => {
      const { notify } = drawList();
      // Two more commits before any frame has run. They must neither start the wait again nor
      // shorten it.
      notify();
      notify();
      frame();
      // The first frame is not enough: its callbacks run before that frame's layout, so the items
      // have not been laid out yet.
      expect(marked()).toEqual([false, false]);
      frame();
      expect(marked()).toEqual([true, true]);
    });

    it('a message added after the first frame waits two frames from its own commit', () => {
      const { p, notify } = drawList();
      frame();
      p._messages = [...p._messages, answer({ text: '第三条' })];
      // (The new answer has the first one's client id; another keeps its item apart.)
      p._messages[2]!.clientMsgId = 'q3_a';
      // This commit comes between the two frames of the earlier items.
      notify();
      frame();
      // The two earlier items wait as well: this is their second frame, but the first since the
      // commit, so nothing is marked until the next one.
      expect(marked()).toEqual([false, false, false]);
      frame();
      expect(marked()).toEqual([true, true, true]);
    });
  });

  // A history opens on its newest items, as many as fill the view, drawn before the first paint;
  // the older ones come once that paint is done, in their order above them.
  describe('first screen', () => {
    let frames: Map<number, FrameRequestCallback>;
    let next: number;
    beforeEach(() => {
      frames = new Map();
      next = 0;
      // Just the two timeout functions are faked, because the animation frames are already under
      // the test's control through the stubs.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
        frames.set(++next, cb);
        return next;
      });
      vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.delete(id));
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });
    /** A frame painted: its callbacks, then the tasks they set. */
    const paint = () =>
      act(() => {
        const due = [...frames.values()];
        frames.clear();
        for (const cb of due) cb(0);
        // Runs the timeouts that the frame callbacks have just set, and not those that these set
        // in turn, so one call is one paint with the work that follows it.
        vi.runOnlyPendingTimers();
      });
    /** The scroller `viewPx` tall, each item `itemPx`. */
    const sized = (viewPx: number, itemPx: number) => {
      const scroller = (el: Element) => el.getAttribute('data-testid') === 'ai-message-list';
      // jsdom reports 0 for these sizes, so the getters are replaced on the prototype, before the
      // list exists, because it measures itself during its first commit.
      vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
        return scroller(this) ? viewPx : 0;
      });
      vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
        // The height follows the number of children at each read, so drawing more items makes the
        // content taller, as a browser would.
        return scroller(this) ? this.children.length * itemPx : 0;
      });
    };
    const history = (n: number) => {
      const p = new AiAssistantProvider(api);
      p._messages = Array.from({ length: n }, (_, i) => {
        const m = answer({ text: `第${i + 1}条` });
        // The helper gives each answer the same client id, and the list tells its items apart by
        // it, so each gets its own.
        m.clientMsgId = `h${i}`;
        return m;
      });
      return p;
    };
    // Newest first, as the scroller holds them (it lays them out from the bottom).
    const shown = () =>
      screen.queryAllByTestId('ai-list-item').map((e) => e.textContent?.match(/第\d+条/)?.[0]);
    // The expected texts from the newest down: newest(10, 4) is 第10条, 第9条, 第8条, 第7条.
    const newest = (n: number, from: number) => Array.from({ length: from }, (_, i) => `第${n - i}条`);

    // The first screen starts with 4 items and doubles while the view has a gap. At 200 px, 4
    // items make 800 and fill 600; at 100 px, 4 make 400, so 8 are drawn; a view of 2000 goes on
    // to all 10. A history of 3 stops at 3.
    it.each<[string, number, number, number, number]>([
      // what, messages, view px, item px, items before the paint
      ['items that fill the view', 10, 600, 200, 4],
      ['items that leave a gap, doubled until they fill it', 10, 600, 100, 8],
      ['a history shorter than the view', 10, 2000, 100, 10],
      ['a history of fewer items than a first screen', 3, 600, 200, 3],
    ])('%s', (_what, n, viewPx, itemPx, first) => {
      sized(viewPx, itemPx);
      render(<ListPage provider={history(n)} />);
      // Checked before any frame has run, so the filling has to happen within the commit and not
      // after a first, half-empty paint.
      expect(shown()).toEqual(newest(n, first));
      paint();
      expect(shown()).toEqual(newest(n, n));
    });

    it('a list gone before its first paint leaves no frame behind', () => {
      sized(600, 200);
      const { unmount } = render(<ListPage provider={history(10)} />);
      expect(frames.size).toBeGreaterThan(0);
      unmount();
      // A frame left behind would call into a list that no longer exists, so unmounting has to
      // cancel it.
      expect(frames.size).toBe(0);
    });

    it('messages that come while the older ones wait are drawn with them', () => {
      sized(600, 200);
      const p = history(10);
      render(<ListPage provider={p} />);
      const later = answer({ text: '第11条' });
      later.clientMsgId = 'h10';
      p._messages = [...p._messages, later];
      act(() => p.notifyListeners());
      // The number of drawn items stays at 4 until the paint: the new message takes the newest
      // place, and 第7条 drops out for the moment.
      expect(shown()).toEqual(newest(11, 4));
      paint();
      expect(shown()).toEqual(newest(11, 11));
    });
  });

  it('a message that leaves and comes back is drawn where it now stands', () => {
    const { p, first, second, notify } = drawList();
    // The first message leaves the list while its object lives on, so a drawing kept for it must
    // not bring back its old place.
    p._messages = [second];
    notify();
    expect(texts()).toHaveLength(1);
    p._messages = [second, first];
    notify();
    // The returned message is now the newest and therefore comes first in the document, although
    // it was the older one before.
    expect(texts().map((t) => t.includes('第一条'))).toEqual([true, false]);
  });
});
