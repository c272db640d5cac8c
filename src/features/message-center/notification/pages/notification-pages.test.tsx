/*
 * Tests the notification centre from its plain functions up to whole pages drawn over a replaced
 * store. The tap handler and the link parser are called directly, while cards, numbers and pages
 * are rendered and judged by their text, styles and elements. Page tests prepare the store calls
 * and the provider before rendering, because the landing page fetches on mount and the list page
 * picks its first tab on its first render. Provider, environment and services are shared between
 * tests, so several groups put them back in afterEach.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GetNotifyListResp_NotifyItemSchema,
  GetNotifyListRespSchema,
} from '../../../../gen/vendra_notify/vendra_notify_pb';
import { BizNotiItemSchema } from '../../../../gen/vendra_push/vendra_push_pb';
import { subTabsOf } from '../../tab/message-page';
import { defaultMeta, loadNotifyTab, stubListLayout } from '../../testing/notify-world';
import { ItemValueType, RuvoNotification } from '../model/ruvo-notification';
import { NotificationEnv } from '../notification-env';
import { CardBodyItem, parseLinks } from '../views/card-body-item';
import { UnreadNum } from '../views/filter-panel';
import { NotificationCard } from '../views/notification-card';
import { AppServices, services } from '../../../../shell';
import { RuvoTextScaleContext } from '../../../../ui-kit';
import { ProviderWidget } from '../../../../core';
import { NotificationProvider, NotificationProviderApi } from '../state/notification-provider';
import { cardTapHandler, NotificationPage, UNREAD_TAP_DELAY_MS } from './notification-page';
import { NotificationLanding } from './notification-landing';

/** The page as the message tab places it: under the one provider's scope. */
const notificationPage = () => (
  <ProviderWidget type={NotificationProviderApi} value={NotificationProvider.shared}>
    <NotificationPage />
  </ProviderWidget>
);

/**
 * A minimal card with id 7 in which only the unread flag varies, as that flag decides between the
 * delayed and the immediate opening.
 */
const note = (unread: boolean) =>
  new RuvoNotification(7n, 't', '', 'g', '', 0, unread, '', [], undefined, '', '');

describe('tapping a card', () => {
  // Real timers come back even when an expectation fails halfway, so later tests that wait on
  // promises are not left with a frozen clock.
  afterEach(() => vi.useRealTimers());
  it('two quick taps on an unread card read twice and open once, 200 ms later', () => {
    vi.useFakeTimers();
    const reads: bigint[] = [];
    const opened: bigint[] = [];
    const tap = cardTapHandler({
      read: (id) => reads.push(id),
      open: (n) => opened.push(n.msgId),
      later: (fn, ms) => setTimeout(fn, ms),
    });
    // `read` only records the id here and the card stays unread, so the second tap counts as a tap
    // on an unread card too.
    const n = note(true);
    tap(n);
    tap(n);
    expect(reads).toEqual([7n, 7n]);
    // Stops at 199 ms, when nothing may have opened yet; the one further millisecond reaches 200
    // and fires the single waiting open.
    vi.advanceTimersByTime(UNREAD_TAP_DELAY_MS - 1);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([7n]);
    // Once started, the next tap is handled again.
    tap(note(false));
    // The waiting card was released when it opened. This card is already read, so it opens within
    // the tap itself, with no timer to advance and no new read.
    expect(opened).toEqual([7n, 7n]);
  });
});

