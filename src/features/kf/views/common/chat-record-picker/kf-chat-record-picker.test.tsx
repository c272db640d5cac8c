/*
 * Drives the chat-record picker sheet from opening to completion under fake timers, with small
 * delegates that script what each page load answers. Every test starts with a fresh navigator and
 * overlay host; sheets opened through `show` go on them, `flush` carries them past the animation
 * frame that starts the first load, and the checks then read the DOM and the promise `show` gave.
 * The cases cover retried, empty, dismissed and read-only sheets, older pages loaded by scrolling,
 * leftover layers and timers, and date tips at midnight.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost, rootOverlayContext } from '../../../../../ui-kit';
import { Msg, util_for_msg } from '../../../model';
import { ChatRecordLoadResult, KfChatRecordPickerDelegate } from '../../../state';
import { KfChatRecordPicker } from './kf-chat-record-picker';

const msg = (id: number) =>
  new Msg({
    ...Msg.orElse(),
    msgId: BigInt(id),
    userNickName: '买家',
    msgKfContent: `{"content":"第${id}条"}`,
    decodedContent: `第${id}条`,
  });

// Rows are drawn by the message parser, whose rich text may put zero-width breaks and spaces between letters.
const row = (text: string) =>
  [...document.querySelectorAll('[data-kf-pick-row]')].find((el) =>
    el.textContent?.replace(/[\u200b\s]/g, '').includes(text),
  );

/**
 * The first call on an instance fails whatever the cursor, so a sheet opened on it shows the retry
 * view until it is tapped; the retry then gets messages 1 and 2 with a cursor for message 3.
 */
class TwoPages extends KfChatRecordPickerDelegate {
  calls = 0;
  override async loadMessages(cursor: string | undefined): Promise<ChatRecordLoadResult> {
    this.calls++;
    if (this.calls === 1) return ChatRecordLoadResult.emptyFailure;
    return cursor === undefined
      ? new ChatRecordLoadResult([msg(1), msg(2)], 'next', true)
      : new ChatRecordLoadResult([msg(3)], undefined, true);
  }
}

let nav: RuvoNavigator;
beforeEach(() => {
  // Faked before the host is drawn, so that the sheet's animation frames and timers run on the
  // clock the tests advance.
  vi.useFakeTimers();
  nav = new RuvoNavigator();
  render(<RuvoOverlayHost navigator={nav} />);
});
// Also gives back the real date after the test that sets the clock.
afterEach(() => vi.useRealTimers());

/**
 * A function, because `nav` is replaced before each test: a context built once would hold no
 * navigator or an old one.
 */
const ctx = () => ({ ...rootOverlayContext(), navigator: nav, rootNavigator: nav });
/**
 * 20 ms reaches past one 16 ms frame, on which the sheet asks for its first page; the async `act`
 * lets the delegate's promise settle and the rows be drawn.
 */
const flush = () => act(async () => vi.advanceTimersByTime(20));

/**
 * The sheet's list with 500 px of rows scrolling in a 300 px box; a reversed list's offset is 0 at
 * the bottom and -200 at the top. Gives the scroll to an offset, drawn.
 */
function scrollableList(): (top: number) => Promise<void> {
  // jsdom does no layout, so the heights must be given by hand. The list is looked up here, so
  // call this only once a sheet is drawn.
  const list = document.querySelector('[data-kf-chat-record-list]') as HTMLElement;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 800 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 });
  return async (top) => {
    list.scrollTop = top;
    fireEvent.scroll(list);
    await flush();
  };
}

