import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAllForTests } from '../../../../../base';
import { KfShopSession } from '../../../kf-shop-session';
import { LOCAL_MSG_TYPE_NEW_MSG_DIVIDER } from '../../../model';
import { kfChatOf } from '../../../state';
import { KfMessageViewsEnv } from '../../../views/message';
import { drawRoomRowsAhead, drawRoomRowsOnce } from './rows-ahead';

afterEach(() => {
  KfMessageViewsEnv.reset();
  resetAllForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An idle moment that comes when the test says, or when its wait is ended. */
function heldIdle() {
  let come = () => {};
  const asked: AbortSignal[] = [];
  const idle = (signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      asked.push(signal);
      come = resolve;
      signal.addEventListener('abort', () => resolve(), { once: true });
    });
  return { idle, asked, come: () => come() };
}

describe('the room rows drawn ahead', () => {
  const cases: Array<{
    name: string;
    before: (page: AbortController) => void;
    draws: number;
  }> = [
    { name: 'at the idle moment, in the shop it was asked in', before: () => {}, draws: 1 },
    { name: 'not when the page went away before it', before: (page) => page.abort(), draws: 0 },
    { name: 'not when the shop ended before it', before: () => KfShopSession.end('test'), draws: 0 },
    {
      name: 'not when another shop began before it',
      before: () => void KfShopSession.begin('other-shop', 'test'),
      draws: 0,
    },
  ];
  it.each(cases)('draws $name', async ({ before, draws }) => {
    const shop = KfShopSession.begin('shop', 'test');
    const page = new AbortController();
    const held = heldIdle();
    const draw = vi.fn();
    const done = drawRoomRowsAhead(page.signal, draw, held.idle);
    expect(draw).not.toHaveBeenCalled();
    before(page);
    held.come();
    await done;
    expect(draw).toHaveBeenCalledTimes(draws);
    if (draws > 0) expect(draw).toHaveBeenCalledWith(kfChatOf(shop));
  });

  it('draws once in the app, however many pages ask; a page that went away leaves it to the next', async () => {
    KfShopSession.begin('shop', 'test');
    const draw = vi.fn();
    const gone = new AbortController();
    const first = heldIdle();
    const dropped = drawRoomRowsAhead(gone.signal, draw, first.idle);
    gone.abort();
    await dropped;
    for (let i = 0; i < 2; i++) {
      const held = heldIdle();
      const done = drawRoomRowsAhead(new AbortController().signal, draw, held.idle);
      held.come();
      await done;
    }
    expect(draw).toHaveBeenCalledTimes(1);
    const later = heldIdle();
    await drawRoomRowsAhead(new AbortController().signal, draw, later.idle);
    expect(later.asked).toEqual([]);
  });

  it('without a shop asks no idle moment and draws nothing', async () => {
    const held = heldIdle();
    const draw = vi.fn();
    await drawRoomRowsAhead(new AbortController().signal, draw, held.idle);
    expect({ asked: held.asked.length, draws: draw.mock.calls.length }).toEqual({ asked: 0, draws: 0 });
  });

  it('the rows draw without a failure and leave nothing: no element, no timer, nothing logged', () => {
    const desk = kfChatOf(KfShopSession.begin('shop', 'test'));
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error');
    const failures: unknown[] = [];
    drawRoomRowsOnce(desk, (e) => failures.push(e));
    expect({ failures, errors: errors.mock.calls }).toEqual({ failures: [], errors: [] });
    expect(document.body.childElementCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws each kind of the sample, none of them unsupported: the date tip, both sides, the divider, a system tip', () => {
    const reports: unknown[] = [];
    KfMessageViewsEnv.install({ report: (r) => void reports.push(r) });
    const desk = kfChatOf(KfShopSession.begin('shop', 'test'));
    const box = document.createElement('div');
    const seen = new MutationObserver(() => {});
    seen.observe(box, { childList: true, subtree: true });
    drawRoomRowsOnce(desk, undefined, () => box);
    const added = seen.takeRecords().flatMap((r) => [...r.addedNodes]);
    seen.disconnect();
    const rows = added
      .flatMap((n) => (n instanceof HTMLElement ? [n, ...n.querySelectorAll('[data-kf-row-type]')] : []))
      .filter((n) => n.hasAttribute('data-kf-row-type'))
      .map((n) => [Number(n.getAttribute('data-kf-row-type')), (n.textContent ?? '') !== '']);
    expect(rows).toEqual([
      [5, true],
      [1, true],
      [LOCAL_MSG_TYPE_NEW_MSG_DIVIDER, true],
      [1, true],
      [5, true],
    ]);
    expect(added.map((n) => n.textContent).join('')).not.toContain('暂不支持');
    expect(reports).toEqual([]);
    expect(box.childElementCount).toBe(0);
  });
});
