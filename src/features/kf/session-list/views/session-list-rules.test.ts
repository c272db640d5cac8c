/*
 * Exercises the session list's paging and unread-jump rules as plain functions, with nothing
 * rendered. Tables pin single calls of the height, scroll and fetch-done rules; a property test
 * then chains them, feeding the footer each call returns into the next one, as the page would. The
 * model keeps its own record of running fetches, failures and the list's end beside that footer,
 * so a rule that forgets something is caught against it. The jump is checked the same way, by
 * single cases and then by a chain of jumps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FOOTER_RESET,
  type FooterState,
  findNextUnreadIndex,
  type LoadMoreStatus,
  loadMoreExtentOf,
  onFetchDone,
  onScrollFooter,
  type ScrollFacts,
} from './session-list-rules';

describe('the footer height', () => {
  // Only a loading footer depends on noMore, dropping from 56 to 0. A failure keeps its 56 even at
  // the list's end.
  it.each<[LoadMoreStatus, boolean, number]>([
    ['loading', false, 56],
    ['loading', true, 0],
    ['failure', false, 56],
    ['failure', true, 56],
    ['completed', true, 56],
    ['idle', false, 0],
    ['idle', true, 0],
  ])('%s with noMore=%s is %d', (status, noMore, h) => {
    expect(loadMoreExtentOf(status, noMore)).toBe(h);
  });
});

/**
 * The defaults meet every condition for a fetch (row 9 of 10 is the last, and 0.95 is within 1 - 0
 * + 0.01), so a case that refuses does so because of the one fact it overrides. The spread stays
 * last for the override to win.
 */
const facts = (f: Partial<ScrollFacts>): ScrollFacts => ({
  lastIndex: 9,
  lastTrailing: 0.95,
  rowCount: 10,
  isScrollable: true,
  noMore: false,
  isStarLoading: false,
  bottomPadding: 0,
  viewportExtent: 800,
  fetching: false,
  ...f,
});

describe('the scroll handler', () => {
  // Columns are the footer before, the changed facts, whether to fetch, and the footer after. With
  // padding 80 of 800 the limit is 1 - 0.1 + 0.01 = 0.91, so 0.92 is refused. Index 8 of 10
  // neither re-arms nor fetches: re-arming needs an index below 8, fetching needs 9.
  it.each<[string, FooterState, Partial<ScrollFacts>, boolean, FooterState]>([
    ['fetches at the end', FOOTER_RESET, {}, true, { status: 'loading', isLoadingMore: true }],
    [
      'not while one is running',
      { status: 'loading', isLoadingMore: true },
      {},
      false,
      { status: 'loading', isLoadingMore: true },
    ],
    ['not at the list end', FOOTER_RESET, { noMore: true }, false, FOOTER_RESET],
    ['not when the list does not scroll', FOOTER_RESET, { isScrollable: false }, false, FOOTER_RESET],
    ['not while the first starred page loads', FOOTER_RESET, { isStarLoading: true }, false, FOOTER_RESET],
    ['not while an earlier page is on its way', FOOTER_RESET, { fetching: true }, false, FOOTER_RESET],
    ['not before the last row', FOOTER_RESET, { lastIndex: 8 }, false, FOOTER_RESET],
    [
      'not while the last row ends below the bottom padding',
      FOOTER_RESET,
      { lastTrailing: 1.02 },
      false,
      FOOTER_RESET,
    ],
    [
      'the 0.01 tolerance',
      FOOTER_RESET,
      { lastTrailing: 1.0099 },
      true,
      { status: 'loading', isLoadingMore: true },
    ],
    [
      'the padding ratio',
      FOOTER_RESET,
      { bottomPadding: 80, viewportExtent: 800, lastTrailing: 0.92 },
      false,
      FOOTER_RESET,
    ],
    [
      'scrolling up re-arms a failure',
      { status: 'failure', isLoadingMore: true },
      { lastIndex: 5 },
      false,
      { status: 'loading', isLoadingMore: false },
    ],
    [
      'scrolling up at the end keeps the end text',
      { status: 'completed', isLoadingMore: false },
      { lastIndex: 5, noMore: true },
      false,
      { status: 'completed', isLoadingMore: false },
    ],
  ])('%s', (_name, before, f, fetch, after) => {
    const r = onScrollFooter(before, facts(f));
    expect(r.fetch).toBe(fetch);
    // Compared by value, because a scroll up builds a new footer object even when its contents
    // stay the same.
    expect(r.footer).toEqual(after);
  });

  it.each<[string, number, boolean, FooterState, LoadMoreStatus | null]>([
    ['a failure waits for a scroll up', -1, false, { status: 'failure', isLoadingMore: true }, 'failure'],
    ['the last page says so', 3, true, { status: 'completed', isLoadingMore: false }, 'completed'],
    ['another page follows', 200, false, { status: 'loading', isLoadingMore: false }, null],
  ])('after a fetch: %s', (_name, result, noMore, footer, tip) => {
    // Each case starts from a running load. A page with more to follow keeps the loading status
    // and only clears isLoadingMore, and its null tip means nothing is due to collapse.
    expect(onFetchDone({ status: 'loading', isLoadingMore: true }, result, noMore)).toEqual({ footer, tip });
  });
});

