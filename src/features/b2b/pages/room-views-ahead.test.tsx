/*
 * Checks that drawing a B2B room's sample rows ahead of time lays them out hidden and leaves no
 * trace. Shared cases exercise both entry points; the file's own case hands in a box whose
 * measuring call is replaced by a probe. The probe photographs the rows while they are in the
 * document, and the checks after the draw look at what is left.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectLeftNothing, laidOutAheadCases } from '../../../shell/testing/held-idle';
import { pageRoot } from '../../../shell/testing/page-root';
import { type ShellTestEnv, setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { B2bEnv } from '../b2b-env';
import { currentB2bChat, loadB2bRoomCode } from '../state';
import { drawB2bRoomViewsAhead, drawB2bRoomViewsOnce, SAMPLE_ROOM } from './room-views-ahead';

// The rows listen on their chat's room bus, whose code a room page loads first.
beforeAll(() => loadB2bRoomCode());

let env: ShellTestEnv;
let reported: unknown[];
beforeEach(() => {
  env = setUpShellTestEnv();
  reported = [];
  // The closure reads `reported` when a report is made, so it fills the array of the running test.
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: (a) => void reported.push(a) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("a B2B room's rows drawn ahead", () => {
  laidOutAheadCases({ ahead: drawB2bRoomViewsAhead, drawOnce: drawB2bRoomViewsOnce }, 'the shop ended');

  it('lays out each kind of row with its content, out of sight, and leaves nothing: no element, timer, call, report or room', () => {
    // The spy records without silencing; React's own complaints about a render go through
    // `console.error` and would show here.
    const errors = vi.spyOn(console, 'error');
    vi.useFakeTimers();
    const failures: unknown[] = [];
    const appRoot = pageRoot(true);
    const box = document.createElement('div');
    const laidOut: unknown[] = [];
    // The rows are gone once the draw returns, so they are read here, in the middle of the layout.
    vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => {
      const rows = [...box.querySelectorAll('[data-b2b-row]')];
      laidOut.push({
        in: box.parentElement === appRoot,
        hidden: box.style.visibility,
        rows: rows.length,
        times: box.querySelectorAll('[data-b2b-time]').length,
        order:
          box.querySelector('[data-b2b-bubble="supplyOrder"]')?.textContent?.includes('原木砧板') ?? false,
        kinds: rows.map((r) => r.querySelector('[data-b2b-bubble]')?.getAttribute('data-b2b-bubble')),
        pictures: box.querySelectorAll('img').length,
      });
      return new DOMRect();
    });
    drawB2bRoomViewsOnce(
      (e) => failures.push(e),
      () => box,
    );
    // One entry means the box was measured exactly once. Only the row at index 0 asks for a time
    // label, hence three rows and one time.
    expect(laidOut).toEqual([
      {
        in: true,
        hidden: 'hidden',
        rows: 3,
        times: 1,
        order: true,
        kinds: ['text', 'text', 'supplyOrder'],
        pictures: 0,
      },
    ]);
    expect({ failures, errors: errors.mock.calls, reported }).toEqual({
      failures: [],
      errors: [],
      reported: [],
    });
    expectLeftNothing(env.server.calls.length, box, appRoot);
    // The made-up room is no room of the chat's.
    expect(currentB2bChat().rooms.getRoom(SAMPLE_ROOM)).toBeUndefined();
  });
});
