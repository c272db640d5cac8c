/*
 * Draws platform chat rows from hand-built messages and checks what the merchant sees and what is
 * reported. The early cases render a bare row and read its container; the menu cases wrap the row
 * in an overlay host, since they search the whole document for the opened menu. Long presses run
 * on fake timers, which have to be installed before the press. The last two groups change the day
 * or the shop while a row stays mounted, so the order of render, change and check is what they
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatRoomDayProvider, LONG_PRESS_MS, MessageOrderCardInfo } from '../../chat-comm';
import { ShopSessions } from '../../../shell';
import { RuvoDialog, RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { PlatformKfMsgItem } from '../model';
import { PlatformKfReport } from '../report';
import {
  currentPlatformKfChat,
  DIVIDER_CID,
  type DividerCache,
  PlatformKfRoomProvider,
  withDividers,
} from '../state';
import { PlatformKfChatScope } from './platform-kf-chat-scope';
import { orderTitle, PlatformKfMessageRow, popoverItemsOf, UNSUPPORTED_TEXT } from './message-parser';

/**
 * Builds a message as the server content would arrive: an object is turned into JSON, while a
 * string goes in untouched, so that a case can pass text that does not parse. Direction 2, the
 * default, is the staff side and 1 the merchant's. The msgId is a string because its value lies
 * above 2^53, where a number would round it.
 */
const item = (
  msgType: number,
  content: unknown,
  o: { dir?: number; fail?: string; loading?: boolean } = {},
) => {
  const m = new PlatformKfMsgItem({
    imvortaMsgId: `c-${msgType}`,
    msgId: '9007199254741001',
    msgType,
    msgKfContent: typeof content === 'string' ? content : JSON.stringify(content),
    createTime: 1_767_000_000,
    msgDirection: o.dir ?? 2,
    kfId: '1024',
    isLoading: o.loading ?? false,
  });
  // Tested against undefined, not for truth, so that an empty reason still makes a failed message;
  // the case without a reason line depends on this.
  return o.fail === undefined ? m : m.copyWith({ isFail: true, failReason: o.fail });
};

const draw = (m: PlatformKfMsgItem) => render(<PlatformKfMessageRow item={m} />).container;

describe('the view of each type', () => {
  it.each([3, 4, 6, 8, 9, 10, 13, 18, 22, 26, 29, 39, 41, 99])(
    'type %i shows the unsupported wording',
    (t) => {
      expect(draw(item(t, { content: 'x' })).textContent).toContain(UNSUPPORTED_TEXT);
    },
  );

  it('a staff text sits left with the staff avatar; the same text of the merchant right, in its own colour', () => {
    const kf = draw(item(1, { content: '你好' }));
    const own = draw(item(1, { content: '你好' }, { dir: 1 }));
    expect(kf.querySelector('[data-pkf-row="kf"] [data-pkf-avatar="kf"]')).not.toBeNull();
    expect(own.querySelector('[data-pkf-row="own"] [data-pkf-avatar="own"]')).not.toBeNull();
    expect((own.querySelector('[data-pkf-bubble="own"]') as HTMLElement).style.background).toBe(
      'rgb(179, 229, 224)',
    );
    expect((kf.querySelector('[data-pkf-bubble="kf"]') as HTMLElement).style.background).not.toBe(
      'rgb(179, 229, 224)',
    );
    // Both sides draw the same arrow asset, so the side of a row cannot be told from the image's
    // address.
    const arrow = (c: HTMLElement) => c.querySelector('[data-pkf-bubble] > span')?.getAttribute('data-src');
    expect([arrow(kf), arrow(own)]).toEqual([
      'assets/images/kf/kf-bubble-arrow.svg',
      'assets/images/kf/kf-bubble-arrow.svg',
    ]);
  });

  it('a content of the wrong kind shows the unsupported wording and is reported', () => {
    const cube = vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async () => {});
    // A text message whose content is no text record decodes to the unsupported marker.
    const c = draw(item(2, 'not json'));
    expect(c.textContent).toContain(UNSUPPORTED_TEXT);
    expect(cube.mock.calls.some(([a]) => a?.action === 'catchErr_messageParser')).toBe(true);
  });

  it('the report of a content of the wrong kind hides the media keys it carries', () => {
    const cube = vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async () => {});
    // A picture whose thumbnail side is no object decodes to the unsupported marker, keys and all.
    draw(item(2, { hd_img: { img_uri: { url: 'u', aeskey: 'k-secret-1' } }, ld_img: 5 }));
    const params = cube.mock.calls.find(([a]) => a?.action === 'catchErr_messageParser')?.[0]?.params;
    expect(params).toContain('"msgType":2');
    expect(params).not.toContain('k-secret-1');
  });

  it('a failed message shows its reason under it; without a reason no line', () => {
    expect(
      draw(item(1, { content: 'x' }, { dir: 1, fail: '网络超时，发送消息失败' })).querySelector(
        '[data-pkf-system="FailReason"]',
      )?.textContent,
    ).toBe('网络超时，发送消息失败');
    expect(
      draw(item(1, { content: 'x' }, { dir: 1, fail: '' })).querySelector('[data-pkf-system]'),
    ).toBeNull();
  });

  it('the status mark: a spinner only once the loading mark is set, the failure mark with its resend', () => {
    const sending = item(1, { content: 'x' }, { dir: 1, loading: true });
    // A message being sent carries no mark at first; the spinner hangs on showLoading, which is
    // set separately from isLoading.
    expect(draw(sending).querySelector('[data-pkf-status]')).toBeNull();
    expect(
      draw(sending.copyWith({ showLoading: true })).querySelector('[data-pkf-status="loading"]'),
    ).not.toBeNull();
    expect(
      draw(item(1, { content: 'x' }, { dir: 1, fail: 'f' })).querySelector('[aria-label="重发该消息"]'),
    ).not.toBeNull();
  });

  it('a system line with rich content highlights its keyword spans', () => {
    const c = draw(
      item(5, { content: '平', rich_text_content: '请<span class="highlight-keyword">评价</span>' }),
    );
    // The keyword occurs in rich_text_content and not in content, so finding it shows that the
    // rich text was read.
    expect(c.textContent).toContain('评价');
  });
});