// The page as a model: the user scrolls to the end or up, fetches settle ok (full or short page)
// or fail, the filter toggles, the list is recreated. At most one fetch is in flight, none starts
// at the end or when nothing scrolls, and none after a failure until the user scrolled up.
type Op =
  | { kind: 'end' }
  | { kind: 'up' }
  | { kind: 'resolve'; ok: boolean; short: boolean }
  | { kind: 'toggle' }
  | { kind: 'recreate' }
  | { kind: 'tick' };

describe('the paging model', () => {
  it('keeps one fetch at most, none at the end or unscrollable, none after a failure until scrolled up', () => {
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.constant<Op>({ kind: 'end' }),
      fc.constant<Op>({ kind: 'up' }),
      fc.record({ kind: fc.constant<'resolve'>('resolve'), ok: fc.boolean(), short: fc.boolean() }),
      fc.constant<Op>({ kind: 'toggle' }),
      fc.constant<Op>({ kind: 'recreate' }),
      fc.constant<Op>({ kind: 'tick' }),
    );
    // The fixed seed replays the same 300 sequences on each run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.boolean(), fc.array(op, { maxLength: 60 }), (scrollable, ops) => {
        let footer = FOOTER_RESET;
        let inFlight = 0;
        let stale = false; // the page on its way was asked before a reset
        let noMore = false;
        let blocked = false; // a failure not yet re-armed by scrolling up
        let tipUntil = -1;
        let clock = 0;
        for (const o of ops) {
          if (o.kind === 'end' || o.kind === 'up') {
            // Index 3 is below 10 - 2, so it re-arms and cannot fetch; index 9 is the last row and
            // may fetch.
            const r = onScrollFooter(
              footer,
              facts({
                lastIndex: o.kind === 'end' ? 9 : 3,
                isScrollable: scrollable,
                noMore,
                fetching: inFlight > 0,
              }),
            );
            footer = r.footer;
            if (o.kind === 'up') blocked = false;
            if (r.fetch) {
              // These look at the model as it stood before this fetch, so they must come before
              // the count goes up.
              expect(inFlight).toBe(0);
              expect(noMore).toBe(false);
              expect(scrollable).toBe(true);
              expect(blocked).toBe(false);
              inFlight++;
              stale = false;
            }
          } else if (o.kind === 'resolve' && inFlight > 0) {
            inFlight--;
            // A stale page frees the slot for the next fetch, but leaves the footer, noMore and
            // the failure block as they are.
            if (stale) continue;
            // Set before onFetchDone is called, which needs the new value to answer with the end
            // text.
            if (o.ok && o.short) noMore = true;
            const d = onFetchDone(footer, o.ok ? (o.short ? 5 : 200) : -1, noMore);
            footer = d.footer;
            if (!o.ok) blocked = true;
            if (d.tip) tipUntil = clock + 1;
            // The reference footer: failure shows the failure, a short page the end text.
            expect(footer.status).toBe(!o.ok ? 'failure' : o.short ? 'completed' : footer.status);
          } else if (o.kind === 'toggle' || o.kind === 'recreate') {
            // The page's footer generation moves: a fetch still on its way lands nowhere.
            footer = FOOTER_RESET;
            blocked = false;
            // The old request still counts as in flight after the reset, so an immediate scroll to
            // the end must not start a second one.
            stale = inFlight > 0;
            if (o.kind === 'toggle') noMore = false;
          } else if (o.kind === 'tick') {
            clock++;
            if (tipUntil >= 0 && clock >= tipUntil) {
              // Only the status collapses. After a failure isLoadingMore stays true, so the block
              // holds until a scroll up.
              footer = { ...footer, status: 'idle' };
              tipUntil = -1;
            }
          }
          expect(loadMoreExtentOf(footer.status, noMore)).toBe(
            footer.status === 'idle' || (footer.status === 'loading' && noMore) ? 0 : 56,
          );
        }
      }),
      { seed: 4545, numRuns: 300 },
    );
  });
});

describe('the unread jump', () => {
  const rows = [{ roomId: 'p1' }, { roomId: 'a' }, { roomId: 'b' }, { roomId: 'c' }, { roomId: 'd' }];
  // The answer is a position in unread, not a row index: after 'b' (row 2) the next unread row is
  // 4, at position 2. A room that is gone is found at -1, which every unread index exceeds, hence
  // 0.
  it.each<[string, number[], string | null, number]>([
    ['the first jump goes to the first unread', [1, 2, 4], null, 0],
    ['then the next one below the last', [1, 2, 4], 'a', 1],
    ['skipping read rows', [1, 2, 4], 'b', 2],
    ['wrapping after the last', [1, 2, 4], 'd', 0],
    ['from a pinned row to the unpinned below', [0, 3], 'p1', 1],
    ['a last row that is gone starts over', [2, 3], 'gone', 0],
  ])('%s', (_name, unread, last, k) => {
    expect(findNextUnreadIndex(rows, unread, last)).toBe(k);
  });

  it('visits every unread row in turn, equal update times included, and wraps', () => {
    // Rows b and c share one update time: with the "newer than the last" rule they alternated.
    const unread = [1, 2, 3];
    let last: string | null = null;
    const visited: string[] = [];
    for (let i = 0; i < 6; i++) {
      const k: number = unread.length === 1 ? 0 : findNextUnreadIndex(rows, unread, last);
      // The position is turned back into a room id, as the rule remembers the last jump by id.
      // After 'c' (row 3) no unread row lies below, so the fourth jump wraps to 'a'.
      last = rows[unread[k] ?? 0]?.roomId ?? null;
      visited.push(last ?? '');
    }
    expect(visited).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
  });
});
