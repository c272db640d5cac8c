// The session record page over a stand-in server: the order link without a path, the accept label
// through a refresh, a buyer without messages, and arguments that cannot be read.
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../../shell';
import { KfBaseRet, KfRoomMsgResp } from '../../../model';
import { msg } from '../../state/test-support-room';
import { KfSessionDetailPage } from './kf-session-detail-page';
import { SessionRecordEnv } from './session-record';

let pages: number;
let toasts: string[];
/**
 * Resolvers of the accept-status requests still waiting, oldest first. A test takes one with
 * `shift` and so decides when, and with what, that request is answered.
 */
let answerAccept: ((v: boolean) => void)[];

beforeEach(() => {
  pages = 0;
  toasts = [];
  answerAccept = [];
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t) => void toasts.push(t));
  SessionRecordEnv.install({
    getSingleRoomId: async () => new KfBaseRet(0, '', 'room-9'),
    getRoomMsg: async () => {
      pages++;
      return new KfRoomMsgResp(
        KfBaseRet.success,
        pages === 1 ? [msg(2n ** 60n, { room: 'room-9' })] : [],
        '',
      );
    },
    // Stays pending until a test answers it, which lets a test look at the page while the status
    // is still on its way.
    getRoomAcceptStatus: () => new Promise((r) => answerAccept.push((v) => r(new KfBaseRet(0, '', v)))),
    // A microtask stands in for the frame, so `settle` carries the page past it without a real
    // frame being drawn.
    afterFrame: (fn) => void queueMicrotask(fn),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  SessionRecordEnv.reset();
});

const settle = () =>
  act(async () => {
    // Ten microtask turns let the chained replies (room id, messages, after-frame work) run
    // through. No timer is involved, so this also works under the fake clock below.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('the session record page', () => {
  // The arguments carry an order id but no path, so the header draws the link and its tap takes
  // the toast branch instead of launching a mini program.
  it('an order without a path: the link shows and its tap says "暂不支持查看"', async () => {
    const r = render(
      <KfSessionDetailPage arguments='{"user_openid":"o1","customer_name":"韩梅","order_id":"3001"}' />,
    );
    await settle();
    fireEvent.click(r.getByTestId('kf-session-order'));
    expect([r.getByTestId('kf-session-order').textContent, toasts]).toEqual(['3001', ['暂不支持查看']]);
  });

  it('a first page shorter than the list asks for no older one until the list is scrolled', async () => {
    render(<KfSessionDetailPage arguments='{"user_openid":"o1","customer_name":"韩梅"}' />);
    await settle();
    // The accept status draws the page again, with the first page in and no load running.
    await act(async () => answerAccept.shift()?.(true));
    await settle();
    // No scroll event was fired, and the list asks for older pages only from its scroll handler; a
    // redraw alone must leave the count at 1.
    expect(pages).toBe(1);
  });

  it('the accept label follows each answer and reads "他人接待过" while a refresh waits', async () => {
    const r = render(<KfSessionDetailPage arguments='{"user_openid":"o1","customer_name":"韩梅"}' />);
    await settle();
    // Read afresh at each call, since the label changes between the checks.
    const header = () => r.getByTestId('kf-session-detail-header').textContent ?? '';
    await act(async () => answerAccept.shift()?.(true));
    expect(header()).toContain('他人接待中');
    fireEvent.click(r.getByTestId('kf-session-refresh'));
    await settle();
    // The second request is still unanswered here, so the label has fallen back because of the
    // refresh itself and not because of a reply.
    expect(header()).toContain('他人接待过');
    // The first resolver was taken above, so this one belongs to the refresh.
    await act(async () => answerAccept.shift()?.(false));
    expect(header()).toContain('他人接待过');
  });

  it('a refresh draws the record in a new list, not in the one scrolled before it', async () => {
    const newest = msg(2n ** 60n, { room: 'room-9' });
    // The newest page holds one message; older pages none.
    SessionRecordEnv.install({
      getRoomMsg: async (_room, from) =>
        new KfRoomMsgResp(KfBaseRet.success, from === newest.msgId.toString() ? [] : [newest], ''),
    });
    const r = render(<KfSessionDetailPage arguments='{"user_openid":"o1","customer_name":"韩梅"}' />);
    await settle();
    // Kept as a DOM node, to be compared by identity with the list drawn after the refresh.
    const before = r.getByTestId('kf-session-detail-list');
    fireEvent.click(r.getByTestId('kf-session-refresh'));
    // Runs before any reply is let in: `getByTestId` throws unless the emptied list has already
    // given way to the status box.
    expect(r.getByTestId('kf-session-detail-status')).not.toBe(before);
    await settle();
    const after = r.getByTestId('kf-session-detail-list');
    // The node must be a new one, and the count of 1 shows that the message was loaded again
    // rather than added to the old one.
    expect([after === before, after.getAttribute('data-count')]).toEqual([false, '1']);
  });

  // An empty record is no status of its own: it ends as `success` with the empty text, while a
  // `user_openid` that is a number ends as `error`.
  it.each<[string, string, string]>([
    ['unreadable arguments: the error view', '{"user_openid":1}', 'error'],
    ['a buyer without messages: "暂无聊天记录"', '{"user_openid":"o2"}', 'success'],
  ])('%s', async (_n, arg, status) => {
    SessionRecordEnv.install({ getRoomMsg: async () => new KfRoomMsgResp(KfBaseRet.success, [], '') });
    const r = render(<KfSessionDetailPage arguments={arg} />);
    await settle();
    const box = r.getByTestId('kf-session-detail-status');
    expect(box.getAttribute('data-status')).toBe(status);
    if (status === 'success') expect(box.textContent).toContain('暂无聊天记录');
    else expect(box.textContent).toContain('拉取失败，请点击重试');
  });
});

describe('a session record left open as the day turns', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('its date tips move to the new day with nothing else changing', async () => {
    // Only these three are faked; promises keep running by themselves, which `settle` depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from 0, so this is 10 March 2027, thirty seconds before midnight.
    vi.setSystemTime(new Date(2027, 2, 10, 23, 59, 30));
    // Message times are in seconds, while `getTime` gives milliseconds.
    const at = (d: Date) => Math.floor(d.getTime() / 1000);
    // Newest first, one message from the current day and one from the day before, so that both
    // tips have to change at midnight.
    const page = [
      msg(2n ** 60n + 1n, { room: 'room-9', time: at(new Date(2027, 2, 10, 23, 58)) }),
      msg(2n ** 60n, { room: 'room-9', time: at(new Date(2027, 2, 9, 8, 5)) }),
    ];
    SessionRecordEnv.install({
      getRoomMsg: async () => {
        pages++;
        return new KfRoomMsgResp(KfBaseRet.success, pages === 1 ? page : [], '');
      },
    });
    const r = render(<KfSessionDetailPage arguments='{"user_openid":"o1","customer_name":"韩梅"}' />);
    await settle();
    // The date tips are the rows that are not the loaded messages.
    const tips = () =>
      [
        ...r.getByTestId('kf-session-detail-list').querySelectorAll(':scope > div:not([data-kf-record-msg])'),
      ].map((e) => e.textContent);
    expect(tips()).toEqual(['23:58', '昨天 08:05']);
    // Sixty seconds on, the clock reads 00:00:30 on 11 March. No reply comes in and nothing is
    // tapped, so only the passing of time can redraw the tips.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    // 10 March is now yesterday, and 9 March, two days back, is named by its weekday, a Tuesday.
    expect(tips()).toEqual(['昨天 23:58', '星期二 08:05']);
  });
});