/** Draws the row, long-presses the element the selector names and runs `then` with its menu open. */
function withMenuOpen(m: PlatformKfMsgItem, selector: string, then: () => void): void {
  // Installed before the render and the press, so that the long-press delay runs on the fake
  // clock. The finally block puts the real clock back even when a check throws.
  vi.useFakeTimers();
  try {
    render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <PlatformKfMessageRow item={m} />
      </RuvoOverlayHost>,
    );
    const el = document.querySelector(selector) as Element;
    fireEvent.pointerDown(el, { clientX: 50, clientY: 300, pointerId: 1 });
    // The pointer is still down while the full delay passes, which makes this a long press and not
    // a tap.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(el, { pointerId: 1 });
    // Runs synchronously and its result is not awaited, so a callback must finish its checks
    // before returning; later work would find the real timers back.
    then();
  } finally {
    vi.useRealTimers();
  }
}

describe('menus and cards', () => {
  it.each([
    ['a text: copy then quote', 1, false, false, ['复制', '引用']],
    ['an image: quote only', 2, false, false, ['引用']],
    ['a failed text: copy only', 1, false, true, ['复制']],
    ['a loading text: copy only', 1, true, false, ['复制']],
    ['a system line: nothing', 5, false, false, []],
    ['a question list: nothing', 28, false, false, []],
  ])('%s', (_n, type, loading, fail, titles) => {
    // The two flags are loading, then fail. Either one removes the quote entry from a text and
    // leaves the copy entry.
    expect(popoverItemsOf(type, loading, fail).map((i) => i.title)).toEqual(titles);
  });

  it.each([
    ['a text: copy then quote', 1, ['复制', '引用']],
    ['a product card: quote only', 11, ['引用']],
  ])("a quote's own content keeps the menu of its own type (%s)", (_n, ownType, titles) => {
    // A quote nests its content: the quoted message's own JSON travels as a string in the outer
    // content, with msg_type naming its type. The product card adds one more level, as its fields
    // are themselves a JSON string under content.
    const own = ownType === 1 ? { content: '收到' } : { content: JSON.stringify({ product_title: '袜子' }) };
    const quoteRow = item(19, { content: JSON.stringify(own), msg_type: ownType });
    withMenuOpen(quoteRow, '[data-pkf-quote] [data-pkf-text]', () => {
      // Filtering both titles by presence catches an extra entry as well as a missing one, but
      // says nothing of their order on screen.
      expect(['复制', '引用'].filter((t) => screen.queryByText(t) !== null)).toEqual(titles);
    });
  });

  it('quoting a picture reports its content with the media keys hidden', () => {
    const cube = vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
    const picture = item(2, {
      hd_img: { img_uri: { url: 'hd.png', aeskey: 'k-secret-3' } },
      ld_img: { img_uri: { url: 'ld.png', aeskey: 'k-secret-3' }, width: 10, height: 10 },
    });
    withMenuOpen(picture, '[data-kf-msg-image]', () => {
      act(() => fireEvent.keyDown(screen.getByRole('button', { name: '引用' }), { key: 'Enter' }));
    });
    // The report id is the first argument and the details are the fourth. The picture's address
    // must survive in them while the key, present on both the full and the small image, must not.
    const a22 = cube.mock.calls.find(([id]) => id === 'a22')?.[3]?.targetInfo as Record<string, unknown>;
    expect(a22.refMsgType).toBe(2);
    expect(String(a22.refMsgContent)).toContain('hd.png');
    expect(String(a22.refMsgContent)).not.toContain('k-secret-3');
    cube.mockRestore();
  });

  it.each([
    [1, '袜子共1件'],
    [3, '袜子等3件'],
  ])('an order of %i item(s) is titled %s', (n, title) => {
    // The other fields are blank, so the title can draw on nothing but the product name and the
    // count.
    const info = new MessageOrderCardInfo({
      products: '袜子',
      productsCount: n,
      productImageUrl: '',
      priceWording: '',
      stateWording: '',
      orderPath: '',
    });
    expect(orderTitle(info)).toBe(title);
  });
});

