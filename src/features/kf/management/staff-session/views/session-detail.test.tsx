/*
 * Drives the read-only session detail page through the provider that feeds it. The tests write
 * straight into the provider's fields and notify its listeners, then read the result back from
 * data attributes and test ids. State has to be written after the page's first animation frame,
 * since that frame starts the provider afresh. The last two groups add a faked clock and a change
 * of shop to the same setup.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcctInfo, KfModelEnv, MessageSystemInfo, Msg, util_for_msg } from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import {
  currentKfChat,
  RenderMsg,
  KF_STAFF_SESSIONS,
  KfStaffSessionProvider,
  deskTool,
} from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { installKfStateTestEnv, type KfStateTestEnv } from '../../../state/kf-state-test-env';
import { SessionDetail, senderNameOf } from './session-detail';

let env: KfStateTestEnv;
/**
 * Looked up on every call rather than kept, because after a shop switch the same call yields the
 * next shop's tool.
 */
const p = () => deskTool(KF_STAFF_SESSIONS);
/**
 * Callbacks of one frame run in the order they were requested, so awaiting this after a render
 * lets the page's own first-frame step finish first.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * The id also offsets the creation time, so a higher id is a newer message. Overrides are assigned
 * before wrapping, so they win over the defaults.
 */
const msg = (id: number, o: Partial<Msg> = {}) => {
  const m = Msg.orElse();
  m.msgId = BigInt(id);
  m.msgType = 1;
  m.msgKfContent = `{"content":"第${id}条"}`;
  m.createTime = 1_766_800_000 + id;
  Object.assign(m, o);
  return new RenderMsg(m);
};
/**
 * The page draws a divider from the decoded content, so that has to be a MessageSystemInfo
 * carrying the rating id.
 */
const divider = (ratingId: string) => {
  const m = Msg.orElse();
  m.msgType = 5;
  m.imvortaMsgId = 'local-rating-data';
  m.decodedContent = new MessageSystemInfo('该用户的评价：挺好的', 'Rating', {
    ratingId,
    ratingPrefix: '该用户的评价：',
    ratingText: '挺好的',
  });
  return new RenderMsg(m);
};

const detail = () => (
  <SessionDetail
    roomId="r1"
    startTime={1}
    endTime={2}
    userOpenid=""
    kfOpenid=""
    kfNickname=""
    sessionType={1}
  />
);

/**
 * Setting state before the first frame would lose it, as that frame calls initDetailPage. The
 * notification is needed because plain field writes do not redraw the page.
 */
async function shown(setUp: () => void) {
  render(detail());
  // The list starts afresh after its first frame (no manager: nothing is loaded).
  await act(frame);
  await act(async () => {
    setUp();
    p().notifyListeners();
  });
}

beforeEach(() => {
  env = installKfStateTestEnv();
  currentKfChat().top.curKf = new AcctInfo(1, 50, '店长', 'kf', '', '', 'kf1', false, false);
});
afterEach(cleanup);

describe('the reviewed session’s list', () => {
  it.each([
    [
      'the shop account without a sender is the assistant',
      { sendOpenAccount: 'shop', sendOpenid: '' },
      '智能助手',
    ],
    [
      'the shop account with a sender keeps the nickname',
      { sendOpenAccount: 'shop', sendOpenid: 'o1' },
      '小陶',
    ],
    ['another account keeps the nickname', { sendOpenAccount: 'other', sendOpenid: '' }, '小陶'],
  ])('sender: %s', (_n, o, want) => {
    expect(senderNameOf(msg(1, { ...o, userNickName: '小陶' }), 'shop')).toBe(want);
  });

  it('"暂无会话详情" does not reload on a tap; another error does', async () => {
    await shown(() => {
      p().detailTips = '暂无会话详情';
    });
    const loads = () => env.road.calls.length;
    // Swapped in after the first frame, so the page's opening load has already gone by under the
    // earlier account and the count below starts from a settled value.
    currentKfChat().top.curKf = new AcctInfo(1, 50, '店长', 'kf', '', '', 'kf1', true, false);
    const before = loads();
    fireEvent.click(screen.getByTestId('kf-detail-tips'));
    // The page returns early on this exact text, so the tap adds no call.
    expect(loads()).toBe(before);
    await act(async () => {
      p().detailTips = '加载失败,点击重试';
      p().notifyListeners();
    });
    fireEvent.click(screen.getByTestId('kf-detail-tips'));
    expect(loads()).toBe(before + 1);
  });

  // Columns after the name: rating feature on, older pages left, dividers expected, top rows
  // expected. The three messages are drawn in every case.
  it.each([
    ['with the rating feature on: dividers and the load-older row', true, true, 1, 1],
    ['with it off: messages only', false, true, 0, 1],
    ['nothing older: no top row', true, false, 1, 0],
  ])('%s', async (_n, ratingOn, hasMoreUp, dividers, topRows) => {
    await shown(() => {
      p().isRatingFeatureOn = ratingOn;
      p().hasMoreUp = hasMoreUp;
      p().sessionDetailMsgList = [msg(3), divider('2'), msg(2), msg(1)];
    });
    expect(document.querySelectorAll('[data-rating-divider]')).toHaveLength(dividers);
    expect(screen.queryAllByTestId('kf-detail-top')).toHaveLength(topRows);
    expect(document.querySelectorAll('[data-kf-detail-msg]')).toHaveLength(3);
  });

  // The rows are passed over by notifications that leave their inputs as they were; each input
  // that changes must still show.
  const drawn = () =>
    [...document.querySelectorAll('[data-kf-detail-msg], [data-rating-divider]')].map((el) =>
      el.hasAttribute('data-rating-divider')
        ? `divider ${el.getAttribute('data-rating-divider')}${el.getAttribute('data-highlighted') === 'true' ? ' lit' : ''}`
        : `msg ${el.getAttribute('data-kf-detail-msg')}`,
    );
  // Each change is applied to rows that are already drawn, so a memoised row list that missed one
  // of its inputs would keep the old output and fail here.
  it.each<[string, () => void, string[]]>([
    ['a loading flag', () => void Object.assign(p(), { isLoadingUp: true }), ['msg 3', 'divider 2', 'msg 1']],
    [
      'a new list',
      () => void Object.assign(p(), { sessionDetailMsgList: [msg(4), msg(3), divider('2'), msg(1)] }),
      ['msg 4', 'msg 3', 'divider 2', 'msg 1'],
    ],
    [
      'the highlight',
      () => void Object.assign(p(), { highlightRatingId: '2' }),
      ['msg 3', 'divider 2 lit', 'msg 1'],
    ],
    [
      'the rating feature off',
      () => void Object.assign(p(), { isRatingFeatureOn: false }),
      ['msg 3', 'msg 1'],
    ],
  ])('after %s the rows show it', async (_n, change, want) => {
    await shown(() => {
      p().isRatingFeatureOn = true;
      p().sessionDetailMsgList = [msg(3), divider('2'), msg(1)];
    });
    await act(async () => {
      change();
      p().notifyListeners();
    });
    expect(drawn()).toEqual(want);
  });
});

