// @vitest-environment jsdom
// The B2B session list under load, in React (jsdom: render and commit work, no layout):
// - rows committed when one room's draft changes in a 500-row list: each row following its own
//   room's draft against rows that follow the whole draft store;
// - the first render of 500 sessions: the list (virtualised) against all 500 rows drawn.
// Run by `b2b-session-list.bench.ts` under Vite's module runner.
import { act, createElement, Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { it } from 'vitest';
import { useListenable } from '../src/core';
import { B2bPageStatus, B2bScene, B2bSummary } from '../src/features/b2b/model';
import { currentB2bChat } from '../src/features/b2b/state';
import { B2bSummaryItem, B2bSummaryList } from '../src/features/b2b/views/collab/b2b-summary-list';
import { alternate, stats, verdict } from './lib';
import { phoneSizedScroller } from './phone-scroller';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const N = 500;
const B = 2n ** 60n;

function row(i: number): B2bSummary {
  return B2bSummary.fromJson({
    room_id: `r${i}`,
    lastest_msg_id: String(B + BigInt(N - i)),
    lastest_msg_content: JSON.stringify({ content: `第${i}条消息的预览文字` }),
    msg_type: 1,
    unread_msg_num: i % 7 === 0 ? i % 120 : 0,
    update_time: Math.floor(Date.now() / 1000) - i * 600,
    scene: 1001,
    peer_account_type: 2,
    extra_info: JSON.stringify({ nickname: `带货者${i}`, user_account_nickname: `账号${i}` }),
  });
}

/** The peer's row: the same item, redrawn at every change of the draft store. */
function WholeStoreRow({ s }: { s: B2bSummary }) {
  useListenable(currentB2bChat().drafts);
  return createElement(B2bSummaryItem, {
    summary: new B2bSummary({ ...s }),
    onTap: () => {},
    onPress: () => {},
  });
}

function timeCommit(fn: () => void): number {
  const t0 = performance.now();
  act(fn);
  return performance.now() - t0;
}

it('B2B session list benchmark', async () => {
  phoneSizedScroller((el) => el.dataset.ruvoRefreshScroller !== undefined);
  const rows = Array.from({ length: N }, (_, i) => row(i));
  const drafts = currentB2bChat().drafts;

  // Rows committed on one draft change: every row in its own profiler.
  const commitsOnDraft = (make: (s: B2bSummary) => ReturnType<typeof createElement>): number => {
    let commits = 0;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const profiled = rows.map((s) =>
      createElement(Profiler, { key: s.roomId, id: s.roomId, onRender: () => commits++ }, make(s)),
    );
    act(() => root.render(createElement('div', null, profiled)));
    commits = 0;
    act(() => drafts.setDraft('r250', `草稿 ${Math.random()}`));
    act(() => root.unmount());
    host.remove();
    drafts.clearDraft('r250');
    return commits;
  };
  const own = commitsOnDraft((s) =>
    createElement(B2bSummaryItem, { key: s.roomId, summary: s, onTap: () => {}, onPress: () => {} }),
  );
  const whole = commitsOnDraft((s) => createElement(WholeStoreRow, { key: s.roomId, s }));
  verdict({
    name: `b2b: rows committed on one draft change in ${N} rows`,
    unit: 'rows',
    figure: stats([own]),
    peer: 'rows following the whole draft store',
    peerFigure: stats([whole]),
    goal: { atMost: 0.05 },
    digits: 0,
  });

  // The first render of N sessions.
  const consult = currentB2bChat().provider.consultProvider;
  const drawn: number[] = [];
  const first = await alternate(7, {
    ours: () => {
      consult.rows = [...rows];
      consult.pageStatus = B2bPageStatus.success;
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      const ms = timeCommit(() => root.render(createElement(B2bSummaryList, { scene: B2bScene.consult })));
      act(() => {});
      drawn.push(host.querySelectorAll('[data-b2b-summary]').length);
      act(() => root.unmount());
      host.remove();
      return ms;
    },
    peer: () => {
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      const ms = timeCommit(() =>
        root.render(
          createElement(
            'div',
            { style: { height: 844, overflow: 'auto' } },
            rows.map((s) =>
              createElement(B2bSummaryItem, {
                key: s.roomId,
                summary: s,
                onTap: () => {},
                onPress: () => {},
              }),
            ),
          ),
        ),
      );
      act(() => root.unmount());
      host.remove();
      return ms;
    },
  });
  verdict({
    name: `b2b: first render of ${N} sessions (${Math.min(...drawn)}-${Math.max(...drawn)} rows drawn)`,
    unit: 'ms',
    figure: first.ours,
    peer: 'all rows drawn',
    peerFigure: first.peer,
    goal: { atMost: 0.5 },
  });
});