describe('a time divider in a room left open as the day turns', () => {
  // Months count from 0, so these are days in March 2027. Once the day turns to the 11th, the 10th
  // becomes "昨天", and the 9th, now two days back, changes from "昨天" to its weekday, "星期二".
  it.each<[string, Date, string, string]>([
    ['of today', new Date(2027, 2, 10, 23, 58), '23:58', '昨天 23:58'],
    ['of yesterday', new Date(2027, 2, 9, 8, 5), '昨天 08:05', '星期二 08:05'],
  ])('%s follows the day handed down, with the divider the cache keeps', (_n, at, before, after) => {
    // Fakes the date alone, so that timers used by rendering keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const now = new Date(2027, 2, 10, 23, 59);
      vi.setSystemTime(now);
      const msg = new PlatformKfMsgItem({
        imvortaMsgId: 'c-1',
        msgId: '1',
        msgType: 1,
        msgKfContent: JSON.stringify({ content: '你好' }),
        createTime: Math.floor(at.getTime() / 1000),
        msgDirection: 2,
      });
      // Shared by both calls of dividerOf, which is what lets the second call return the same
      // object as the first.
      const cache: DividerCache = new Map();
      const dividerOf = () => {
        const d = withDividers([msg], cache).find((r) => r.imvortaMsgId === DIVIDER_CID);
        if (!d) throw new Error('no divider');
        return d;
      };
      const divider = dividerOf();
      // One element object serves both renders. React gets no new props for the row, so its label
      // can change only through the day that the provider hands down.
      const row = <PlatformKfMessageRow item={divider} />;
      const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      const view = render(<ChatRoomDayProvider value={day(now)}>{row}</ChatRoomDayProvider>);
      expect(view.container.textContent).toBe(before);
      const next = new Date(2027, 2, 11, 0, 1);
      vi.setSystemTime(next);
      // The rows built again after midnight hand the same divider: its time is unchanged.
      expect(dividerOf()).toBe(divider);
      view.rerender(<ChatRoomDayProvider value={day(next)}>{row}</ChatRoomDayProvider>);
      expect(view.container.textContent).toBe(after);
    } finally {
      vi.useRealTimers();
    }
  });
});

// A row left open over a shop switch resends and quotes in its own room, never the next shop's.
describe('a row left open over a shop switch', () => {
  it.each<['reSendMsg' | 'setInputReference', boolean]>([
    ['reSendMsg', true],
    ['reSendMsg', false],
    ['setInputReference', true],
  ])("%s goes to the row's own room (confirmed: %s)", async (method, ok) => {
    vi.useFakeTimers();
    let confirm: (ok: boolean) => void = () => {};
    // The dialog's promise is left pending and its resolver kept in confirm, so the test can
    // switch shops between the question and the answer.
    vi.spyOn(RuvoDialog, 'showConfirmModal').mockImplementation(
      () =>
        new Promise<boolean>((r) => {
          confirm = r;
        }),
    );
    vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
    const asked: unknown[] = [];
    // Spying on the prototype catches the call whichever room it is made on. A function expression
    // is needed here, as an arrow function would not receive the room as this.
    vi.spyOn(PlatformKfRoomProvider.prototype, method).mockImplementation(function (
      this: PlatformKfRoomProvider,
    ) {
      asked.push(this);
      return Promise.resolve() as never;
    });
    ShopSessions.begin('wx_shop_a', 'login');
    const own = currentPlatformKfChat();
    const row = item(
      1,
      { content: '在吗' },
      { dir: 1, ...(method === 'reSendMsg' ? { fail: '发送失败' } : {}) },
    );
    render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <PlatformKfChatScope chat={own}>
          <PlatformKfMessageRow item={row} />
        </PlatformKfChatScope>
      </RuvoOverlayHost>,
    );
    if (method === 'reSendMsg') {
      fireEvent.click(document.querySelector('[data-pkf-status="failed"]') as Element);
    } else {
      const el = document.querySelector('[data-pkf-text]') as Element;
      fireEvent.pointerDown(el, { clientX: 50, clientY: 300, pointerId: 1 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      fireEvent.pointerUp(el, { pointerId: 1 });
    }
    // The switch comes while the dialog or the menu is still open, so the action that follows
    // starts from a row whose shop is no longer the current one.
    ShopSessions.begin('wx_shop_b', 'switch');
    const next = currentPlatformKfChat();
    if (method === 'reSendMsg') await act(async () => confirm(ok));
    else act(() => fireEvent.keyDown(screen.getByRole('button', { name: '引用' }), { key: 'Enter' }));
    // A resend the user turned down in the confirm dialog is never started.
    expect([asked.length, asked[0] === own.room, asked[0] === next.room]).toEqual(
      ok ? [1, true, false] : [0, false, false],
    );
    // Timers, the prototype spy and the shop session are shared by the whole test file, so each
    // table row has to hand them back for the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
    ShopSessions.end('test');
  });
});