describe('KfChatRecordPicker sheet', () => {
  it('retries a failed first page, then completes with the chosen messages in the order they were ticked', async () => {
    // The 'pending' marker tells a promise that has not completed from one that completed with
    // undefined, which is what a dismissal gives.
    let result: Msg[] | undefined | 'pending' = 'pending';
    act(() => {
      void KfChatRecordPicker.show(ctx(), new TwoPages(), 'room', {
        initialSelectedMsgIds: new Set([2n]),
      }).then((r) => {
        result = r;
      });
    });
    await flush();
    act(() => fireEvent.click(screen.getByText('拉取失败，点击重试')));
    await flush();
    expect(row('第1条')).toBeTruthy();
    // Message 2 came in as an initial id and is on the loaded page, so the count is 1 before any
    // row is tapped.
    expect(screen.getByText('1/30 条聊天记录')).toBeTruthy();
    act(() => fireEvent.click(row('第1条') as Element));
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: '确定' }), { key: 'Enter' }));
    await flush();
    expect(result).not.toBe('pending');
    // 2 came chosen with the sheet, 1 was ticked after it.
    expect((result as unknown as Msg[]).map((m) => m.msgId)).toEqual([2n, 1n]);
  });

  it('an empty first page reads "暂无聊天记录", and "确定" with nothing ticked completes nothing', async () => {
    class Empty extends KfChatRecordPickerDelegate {
      override async loadMessages(): Promise<ChatRecordLoadResult> {
        return ChatRecordLoadResult.emptyEnd;
      }
    }
    let result: Msg[] | undefined | 'pending' = 'pending';
    act(() => {
      void KfChatRecordPicker.show(ctx(), new Empty(), 'room').then((r) => {
        result = r;
      });
    });
    await flush();
    expect(screen.getByText('暂无聊天记录')).toBeTruthy();
    expect(screen.getByText('0/30 条聊天记录')).toBeTruthy();
    // With a count of 0 the button has no tap handler, so neither Enter nor a click may complete
    // the promise or close the sheet.
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: '确定' }), { key: 'Enter' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await flush();
    expect(result).toBe('pending');
  });

  it('a dismissal completes with nothing; read-only has no count bar', async () => {
    let result: Msg[] | undefined | 'pending' = 'pending';
    act(() => {
      void KfChatRecordPicker.show(ctx(), new TwoPages(), 'room', { readOnly: true }).then((r) => {
        result = r;
      });
    });
    await flush();
    expect(screen.queryByText(/条聊天记录/)).toBeNull();
    expect(screen.queryByText('仅可选本次会话内容')).toBeNull();
    act(() => void nav.pop());
    await flush();
    expect(result).toBeUndefined();
  });

  it('takes its choices in order too: initial ids, read-only and title; a limit named `maxCount` is kept', async () => {
    let result: Msg[] | undefined | 'pending' = 'pending';
    act(() => {
      // A set as the fourth argument selects the positional form; the read-only flag and the title
      // are read only after it.
      void KfChatRecordPicker.show(ctx(), new TwoPages(), 'room', new Set([2n]), true, '聊天记录').then(
        (r) => {
          result = r;
        },
      );
    });
    await flush();
    expect(screen.getByText('聊天记录')).toBeTruthy();
    expect(screen.queryByText(/条聊天记录/)).toBeNull();
    act(() => void nav.pop());
    await flush();
    expect(result).toBeUndefined();
    // Drawn directly, because `show` offers no limit among its choices. The first load fails here,
    // yet the count bar stays under the retry view.
    render(<KfChatRecordPicker delegate={new TwoPages()} roomId="room" maxCount={2} onConfirm={() => {}} />);
    await flush();
    expect(screen.getByText('0/2 条聊天记录')).toBeTruthy();
  });

  it('the list is drawn reversed: the older page loads when it is scrolled to within 216 of its top', async () => {
    class Pages extends KfChatRecordPickerDelegate {
      override async loadMessages(cursor: string | undefined): Promise<ChatRecordLoadResult> {
        return cursor === undefined
          ? new ChatRecordLoadResult([msg(3), msg(2)], 'next', true)
          : new ChatRecordLoadResult([msg(1)], undefined, true);
      }
    }
    act(() => void KfChatRecordPicker.show(ctx(), new Pages(), 'room'));
    await flush();
    const scrollTo = scrollableList();
    // The distance to the top is 800 - 300 + offset: 500 at 0, 300 at -200 and 200 at -300, so
    // only the last is within 216.
    for (const [top, loads] of [
      [0, false],
      [-200, false],
      [-300, true],
    ] as const) {
      await scrollTo(top);
      // The offset is part of the compared pair so that a failure names the step it came from.
      expect([top, row('第1条') !== undefined]).toEqual([top, loads]);
    }
  });

  it('a failed older page keeps the rows, shows nothing, and the next scroll asks the same cursor again', async () => {
    const cursors: Array<string | undefined> = [];
    class FlakyOlder extends KfChatRecordPickerDelegate {
      override async loadMessages(cursor: string | undefined): Promise<ChatRecordLoadResult> {
        cursors.push(cursor);
        if (cursor === undefined) return new ChatRecordLoadResult([msg(3), msg(2)], 'next', true);
        // The second call is the first one for an older page; it alone fails, and the third
        // succeeds.
        return cursors.length === 2
          ? ChatRecordLoadResult.emptyFailure
          : new ChatRecordLoadResult([msg(1)], undefined, true);
      }
    }
    act(() => void KfChatRecordPicker.show(ctx(), new FlakyOlder(), 'room'));
    await flush();
    const scrollTo = scrollableList();
    await scrollTo(-300);
    expect([row('第3条') !== undefined, row('第2条') !== undefined, row('第1条')]).toEqual([
      true,
      true,
      undefined,
    ]);
    expect(screen.queryByText('拉取失败，点击重试')).toBeNull();
    // At offset 0 the distance is 500, so this scroll asks for nothing and the next one makes the
    // third call.
    await scrollTo(0);
    await scrollTo(-300);
    expect(cursors).toEqual([undefined, 'next', 'next']);
    expect(row('第1条')).toBeTruthy();
  });

  it('50 open and close cycles leave the layers and timers as they were', async () => {
    // Counted after the host is drawn, so the host's own timers are not taken for leftovers of the
    // sheets.
    const before = vi.getTimerCount();
    for (let i = 0; i < 50; i++) {
      act(() => void KfChatRecordPicker.show(ctx(), new TwoPages(), 'room'));
      await flush();
      act(() => void nav.pop());
      // Gives the popped sheet time to go before the next one opens.
      await act(async () => vi.advanceTimersByTime(300));
    }
    expect(nav.layers).toHaveLength(0);
    // Focus in jsdom leaves a caret in the sheet; the sheet's going drops it, and jsdom queues the
    // document's selectionchange event on a timer: the document's own, run before counting.
    act(() => void vi.advanceTimersByTime(0));
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('a picker sheet left open as the day turns', () => {
  class OnePage extends KfChatRecordPickerDelegate {
    override async loadMessages(): Promise<ChatRecordLoadResult> {
      // `createTime` is in seconds, while `getTime` gives milliseconds.
      const at = (d: Date) => Math.floor(d.getTime() / 1000);
      // Newest first, as the reversed list expects. Months count from 0, so these are 10 and 9
      // March 2027.
      const page = [
        new Msg({ ...msg(2), createTime: at(new Date(2027, 2, 10, 23, 58)) }),
        new Msg({ ...msg(1), createTime: at(new Date(2027, 2, 9, 8, 5)) }),
      ];
      return new ChatRecordLoadResult(util_for_msg.addDateTipsToList(page), undefined, true);
    }
  }

  it('its date tips move to the new day with nothing else changing', async () => {
    // Half a minute before midnight: the 60 seconds advanced below end at 00:00:30 on 11 March.
    vi.setSystemTime(new Date(2027, 2, 10, 23, 59, 30));
    act(() => {
      void KfChatRecordPicker.show(ctx(), new OnePage(), 'room', { readOnly: true });
    });
    // The first page loads on the next frame. The fake frames keep the 16 ms beat of the clock as
    // it was installed, so with the clock set back the frame can fall later than a flush reaches.
    await act(async () => vi.advanceTimersToNextFrame());
    await flush();
    const dates = () => [...document.querySelectorAll('[data-kf-plain-tip]')].map((e) => e.textContent);
    expect(dates()).toEqual(['23:58', '昨天 08:05']);
    await act(async () => vi.advanceTimersByTime(60_000));
    // The 10th has become yesterday, and the 9th, now two days back, is named by its weekday, a
    // Tuesday.
    expect(dates()).toEqual(['昨天 23:58', '星期二 08:05']);
  });
});
