// @vitest-environment jsdom
// The business card's introduction: offered once per shop (the flag is set before it shows), in
// every shop anew; "去使用" closes it and opens the business-card page; dismissed otherwise, the
// header bubble shows 1 s later for 3 s under the more-functions icon, unless the shop it was asked
// in ended by then.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreEnv, eVendraQormKVKey, loggedOutState, memoryQormKV, QormKV } from '../../../../core';
import { TavroRouter } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { B2bEnv } from '../../b2b-env';
import { B2bCollabHeader, COLLAB_POP_TEXT as POP } from './b2b-collab-header';
import { _IntroCloseReason, B2bCallingCardIntroDialog } from './calling-card-intro';

/**
 * Read through the login stub's `currentBizLoginAppId` closure at call time, so assigning a new id
 * in the middle of a test switches the shop without installing the environment again.
 */
let shop = 'wxshop1';
let nav: RuvoNavigator;
/**
 * Built anew at each call because `beforeEach` replaces `nav`. The same navigator serves as root
 * too, so `nav.pop()` in a test closes whichever sheet `maybeShow` opened.
 */
const ctx = () => ({ navigator: nav, rootNavigator: nav, brightness: 'light' as const });
const intros = () => document.querySelectorAll('[data-testid="b2b-calling-card-intro"]').length;