describe('a reviewed session left open as the day turns', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('its date tips move to the new day with nothing else changing', async () => {
    // requestAnimationFrame is left out of the faked set, otherwise the frame awaited while
    // showing the page would never arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from zero, so this is 10 March 2027, thirty seconds before midnight.
    vi.setSystemTime(new Date(2027, 2, 10, 23, 59, 30));
    // The desk's clock is the phone's here, so the timers and the labels share one time.
    KfModelEnv.install({ now: () => Date.now() });
    // Message times are in whole seconds, while Date works in milliseconds.
    const at = (d: Date) => ({ createTime: Math.floor(d.getTime() / 1000) });
    await shown(() => {
      p().sessionDetailMsgList = util_for_msg
        .addDateTipsToList([
          msg(2, at(new Date(2027, 2, 10, 23, 58))),
          msg(1, at(new Date(2027, 2, 9, 8, 5))),
        ])
        .map((m) => new RenderMsg(m));
    });
    // Keeps rows whose text holds a clock time. The message bodies, such as "第2条", have none and
    // drop out.
    const tips = () =>
      [...document.querySelectorAll('[data-kf-detail-msg]')]
        .map((e) => e.textContent ?? '')
        .filter((t) => /\d\d:\d\d/.test(t));
    expect(tips()).toEqual(['23:58', '昨天 08:05']);
    // 23:59:30 plus 60 seconds is 00:00:30 on 11 March. The tip of the 10th becomes yesterday, and
    // the 9th, now two days back, is named by its weekday, Tuesday.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(tips()).toEqual(['昨天 23:58', '星期二 08:05']);
  });
});

// A detail left open over a shop switch loads, pages and resets only its own shop's session.
describe('the reviewed session left open over a shop switch', () => {
  it("its first frame and its close ask nothing of the next shop's histories", async () => {
    const asked: [string, unknown][] = [];
    for (const name of ['initDetailPage', 'getSessionDetailMessages'] as const) {
      // Spied on the prototype so that calls on either shop's tool are caught, with the receiver
      // recorded to tell them apart.
      vi.spyOn(KfStaffSessionProvider.prototype, name).mockImplementation(function (
        this: KfStaffSessionProvider,
      ) {
        asked.push([name, this]);
        return Promise.resolve();
      } as () => void);
    }
    KfShopSession.begin('wx_shop_a', 'login');
    const own = p();
    const page = render(<KfDeskScope chat={currentKfChat()}>{detail()}</KfDeskScope>);
    // The switch falls between the render and the first frame, so the page's pending first-frame
    // step runs when another shop is already current.
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    const next = p();
    await act(frame);
    page.unmount();
    // The first two calls come from the first frame, the third from the cleanup on unmount. All of
    // them must land on the tool taken before the switch.
    expect(asked.map(([n, tool]) => [n, tool === own, tool === next])).toEqual([
      ['initDetailPage', true, false],
      ['getSessionDetailMessages', true, false],
      ['initDetailPage', true, false],
    ]);
    // The spies sit on the shared prototype and would otherwise reach into later tests, as the
    // common teardown here just unmounts.
    vi.restoreAllMocks();
  });
});
