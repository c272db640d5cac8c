// Seeded model of the unpaid-order card over a fake server clock: random steps of time, reloads,
// "忽略", reminders, new unpaid orders and leaving or re-entering the room, against a reference of
// what the card must show. After every step the card (which order, its countdown, 催付 or 已催付)
// equals the reference's, and once the room is left no timer is left running.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../base';
import { useListenable } from '../../../../../core';
import { KfEnv } from '../../../kf-env';
import { KfModelEnv } from '../../../model';
import { KfStateEnv, KF_UNPAID_ORDERS, deskTool, renewDeskTool } from '../../../state';
import { installToolsTestEnv, type ToolsTestEnv } from '../../../state/tools/test-support-tools';
import { formattedTime } from '../../../views/common';
import { UnpaidOrderPanel, useRoomUnpaidOrders } from './unpaid-order-panel';

const PENDING = '/shop/kf/cgi/order/getPendingPayOrders';
/**
 * A whole second, and time moves on only by whole seconds, so `nowS()` loses nothing by rounding
 * down and the countdown can be compared exactly.
 */
const T0 = Date.UTC(2026, 11, 27, 6, 0, 0);

/**
 * An order as the fake server holds it; `expireAt` is in seconds since the epoch, not
 * milliseconds.
 */
interface ServerOrder {
  id: string;
  expireAt: number;
}

/**
 * A small room page: it listens to the tool, so a new `panelOrder` draws the card again, and it
 * gives the card no panel to yield to.
 */
function Room({ roomId }: { roomId: string }) {
  const p = deskTool(KF_UNPAID_ORDERS);
  useListenable(p);
  useRoomUnpaidOrders(roomId, true);
  return <UnpaidOrderPanel order={p.panelOrder} panelType="none" />;
}

type Step =
  | { kind: 'advance'; s: number }
  | { kind: 'reload' }
  | { kind: 'hide' }
  | { kind: 'remind' }
  | { kind: 'newOrder'; closesIn: number }
  | { kind: 'leave' }
  | { kind: 'enter' };