describe('B2bCallingCardIntroDialog.maybeShow', () => {
  beforeEach(() => {
    // A fresh in-memory store per test: `maybeShow` returns at once when the flag is set, so a
    // flag left by one test would keep the introduction from opening in the next.
    QormKV.resetForTests(memoryQormKV());
    CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => shop } });
    shop = 'wxshop1';
    nav = new RuvoNavigator();
    render(<RuvoOverlayHost navigator={nav} />);
  });
  afterEach(() => {
    cleanup();
    nav.dispose();
    QormKV.resetForTests();
    CoreEnv.reset();
    B2bEnv.reset();
    vi.restoreAllMocks();
  });

  it('shows once per shop, marking the shop before anything is shown', async () => {
    act(() => B2bCallingCardIntroDialog.maybeShow(ctx()));
    // Read before any await: the flag is written in the synchronous part of `maybeShow`, ahead of
    // the sheet, so a second call made while the sheet is still opening already finds it.
    expect(QormKV.current.getBool(eVendraQormKVKey.b2b_calling_card_tips)).toBe(true);
    await screen.findByText('我的商务码');
    // Popped without a value, which counts as a dismissal: only the `goUse` reason keeps the
    // header bubble away.
    act(() => {
      nav.pop();
    });
    act(() => B2bCallingCardIntroDialog.maybeShow(ctx()));
    // Nothing to pop means no second sheet was pushed; the call ended at the flag check.
    expect(nav.canPop()).toBe(false);

    // The store stays the same and only the shop id changes, so an introduction here proves that
    // the flag is kept per shop.
    shop = 'wxshop2';
    act(() => B2bCallingCardIntroDialog.maybeShow(ctx()));
    await screen.findByText('我的商务码');
    expect(intros()).toBe(1);
  });

  it('"去使用" closes the introduction and opens the business-card page', async () => {
    const open = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    act(() => B2bCallingCardIntroDialog.maybeShow(ctx()));
    await screen.findByText('我的商务码');
    act(() => {
      // `RuvoButton` is pressed with Enter here, while the plain buttons of the sheet (the scenes
      // link, back) are clicked.
      fireEvent.keyDown(screen.getByRole('button', { name: '去使用' }), { key: 'Enter' });
    });
    expect(open).toHaveBeenCalledWith('b2b/callingCard');
    expect(nav.canPop()).toBe(false);
    // On real timers, 1200 ms outlasts the bubble's 1 s delay. Checked any sooner, the bubble
    // would be absent even if it had wrongly been scheduled.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1200));
    });
    expect(screen.queryByText(POP)).toBeNull();
  });

  it('reports its show, the scenes link and, back from the scenes, "去使用"', async () => {
    const usage: string[] = [];
    B2bEnv.install({ usage: (id, m, sub) => void usage.push(`${id}:${m}:${sub}`) });
    vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    act(() => B2bCallingCardIntroDialog.maybeShow(ctx()));
    await screen.findByText('我的商务码');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '使用场景' }));
    });
    // Back returns the sheet to its first page, where "去使用" can be pressed again. Returning sends
    // no report of its own, so the expected list holds three entries.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    act(() => {
      fireEvent.keyDown(screen.getByRole('button', { name: '去使用' }), { key: 'Enter' });
    });
    // In order of sending: `x70` from `maybeShow` itself, `x72` from the scenes link, `x71` from
    // "去使用" just before the sheet closes.
    expect(usage).toEqual(['x70:604:6042', 'x72:604:6042', 'x71:604:6042']);
  });

  it('_reportMmdata sends an id under module 604 and sub-module 6042, and nothing for an empty id', () => {
    const usage: string[] = [];
    B2bEnv.install({ usage: (id, m, sub) => void usage.push(`${id}:${m}:${sub}`) });
    B2bCallingCardIntroDialog._reportMmdata('x72');
    B2bCallingCardIntroDialog._reportMmdata('');
    expect([usage, _IntroCloseReason.goUse]).toEqual([['x72:604:6042'], 'goUse']);
  });

  it('dismissed without "去使用": the bubble 1 s later, for 3 s', async () => {
    // Only these four timer functions are faked; promises stay real, and the async advance lets
    // the sheet's closing promise settle, which is what schedules the bubble.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      // Stands in for the header's icon, which is not rendered here. The id is the one `maybeShow`
      // hands to the bubble, and the fixed rectangle is needed because jsdom does no layout and
      // would report zeros.
      const anchor = document.createElement('button');
      anchor.id = B2bCollabHeader.funcIconKey;
      anchor.getBoundingClientRect = () => ({ left: 340, top: 10, width: 24, height: 24 }) as DOMRect;
      document.body.appendChild(anchor);
      act(() => B2bCallingCardIntroDialog.maybeShow(ctx()));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
      expect(screen.getByText('我的商务码')).toBeTruthy();
      act(() => {
        nav.pop();
      });
      // Times counted from the pop: 900 ms is before the 1 s delay ends, 1100 ms after it, 3800 ms
      // still within the 3 s of showing, and 4200 ms past the end at 4000 ms.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(900);
      });
      expect(screen.queryByText(POP)).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(screen.getByText(POP)).toBeTruthy();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2700);
      });
      expect(screen.getByText(POP)).toBeTruthy();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(screen.queryByText(POP)).toBeNull();
      anchor.remove();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for later
      // tests, whose `findByText` waits on real ones.
      vi.useRealTimers();
    }
  });

  // The flag picks the moment of the abort: `true` ends the shop before the sheet closes, so the
  // signal is already aborted when the bubble is asked for; `false` ends it 500 ms after, while
  // the delay is running.
  it.each([
    ['inside the second after the introduction closed', false],
    ['while the introduction is open', true],
  ])("a shop switch %s: the old shop's bubble never shows", async (_n, beforeClose) => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // The next shop's 合作 page has the same header control where the bubble would point.
    const anchor = document.createElement('button');
    anchor.id = B2bCollabHeader.funcIconKey;
    anchor.getBoundingClientRect = () => ({ left: 340, top: 10, width: 24, height: 24 }) as DOMRect;
    document.body.appendChild(anchor);
    try {
      const oldShop = new AbortController();
      act(() => B2bCallingCardIntroDialog.maybeShow(ctx(), oldShop.signal));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
      if (beforeClose) oldShop.abort();
      act(() => {
        nav.pop();
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
      // Has no effect in the case that aborted earlier, since aborting twice does nothing.
      oldShop.abort();
      // Brings the time since the pop to 2000 ms, in the middle of the 1 s to 4 s span in which a
      // bubble would be visible, so its absence is due to the abort.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1_500);
      });
      expect(screen.queryByText(POP)).toBeNull();
    } finally {
      anchor.remove();
      vi.useRealTimers();
    }
  });
});
