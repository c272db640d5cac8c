// @vitest-environment jsdom
// A room's row draws its time label against the room's day: a room left open over midnight shows
// the new day's label with no new message object, and the row around the label is not drawn again.
// A long press opens the menu on a side row only; the re-edit offer is the one decided at drawing.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopSessions } from '../../../../../shell';
import { LONG_PRESS_MS, RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { ChatRoomDayProvider } from '../../../../chat-comm';
import { B2bEnv } from '../../../b2b-env';
import { B2bMessage } from '../../../model';
import { B2bEventBusType, B2bRoomProvider, currentB2bChat, loadB2bRoomCode } from '../../../state';
import { B2bViewsEnv } from '../../b2b-views-env';
import { B2bMsgItem } from './b2b-msg-item';

// The rows listen on their chat's room bus, whose code a room page loads first.
beforeAll(() => loadB2bRoomCode());

beforeEach(() => {
  // Date is faked together with the timers, so setSystemTime governs the labels and
  // advanceTimersByTime the long press. Promises stay real, and the shop switch tests rely on
  // that.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
});

afterEach(() => {
  cleanup();
  B2bViewsEnv.reset();
  vi.useRealTimers();
  // Ends the session a test may have begun, so the next one does not start inside its shop.
  ShopSessions.end('test');
});

describe('a row of a room left open as the day turns', () => {
  // First case: sent on 10 March at 23:58 and drawn at 23:59, it reads "23:58"; two minutes later
  // it is 11 March and the label becomes "昨天 23:58". Second case: a line from 9 March goes from
  // yesterday to two days back, so its weekday takes over.
  it.each<[string, number, Date, Date, string, string]>([
    ['a text', 1, new Date(2027, 2, 10, 23, 58), new Date(2027, 2, 10, 23, 59), '23:58', '昨天 23:58'],
    [
      'a system line',
      10000,
      new Date(2027, 2, 9, 8, 5),
      new Date(2027, 2, 10, 23, 59),
      '昨天 08:05',
      '星期二 08:05',
    ],
  ])('%s: its label follows the day handed down', (_n, msgType, at, now, before, after) => {
    vi.setSystemTime(now);
    const msg = B2bMessage.fromRoomMsg({
      msg_id: 7,
      room_id: 'r1',
      msg_type: msgType,
      msg_content: JSON.stringify({ content: '你好' }),
      msg_direction: 2,
      create_time_ms: at.getTime(),
    });
    // The one element the list keeps for the row: only the day above it changes.
    const row = <B2bMsgItem msg={msg} roomId="r1" showTime />;
    // Local midnight in milliseconds, so the value handed down differs only when the calendar day
    // does.
    const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    const view = render(<ChatRoomDayProvider value={day(now)}>{row}</ChatRoomDayProvider>);
    const label = () => view.container.querySelector('[data-b2b-time]')?.textContent;
    expect(label()).toBe(before);
    // Two minutes are enough to cross midnight from 23:59, giving 00:01.
    const next = new Date(now.getTime() + 120_000);
    vi.setSystemTime(next);
    // The row element is the same object as before, so React skips it and redraws only what reads
    // the day from the context. A label that took the day from anywhere else would keep its old
    // text.
    view.rerender(<ChatRoomDayProvider value={day(next)}>{row}</ChatRoomDayProvider>);
    expect(label()).toBe(after);
  });
});

describe('a long press on a row', () => {
  // The revoked key is added only when asked for; the time is the current faked one.
  const row = (msgType: number, content: Record<string, unknown>, revoked = false) =>
    B2bMessage.fromRoomMsg({
      msg_id: 8,
      room_id: 'r1',
      msg_type: msgType,
      msg_content: JSON.stringify(content),
      msg_direction: 2,
      create_time_ms: Date.now(),
      ...(revoked ? { is_revoked: 1 } : {}),
    });
  const hold = (el: Element) => {
    fireEvent.pointerDown(el, { clientX: 50, clientY: 300, pointerId: 1 });
    // The press fires from a timer, so the clock is moved inside act to let the menu be drawn
    // before the finger lifts.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(el, { pointerId: 1 });
  };
  const items = () =>
    [...document.querySelectorAll('[data-b2b-popover-item]')].map((e) => e.textContent ?? '');

  // The last three are centre rows, drawn without the long-press wrapper, so holding them opens
  // nothing. The recalled text has the same message type as the first case, which shows that being
  // recalled outweighs the type.
  it.each<[string, B2bMessage, string, string[]]>([
    ['a text: copy and quote', row(1, { content: '样品收到了' }), 'text', ['复制', '引用']],
    ['a system notice: none', row(4, { content: '对方已加入' }), 'system', []],
    ['a recalled text: none', row(1, { content: '写错了' }, true), 'revoked', []],
    ['the unread divider: none', row(-1003, {}), 'divider', []],
  ])('%s', (_n, msg, bubble, menu) => {
    const { container } = render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <B2bMsgItem msg={msg} roomId="r1" showTime={false} />
      </RuvoOverlayHost>,
    );
    hold(container.querySelector(`[data-b2b-bubble="${bubble}"]`) as Element);
    expect(items()).toEqual(menu);
  });

  // The menu still offers copy, since its items depend on the message type alone. The tap then
  // finds an empty text and returns before both the copy and the success notice.
  it('copy of a text without its text copies nothing and says nothing', () => {
    const said: string[] = [];
    const copied: string[] = [];
    B2bViewsEnv.install({ copyText: (t) => void copied.push(t), showSuccess: (t) => void said.push(t) });
    const { container } = render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <B2bMsgItem msg={row(1, {})} roomId="r1" showTime={false} />
      </RuvoOverlayHost>,
    );
    hold(container.querySelector('[data-b2b-bubble="text"]') as Element);
    act(() => fireEvent.click(document.querySelector('[data-b2b-popover-item="copy"]') as Element));
    expect([copied, said]).toEqual([[], []]);
  });

  // Drawn 119 seconds after sending, the row is inside the two minutes and gets its button. Five
  // seconds on, the message is 124 seconds old, but nothing has redrawn the row, so the button is
  // still there and the tap sends the text.
  it('an own recall offered for re-edit when drawn still re-edits when tapped past the two minutes', () => {
    let now = 1_000_000;
    B2bViewsEnv.install({ svrNowMs: () => now });
    const told: unknown[] = [];
    // Listens on the bus the row emits to; the text to edit is the second argument, after the
    // scope.
    currentB2bChat().rooms.events.on(B2bEventBusType.onRevokeReEdit, (_s, t) => void told.push(t));
    const msg = B2bMessage.fromRoomMsg({
      msg_id: 9,
      room_id: 'r1',
      msg_type: 1,
      msg_content: JSON.stringify({ content: '写错了' }),
      msg_direction: 1,
      create_time_ms: now - 119_000,
      is_revoked: 1,
    });
    const { getByText } = render(<B2bMsgItem msg={msg} roomId="r1" showTime={false} />);
    now += 5_000;
    fireEvent.click(getByText('重新编辑'));
    expect(told).toEqual(['写错了']);
  });
});