/**
 * The weights add up to 14, so time moves in about 4 steps of 14 and the room is left in about 1.
 * Steps of up to 40 s against orders closing within 90 s (120 s for the initial ones) let some
 * orders run out in one step and others live through several.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 40 }).map((s) => ({ kind: 'advance' as const, s })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'reload' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'hide' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'remind' as const }) },
  {
    weight: 2,
    arbitrary: fc.integer({ min: 1, max: 90 }).map((closesIn) => ({ kind: 'newOrder' as const, closesIn })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'leave' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'enter' as const }) },
);

let env: ToolsTestEnv;
beforeEach(() => {
  // Only timers and the date are faked. Promises still settle on the real microtask queue, which
  // `flush` depends on.
  vi.useFakeTimers({
    now: T0,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Lets chained promises settle by giving the microtask queue 30 turns, without moving the clock. A
 * longer chain of awaits in the code under test would need more turns.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
};

describe('unpaid-order card (model)', () => {
  it('shows what the reference shows after every step; no timer outlives the room', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 3, max: 120 }), { minLength: 0, maxLength: 3 }),
        fc.array(step, { minLength: 1, maxLength: 25 }),
        async (initial, steps) => {
          // The property body runs many times inside one `it`, while `beforeEach` runs only once,
          // so each run has to clear the page and set back the clock, the environment and the tool
          // by itself.
          cleanup();
          vi.setSystemTime(T0);
          env = installToolsTestEnv();
          // One clock for the server, the provider's close timer and the countdown.
          KfModelEnv.install({ now: () => Date.now() });
          KfStateEnv.install({ svrMs: () => Date.now() });
          // Sends these timers through the faked globals, so `advanceTimersByTime` drives them and
          // `getTimerCount` sees one left behind.
          KfEnv.install({
            setTimeout: (fn, ms) => setTimeout(fn, ms),
            clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
          });
          // Without a new tool, the orders and hidden ids of the previous run would leak into this
          // one, where the ids start from U1 again.
          renewDeskTool(KF_UNPAID_ORDERS);
          const nowS = () => Math.floor(Date.now() / 1000);
          let seq = 0;
          const server: ServerOrder[] = initial.map((closesIn) => ({
            id: `U${++seq}`,
            expireAt: nowS() + closesIn,
          }));
          const reminded = new Set<string>();
          env.road.fallback = (): JsonMap => ({ ret: 0 });
          // A function, so the remaining time is worked out from the clock when it is called: an
          // order closing in 30 s, asked for 10 s later, has 20 left. Closed orders are left out,
          // and a reminded one comes back with `reminderEnable` false, so 已催付 survives a reload.
          const answer = (): JsonMap => ({
            ret: 0,
            orders: server
              .filter((o) => o.expireAt > nowS())
              .map((o) => ({
                orderId: o.id,
                status: 10,
                remainingCloseTime: o.expireAt - nowS(),
                pendingPay: { reminder: true, reminderEnable: !reminded.has(o.id) },
                sendOrderData: { products: `商品${o.id}`, productsCount: 1 },
                orderInfo: { priceInfo: { orderPrice: '990' } },
              })),
          });
          // A run has at most 25 steps, so 200 copies leave ample room for steps that load the
          // list more than once.
          env.road.reply(PENDING, ...Array.from({ length: 200 }, () => answer));

          // The reference: what the client loaded, what it hid, what the card shows.
          let loaded: ServerOrder[] = [];
          // Kept for the whole run, also over leaving and re-entering, because the tool is renewed
          // only at the start of a run.
          const hidden = new Set<string>();
          let shown: ServerOrder | undefined;
          let inRoom = true;
          // The first order in the server's order that is neither hidden nor closed: with U1
          // hidden and U2 closed, U3 is shown.
          const choose = () => {
            shown = loaded.find((o) => !hidden.has(o.id) && o.expireAt > nowS());
          };
          const reload = () => {
            // A snapshot of what the client knows; an order pushed to `server` later stays unknown
            // to the reference until the next reload.
            loaded = server.filter((o) => o.expireAt > nowS()).map((o) => ({ ...o }));
            choose();
          };

          // The room page loads the unpaid orders on entering; the card follows them.
          const enter = async () => {
            const v = render(<Room roomId="r1" />);
            await act(async () => deskTool(KF_UNPAID_ORDERS).init());
            await flush();
            return v;
          };
          let view = await enter();
          // The reference loads after the card has, yet sees the same second, since `flush` passes
          // no time.
          reload();

          const check = (label: string) => {
            const card = document.querySelector('[data-kf-unpaid-panel]');
            if (!inRoom || !shown) {
              expect(card, label).toBeNull();
              return;
            }
            expect(card?.getAttribute('data-kf-unpaid-panel'), label).toBe(shown.id);
            // Both sides use `formattedTime`, so this checks the seconds left and not the wording:
            // an order with 65 s left must read as 55 after an advance of 10.
            expect(card?.querySelector('[data-kf-unpaid-countdown]')?.textContent, label).toBe(
              `${formattedTime(shown.expireAt - nowS())}后订单将取消`,
            );
            expect(card?.querySelector('[data-kf-unpaid-remind]')?.textContent, label).toBe(
              reminded.has(shown.id) ? '已催付' : '催付',
            );
          };
          check('start');

          for (const [i, s] of steps.entries()) {
            const label = `step ${i} ${JSON.stringify(s)}`;
            switch (s.kind) {
              case 'advance':
                await act(async () => {
                  vi.advanceTimersByTime(s.s * 1000);
                });
                await flush();
                // The shown order leaves at its close time; nothing else is chosen until a reload.
                if (shown && shown.expireAt <= nowS()) shown = undefined;
                break;
              case 'reload':
                // A step that cannot apply is skipped whole; `continue` also passes over the check
                // at the end of the loop, as nothing has changed.
                if (!inRoom) continue;
                await act(async () => deskTool(KF_UNPAID_ORDERS).getUnpaidOrders());
                await flush();
                // The provider keeps its choice while the same order is still first.
                reload();
                break;
              case 'hide': {
                const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '忽略');
                if (!inRoom || !shown || !button) continue;
                hidden.add(shown.id);
                await act(async () => {
                  fireEvent.click(button);
                });
                await flush();
                // Hiding is expected to bring up the next open order from the server's present
                // list, including one added since the last load.
                reload();
                break;
              }
              case 'remind':
                if (!inRoom || !shown) continue;
                // Marked on the server before the tool is told, so a list fetched during the call
                // already says so. The shown order is not chosen again: it stays, now with 已催付.
                reminded.add(shown.id);
                await act(async () => deskTool(KF_UNPAID_ORDERS).onMarkOrderReminded(shown?.id ?? ''));
                break;
              case 'newOrder':
                // The reference is left alone on purpose: the card must not change until a reload,
                // a hide or a new entry fetches the list.
                server.push({ id: `U${++seq}`, expireAt: nowS() + s.closesIn });
                break;
              case 'leave':
                if (!inRoom) continue;
                view.unmount();
                inRoom = false;
                await flush();
                // Counts the fake timers still pending, so both the countdown and the close timer
                // must have been cancelled by the unmount.
                expect(vi.getTimerCount(), `${label}: timers after leaving`).toBe(0);
                break;
              case 'enter':
                if (inRoom) continue;
                view = await enter();
                inRoom = true;
                reload();
                break;
            }
            check(label);
          }
          // If the run ended outside the room, this view is already unmounted and the second call
          // does nothing.
          view.unmount();
          await flush();
          expect(vi.getTimerCount(), 'timers at the end').toBe(0);
        },
      ),
      { seed: 44142, numRuns: 60 },
    );
  });
});
