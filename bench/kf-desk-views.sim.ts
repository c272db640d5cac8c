// @vitest-environment jsdom
// The desk's rows under load, in React (jsdom: render and commit work, no layout):
// - the first render of a 2,000-session list and the commit of one upsert, the session list itself
//   (virtualised, rows memoised by their `Summary`) against a plain list that draws every row and
//   redraws all of them on a change;
// - commits in one minute with 20 waiting rows: the rows' shared 1 s clock, which redraws a row only
//   when its waiting minutes change, against a `setInterval` + `setState` per row.
// Run by `kf-desk-views.bench.ts` under Vite's module runner.
import { act, createElement, Profiler, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { it, vi } from 'vitest';
import { Summary, summaryTimeBounds, time_utils } from '../src/features/kf/model';
import { KfPageStatus } from '../src/features/kf/model';
import { installKfStateTestEnv } from '../src/features/kf/state/kf-state-test-env';
import { KfSummaryItem } from '../src/features/kf/session-list/views/kf-summary-item';
import { KfSummaryList } from '../src/features/kf/session-list/views/kf-summary-list';
import { alternate, stats, verdict } from './lib';
import { phoneSizedScroller } from './phone-scroller';
import { currentKfChat } from '../src/features/kf/state';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const B = 2n ** 60n;
const N = 2000;

function row(i: number, f: Partial<ConstructorParameters<typeof Summary>[0]> = {}): Summary {
  return new Summary({
    ...Summary.orElse(),
    roomId: `r${i}`,
    lastestMsgId: B + BigInt(N - i),
    userNickName: `买家${i}`,
    summaryContent: `第${i}条消息的预览文字`,
    updateTime: Math.floor(Date.now() / 1000) - i * 600,
    unreadMsgNum: i % 7 === 0 ? i % 120 : 0,
    ...f,
  });
}

/** The peer's row: the same texts, drawn for every session and never skipped. */
function PlainRow({ s }: { s: Summary }) {
  return createElement(
    'div',
    { style: { height: 68, display: 'flex' } },
    // No address, no img: an empty src would have the browser fetch the page itself again.
    s.userHeadImg !== ''
      ? createElement('img', { src: s.userHeadImg, width: 44, height: 44, alt: '' })
      : createElement('span', { style: { width: 44, height: 44 } }),
    createElement(
      'div',
      null,
      createElement('div', null, s.userNickName, createElement('span', null, String(s.updateTime))),
      createElement('div', null, s.summaryContent),
    ),
    s.unreadMsgNum > 0 ? createElement('span', null, String(s.unreadMsgNum)) : null,
  );
}
function PlainList({ rows }: { rows: Summary[] }) {
  return createElement(
    'div',
    { style: { height: 844, overflow: 'auto' } },
    rows.map((s) => createElement(PlainRow, { key: s.roomId, s })),
  );
}

/** The peer's waiting row: its own 1 s interval, a state update (and a commit) every tick. */
function TickingRow({ s }: { s: Summary }) {
  const [now, setNow] = useState(Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  return createElement(PlainRow, { s: new Summary({ ...s, updateTime: Math.floor(now / 1000) }) });
}

function timeCommit(fn: () => void): number {
  const t0 = performance.now();
  act(fn);
  return performance.now() - t0;
}

it('desk views benchmark', async () => {
  const env = installKfStateTestEnv();
  phoneSizedScroller((el) => el.dataset.testid === 'kf-summary-scroller');
  const p = currentKfChat().list;
  const base = Array.from({ length: N }, (_, i) => row(i));
  const ROUNDS = 9;
  const drawn: number[] = [];

  const first = { ours: [] as number[], peer: [] as number[] };
  const upsert = { ours: [] as number[], peer: [] as number[] };
  await alternate(ROUNDS, {
    ours: () => {
      p.summaryList = [...base];
      p.pageStatus = KfPageStatus.success;
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      first.ours.push(timeCommit(() => root.render(createElement(KfSummaryList))));
      drawn.push(host.querySelectorAll('[data-kf-row]').length);
      upsert.ours.push(
        timeCommit(() => {
          p.upsertSummary(row(5, { lastestMsgId: B + 10_000n, summaryContent: '新消息' }));
        }),
      );
      act(() => root.unmount());
      host.remove();
      return 0;
    },
    peer: () => {
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      let rows = [...base];
      first.peer.push(timeCommit(() => root.render(createElement(PlainList, { rows }))));
      const moved = row(5, { lastestMsgId: B + 10_000n, summaryContent: '新消息' });
      rows = [moved, ...rows.filter((r) => r.roomId !== moved.roomId)];
      const next = rows;
      upsert.peer.push(timeCommit(() => root.render(createElement(PlainList, { rows: next }))));
      act(() => root.unmount());
      host.remove();
      return 0;
    },
  });
  verdict({
    name: `desk: first render of ${N} sessions (${Math.min(...drawn)}-${Math.max(...drawn)} rows drawn)`,
    unit: 'ms',
    figure: stats(first.ours),
    peer: 'a plain list of every row',
    peerFigure: stats(first.peer),
    goal: { atMost: 0.5 },
  });
  verdict({
    name: `desk: one upsert commit over ${N} sessions`,
    unit: 'ms',
    figure: stats(upsert.ours),
    peer: 'a plain list redrawing every row',
    peerFigure: stats(upsert.peer),
    goal: { atMost: 0.5 },
  });

  // Commits in a minute with 20 waiting rows, on a fake clock.
  // The rows count their waits on the server clock, which follows the test env's clock; move it
  // into the day's waiting window (08:00 to 23:00).
  while (new Date(time_utils.currentSvrTime() * 1000).getHours() !== 10) await env.clock.advance(3_600_000);
  vi.useFakeTimers();
  const nowS = () => time_utils.currentSvrTime();
  const waiting = Array.from({ length: 20 }, (_, i) =>
    row(i, { unrepliedMsgTime: nowS() - 60 * (i + 1) - i * 7 }),
  );
  const bounds = summaryTimeBounds(Date.now());
  // Every row in its own profiler: a row's commit is one call of its onRender.
  const countCommits = async (rows: ReturnType<typeof createElement>[]): Promise<number> => {
    let commits = 0;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const profiled = rows.map((r, i) =>
      createElement(Profiler, { key: String(i), id: String(i), onRender: () => commits++ }, r),
    );
    act(() => root.render(createElement('div', null, profiled)));
    commits = 0;
    for (let s = 0; s < 60; s++) {
      // The rows read the model's clock; it moves with the timers.
      await env.clock.advance(1000);
      act(() => vi.advanceTimersByTime(1000));
    }
    act(() => root.unmount());
    host.remove();
    return commits;
  };
  const ours = await countCommits(
    waiting.map((s) => createElement(KfSummaryItem, { key: s.roomId, summary: s, bounds, wording: '' })),
  );
  const peer = await countCommits(waiting.map((s) => createElement(TickingRow, { key: s.roomId, s })));
  vi.useRealTimers();
  verdict({
    name: 'desk: row commits per minute with 20 waiting rows',
    unit: 'commits',
    figure: stats([ours]),
    peer: 'a setInterval + setState per row',
    peerFigure: stats([peer]),
    goal: { atMost: 0.1 },
    digits: 0,
  });
});