describe('link fragments', () => {
  // Each row gives a name, the markup and the expected fragments. A link whose address is refused
  // or absent keeps its text with a null `href`, whereas a link nested inside another element
  // yields no fragment at all.
  it.each<[string, string, { text: string; href: string | null }[]]>([
    [
      'http(s) links keep their address',
      '<a href="https://x.example/a">甲</a><a href="http://y.example">乙</a>',
      [
        { text: '甲', href: 'https://x.example/a' },
        { text: '乙', href: 'http://y.example' },
      ],
    ],
    [
      'other schemes open nothing',
      '<a href="javascript:alert(1)">x</a><a>y</a>',
      [
        { text: 'x', href: null },
        { text: 'y', href: null },
      ],
    ],
    ['no top-level link: none', '<p><a href="https://x.example">in</a></p>text', []],
    [
      'scripts never run',
      '<img src=x onerror="window.__pwned=1"><a href="https://x.example">ok</a>',
      [{ text: 'ok', href: 'https://x.example' }],
    ],
  ])('%s', (_n, html, want) => {
    expect(parseLinks(html)).toEqual(want);
    // The `onerror` in the last row would set this global if it ran, so the check covers side
    // effects of parsing that the returned fragments cannot show.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('a link in a card', () => {
  afterEach(() => AppServices.reset());

  it('a finger on a link opens its page and not the card', () => {
    const pushed: string[] = [];
    // Spreads the current web view service and replaces only `push`, so opened addresses are
    // collected in an array instead of leading anywhere.
    AppServices.install({ webView: { ...services().webView, push: (url: string) => void pushed.push(url) } });
    const onTap = vi.fn();
    const n = new RuvoNotification(
      8n,
      '带链接',
      '',
      'g',
      '',
      0,
      true,
      '',
      [
        {
          key: '详情',
          value: '<a href="https://help.tellavo.example/notice">查看规则</a>',
          type: ItemValueType.hyperlink,
        },
      ],
      undefined,
      '',
      '',
    );
    render(<NotificationCard n={n} onTap={onTap} />);
    const link = screen.getByText('查看规则');
    // Down and up share one pointer and one spot, which makes the gesture a tap without movement.
    const at = { pointerId: 1, button: 0, pointerType: 'touch', clientX: 10, clientY: 10 };
    fireEvent.pointerDown(link, at);
    fireEvent.pointerUp(link, at);
    // The link gets the full touch sequence, pointer events and then the click, because the card
    // must stay quiet through all of it while the link opens exactly once.
    fireEvent.click(link);
    expect(pushed).toEqual(['https://help.tellavo.example/notice']);
    expect(onTap).not.toHaveBeenCalled();
    // Beside the link the card is its own target.
    fireEvent.pointerDown(screen.getByText('带链接'), at);
    // No click is sent this time: the pointer pair alone is enough for the card's tap. The count
    // of one also shows that the earlier touch on the link left nothing pending.
    fireEvent.pointerUp(screen.getByText('带链接'), at);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("a line's key", () => {
  // The key's box grows with the system text scale, as the key's text does: a fixed box wrapped a
  // four-character key at a large scale.
  it.each([
    [false, 1, '64px'],
    [false, 1.5, '96px'],
    [true, 1, '92px'],
    [true, 1.5, '138px'],
  ])('expanded %s at text scale %s is %s wide', (expanded, scale, width) => {
    // The scale comes from the context, as it does in the app. The base width is 64 px collapsed
    // and 92 px expanded, so a scale of 1.5 gives 96 px and 138 px.
    render(
      <RuvoTextScaleContext.Provider value={scale}>
        <CardBodyItem item={{ key: '订单编号', value: '1', type: ItemValueType.text }} expanded={expanded} />
      </RuvoTextScaleContext.Provider>,
    );
    expect(screen.getByText('订单编号').style.width).toBe(width);
  });
});

describe('unread numbers', () => {
  // Zero draws no element at all, hence the null text and the unchecked colour. 100 is shortened
  // to 99+, and without the permission the number takes the secondary text colour.
  it.each<[number, boolean, string | null, string]>([
    [0, true, null, ''],
    [5, true, '5', 'var(--ruvo-notification-regular)'],
    [100, false, '99+', 'var(--ruvo-text-secondary)'],
  ])('%d (granted %s)', (count, granted, text, color) => {
    render(<UnreadNum count={count} granted={granted} />);
    const el = screen.queryByTestId('unread-num');
    expect(el?.textContent ?? null).toBe(text);
    if (el) expect(el.style.color).toBe(color);
  });
});

describe('the message tab', () => {
  // The rows compare labels and page components in order, so swapping two sub-tabs fails as surely
  // as dropping one. Pages are matched by function name, so renaming a component means changing
  // this table.
  it.each<[number, string[], string[]]>([
    [1, ['客服', '通知', '合作'], ['KfPage', 'NotificationPage', 'B2bCollabPage']],
    [8, ['客服', '合作'], ['TalentKfPage', 'TalentCollabPage']],
    [0, ['客服'], ['KfPage']],
  ])('business %d shows %j', (biz, labels, pages) => {
    const tabs = subTabsOf(biz);
    expect(tabs.map((t) => t.label)).toEqual(labels);
    expect(tabs.map((t) => t.page.name)).toEqual(pages);
  });
});

describe('landing page', () => {
  it('an id the server no longer has shows "消息不存在"; a failure offers a retry', async () => {
    const meta = defaultMeta();
    // A code of -1 without data stands for a failed request and must lead to the retry row, not to
    // the text for a missing notification.
    NotificationEnv.install({ meta: () => meta, getNotifyList: async () => ({ code: -1, data: undefined }) });
    render(<NotificationLanding argument={create(BizNotiItemSchema, { msgId: 5n })} />);
    await screen.findByText('加载失败，轻触重试');
    NotificationEnv.install({
      // Code 0 with an empty response is a successful answer that holds no such notification, so
      // the same id now ends in the other state.
      getNotifyList: async () => ({ code: 0, data: create(GetNotifyListRespSchema) }),
    });
    // The async act waits for the new request and the state change it causes, both of which happen
    // after the click has returned.
    await act(async () => screen.getByText('加载失败，轻触重试').click());
    await screen.findByText('消息不存在');
  });

  it('a notification argument shows its time and lines at once', () => {
    const n = new RuvoNotification(
      1n,
      '标题',
      '正文',
      'g',
      '',
      new Date(2024, 0, 5, 9, 7).getTime(),
      false,
      '/p.png',
      [{ key: '金额', value: '¥1.00', type: ItemValueType.price }],
      undefined,
      '',
      '',
    );
    // Nothing is awaited after this render: the content has to be there in the first pass, which
    // holds only when the argument itself is used and no lookup is made.
    render(<NotificationLanding argument={n} />);
    // The time was built from local date parts, with month 0 being January, so the expected text
    // does not depend on the machine's time zone.
    expect(screen.getByText('2024/01/05 09:07')).toBeTruthy();
    // This line appears only because the notification carries a picture path; an empty path leaves
    // it out.
    expect(screen.getByText('通知配图')).toBeTruthy();
    expect(screen.getByText('¥1.00')).toBeTruthy();
  });

  it('a notification without content text shows its title alone', () => {
    const n = new RuvoNotification(2n, '只有标题', '', 'g', '', 0, false, '', [], undefined, '', '');
    render(<NotificationLanding argument={n} />);
    const title = screen.getByText('只有标题');
    // An empty text must leave no element behind, since even an empty block could add space below
    // the title.
    expect(title.nextElementSibling, 'no text and no gap under the title').toBeNull();
  });
});

describe('the notification list', () => {
  let undoLayout = () => {};
  beforeEach(() => {
    // The list draws only the rows near its screen, so what it draws depends on layout. The
    // returned undo is kept for afterEach, so that other tests see the real measurements.
    undoLayout = stubListLayout();
  });
  afterEach(() => {
    undoLayout();
    // The provider is a shared instance; without the reset, its loaded lists and unread counts
    // would carry over into the next test.
    NotificationProvider.resetForTests();
  });
  const enc = new TextEncoder();
  // Builds the wire form of an unread card. The title is encoded to bytes because the message
  // holds it that way, and it contains the id, so every card has its own text.
  const item = (id: bigint) =>
    create(GetNotifyListResp_NotifyItemSchema, {
      msgId: id,
      msgType: 7,
      msgGroup: 100,
      msgTitle: enc.encode(`通知 ${id}`),
      readStatus: 1,
      createTime: 1_700_000_000,
    });

  it('new cards land on top and the cards already drawn keep their elements', async () => {
    // The server's ids, newest first.
    const server = Array.from({ length: 20 }, (_, i) => BigInt(120 - i));
    // Ids 120 down to 101. The array is kept in a variable because the test later adds to this
    // same array to play the part of new messages on the server.
    const p = await loadNotifyTab(server, item);
    const { container } = render(notificationPage());
    // An empty act lets the work started by the mount effect, which switches to the first tab,
    // settle before the cards are read.
    await act(async () => {});
    const drawnIds = () =>
      [...container.querySelectorAll('[data-msg-id]')].map((el) => el.getAttribute('data-msg-id'));
    expect(drawnIds().slice(0, 2)).toEqual(['120', '119']);
    // Holds the element itself, not its id, for the identity check after the update.
    const newest = container.querySelector('[data-msg-id="120"]');
    // Changes the array in place and in descending order, so the three newer ids stand before 120
    // when the provider asks again.
    server.unshift(123n, 122n, 121n);
    await act(async () => p.update(123n));
    expect(drawnIds().slice(0, 5)).toEqual(['123', '122', '121', '120', '119']);
    // `toBe` compares the element by identity: a card mounted anew with the same id and text would
    // fail here, although the order check above would pass.
    expect(container.querySelector('[data-msg-id="120"]')).toBe(newest);
  });

  // Without unread cards the search gives -1, which the page raises to 0. With unread cards in the
  // third type it gives 2, and that index is also the number in the tab's test id.
  it.each<[string, number | null, string]>([
    ['no unread anywhere opens the first tab', null, '0'],
    ['unread only in the third tab opens there', 2, '2'],
  ])('%s', async (_n, unreadTab, want) => {
    const p = await loadNotifyTab([3n, 2n, 1n], item);
    const types = p.storage.meta.types;
    // Clears the counts left by loading, so that the one set below decides alone. This must happen
    // before the render, as the page works out its starting index only once.
    for (const t of types) p.storage.safeGetTabData(t.info.enumValue ?? 0).unreadCount = 0;
    const third = unreadTab === null ? undefined : types[unreadTab];
    if (third) p.storage.safeGetTabData(third.info.enumValue ?? 0).unreadCount = 4;
    render(notificationPage());
    await act(async () => {});
    // Reads the selection from `aria-selected`, the state the tab row exposes, and not from a
    // style class.
    const selected = screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected?.getAttribute('data-testid')).toBe(`noti-tab-${want}`);
  });

  it('a first page that failed offers a retry instead of "暂无交易消息"; the tap reads the cards', async () => {
    await loadNotifyTab([3n, 2n, 1n], item);
    // Keeps the working list call before it is replaced, so the retry can later succeed with the
    // same three cards.
    const working = NotificationEnv.parts.getNotifyList;
    // Drops the provider that has already loaded its cards. The next one starts with empty lists,
    // and only an empty list shows the retry row after a failure.
    NotificationProvider.resetForTests();
    NotificationEnv.install({ getNotifyList: async () => ({ code: -1, data: undefined }) });
    const { container } = render(notificationPage());
    await screen.findByText('加载失败，轻触重试');
    // A failed first page also has no cards, so this guards the order of the checks in the page:
    // failure has to be tested before the empty text is chosen.
    expect(screen.queryByText(/暂无/)).toBeNull();
    NotificationEnv.install({ getNotifyList: working });
    await act(async () => screen.getByText('加载失败，轻触重试').click());
    const drawn = [...container.querySelectorAll('[data-msg-id]')].map((el) =>
      el.getAttribute('data-msg-id'),
    );
    // The cards appear without rendering again or switching tabs, so the retry alone must clear
    // the failed state and read the first page from the top.
    expect(drawn).toEqual(['3', '2', '1']);
  });
});