// A row left open over a shop switch resends and quotes in its own room's chat, never the next shop's.
describe('a row left open over a shop switch', () => {
  const own = (): B2bMessage => {
    const m = B2bMessage.fromRoomMsg({
      msg_id: 11,
      room_id: 'r1',
      msg_type: 1,
      msg_content: JSON.stringify({ content: '报价单' }),
      msg_direction: 1,
      create_time_ms: Date.now(),
    });
    // The failed state puts the resend button beside the row. The bubble stays an ordinary text,
    // so the same message serves the quote case too.
    m.markFail('发送失败');
    return m;
  };
  const tapOn = {
    resend: async () => {
      fireEvent.click(document.querySelector('[data-b2b-mark="fail"]') as Element);
    },
    quote: async () => {
      const el = document.querySelector('[data-b2b-bubble="text"]') as Element;
      fireEvent.pointerDown(el, { clientX: 50, clientY: 300, pointerId: 1 });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      fireEvent.pointerUp(el, { pointerId: 1 });
      act(() => fireEvent.click(document.querySelector('[data-b2b-popover-item="reference"]') as Element));
    },
  };
  it.each<['resendMsg' | 'onChangeInputReferenceInfo', keyof typeof tapOn]>([
    ['resendMsg', 'resend'],
    ['onChangeInputReferenceInfo', 'quote'],
  ])("%s goes to the row's own chat", async (method, how) => {
    const asked: unknown[] = [];
    // Spying on the prototype catches the providers of both shops. A plain function is needed,
    // since an arrow would not receive the provider it was called on as this.
    vi.spyOn(B2bRoomProvider.prototype, method).mockImplementation(function (this: B2bRoomProvider) {
      asked.push(this);
      return Promise.resolve(true) as never;
    });
    // Resend asks first and stops on a refusal, so the confirm has to answer yes for the provider
    // to be reached.
    B2bViewsEnv.install({ confirm: async () => true });
    ShopSessions.begin('wx_shop_a', 'login');
    const first = currentB2bChat();
    // Drawn while shop a is current: the row takes its chat here and its tap handlers keep it.
    render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <B2bMsgItem msg={own()} roomId="r1" showTime={false} />
      </RuvoOverlayHost>,
    );
    // The switch happens without a new render, so the row on screen still holds the first chat
    // when it is tapped.
    ShopSessions.begin('wx_shop_b', 'switch');
    const next = currentB2bChat();
    await tapOn[how]();
    // Resend reaches the provider only after the awaited confirm, so a few promise turns are let
    // through before asking who was called; quote has already called by then.
    await act(async () => {
      for (let i = 0; i < 3; i++) await Promise.resolve();
    });
    // Exactly one call, on the first shop's provider. The comparison with the next one also proves
    // that the switch really made a different chat.
    expect([asked.length, asked[0] === first.rooms, asked[0] === next.rooms]).toEqual([1, true, false]);
    vi.restoreAllMocks();
  });
});
