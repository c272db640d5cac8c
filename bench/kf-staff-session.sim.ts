// @vitest-environment jsdom
// The reviewed session's message list: one provider notification with 150 rows against 30 (the
// rows are memoised, so the time may grow with the rows but not much faster), how many rows a
// rating highlight draws again (only its divider, against every row shown), and the rating jump's
// latency over the in-process sandbox: a divider already loaded, and one reached by the reload.
// Run by `kf-staff-session.bench.ts` under Vite's module runner (the views load style sheets).
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { it, vi } from 'vitest';
import { serverDayStartSec, TODAY_CHANGED_RATING_BACK } from '../sandbox/server/data/kf/manage';
import type { KfDemoRoom } from '../sandbox/server/data/kf/rooms';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import { kfShop, kfSyncState } from '../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../sandbox/server/index';
import { inProcessLink } from '../sandbox/server/wire';
import { cgi } from '../src/core';
import { installCoreTestEnv } from '../src/core/testing/harness';
import { KfEnv } from '../src/features/kf/kf-env';
import { AcctInfo, Msg, util_for_msg } from '../src/features/kf/model';
import { currentKfChat, RenderMsg, KF_STAFF_SESSIONS, deskTool } from '../src/features/kf/state';
import { installKfStateTestEnv } from '../src/features/kf/state/kf-state-test-env';
import { ratingDivider } from '../src/features/kf/management/state/staff-session-rules';
import { alternate, verdict } from './lib';

const renders = { message: 0, divider: 0 };
vi.mock('../src/features/kf/views/message', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/features/kf/views/message')>();
  return {
    ...real,
    MessageParser: (props: Parameters<typeof real.MessageParser>[0]) => {
      renders.message++;
      return createElement(real.MessageParser, props);
    },
  };
});
vi.mock('../src/features/kf/views/cards/rating-divider', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/features/kf/views/cards/rating-divider')>();
  return {
    ...real,
    RatingDividerWidget: (props: Parameters<typeof real.RatingDividerWidget>[0]) => {
      renders.divider++;
      return createElement(real.RatingDividerWidget, props);
    },
  };
});

const { SessionDetail } = await import('../src/features/kf/management/staff-session/views/session-detail');

const p = () => deskTool(KF_STAFF_SESSIONS);
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const BASE = 2n ** 60n;

function message(i: number): Msg {
  const m = Msg.orElse();
  m.msgId = BASE + BigInt(i);
  m.roomId = 'r1';
  m.msgType = 1;
  m.msgDirection = i % 3 === 2 ? 2 : 1;
  m.createTime = 1_766_800_000 + i * 200;
  m.msgKfContent = `{"content":"消息 ${i}"}`;
  m.userNickName = '买家';
  return m;
}

/** `n` rows, newest first, with a rating divider every 10 rows. */
function rows(n: number): RenderMsg[] {
  const msgs = util_for_msg.addDateTipsToList(Array.from({ length: n }, (_, i) => message(n - 1 - i)));
  const out = msgs.map((m) => new RenderMsg(m));
  for (let k = 5; k < out.length; k += 10) {
    out.splice(
      k,
      0,
      ratingDivider(
        {
          value: 3,
          modifyTime: 0n,
          msgId: String(BASE + BigInt(k)),
          comment: [],
          kfOpenid: '',
          kfNickname: '',
          isModifyValue: false,
          isModifySurvey: false,
        } as never,
        k,
      ),
    );
  }
  return out;
}

async function mounted() {
  const view = render(
    createElement(SessionDetail, {
      roomId: 'r1',
      startTime: 1,
      endTime: 2,
      userOpenid: '',
      kfOpenid: '',
      kfNickname: '',
      sessionType: 1,
    }),
  );
  await act(frame);
  return view;
}

it('staff session detail: rows per notification, the highlight, the jump', async () => {
  installKfStateTestEnv({ appId: DEMO_SHOP_APPID });
  currentKfChat().top.curKf = new AcctInfo(1, 50, '店长', 'kf', '', '', 'kf1', false, false);
  p().isRatingFeatureOn = true;

  // One notification: the same rows again (what a flag change does), 150 against 30.
  const notifyWith = async (n: number) => {
    const view = await mounted();
    p().sessionDetailMsgList = rows(n);
    await act(async () => p().notifyListeners());
    const start = performance.now();
    for (let k = 0; k < 10; k++) {
      p().isLoadingUp = k % 2 === 0;
      await act(async () => p().notifyListeners());
    }
    const ms = (performance.now() - start) / 10;
    view.unmount();
    return ms;
  };
  const per = await alternate(7, { rows150: () => notifyWith(150), rows30: () => notifyWith(30) });
  verdict({
    name: 'kf staff session: one notification with 150 detail rows',
    unit: 'ms',
    figure: per.rows150,
    peer: 'the same list with 30 rows',
    peerFigure: per.rows30,
    goal: { atMost: 5 },
  });

  // The highlight: rows drawn again for one flash.
  {
    const view = await mounted();
    const list = rows(150);
    p().sessionDetailMsgList = list;
    await act(async () => p().notifyListeners());
    renders.message = 0;
    renders.divider = 0;
    await act(async () => p().flashRatingHighlight(String(BASE + 5n)));
    const one = (v: number) => ({ min: v, median: v });
    verdict({
      name: 'kf staff session: rows drawn again by a highlight',
      unit: 'rows',
      figure: one(renders.message + renders.divider),
      peer: 'every row shown (a list without memoised rows)',
      peerFigure: one(list.length),
      absolute: { atMost: 1, what: 'rows' },
      digits: 0,
    });
    verdict({
      name: 'kf staff session: message rows drawn again by a highlight',
      unit: 'rows',
      figure: one(renders.message),
      peer: 'every message row shown',
      peerFigure: one(list.length - Math.floor(list.length / 11)),
      absolute: { atMost: 0, what: 'rows' },
      digits: 0,
    });
    view.unmount();
  }

  // The jump over the in-process sandbox: the longest room, today.
  const server = createSandboxServer();
  // The longest room's messages reach three hours back from the server's now, and its rating 40
  // messages back must fall on the server's day: the server's clock stands at noon of the real day
  // and ticks on, so a run just after midnight finds its room as one at noon does.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const shift = noon.getTime() - Date.now();
  server.now = () => Date.now() + shift;
  kfSyncState(server).buyer.on = false;
  const core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  KfEnv.install({
    callCgi: (path, body, options) => cgi.callCgi(path, body, options),
    appId: () => DEMO_SHOP_APPID,
  });
  currentKfChat().top.curKf = new AcctInfo(1, 50, '店长', 'kf', '', '', 'kf1', true, false);
  // The longest room whose rating 40 messages back is today's: the sandbox serves that rating only
  // to a survey query that starts today, as the reload around it does.
  const nowSec = Math.floor(server.now() / 1000);
  const today = serverDayStartSec(nowSec);
  const ratedBack = (r: KfDemoRoom) => r.msgs.at(-1 - TODAY_CHANGED_RATING_BACK);
  const room = [...kfShop(server, DEMO_SHOP_APPID).rooms]
    .filter(
      (r) => r.msgs.length >= TODAY_CHANGED_RATING_BACK + 30 && (ratedBack(r)?.createTime ?? 0) - 3 >= today,
    )
    .sort((a, b) => b.msgs.length - a.msgs.length)[0];
  if (!room) throw new Error('no room with a rating of today beyond its first page');
  const begin = room.msgs[0]?.createTime ?? 0;
  const target = String(ratedBack(room)?.id ?? 0n);
  /** From the jump's request to its highlight; the reload's way, or the divider already loaded. */
  const jumpMs = async (loaded: boolean) => {
    const view = render(
      createElement(SessionDetail, {
        roomId: room.roomId,
        startTime: begin,
        endTime: nowSec,
        userOpenid: room.userOpenid,
        kfOpenid: '',
        kfNickname: '',
        sessionType: 1,
      }),
    );
    await act(frame);
    const jumpOnce = async () => {
      p().highlightRatingId = null;
      const start = performance.now();
      await act(async () => {
        p().jumpToRating(target);
        while (p().highlightRatingId !== target && performance.now() - start < 5000) await frame();
      });
      return performance.now() - start;
    };
    await act(async () => {
      while (p().isDetailLoading || p().sessionDetailMsgList.length === 0 || p().isSurveyLoading)
        await frame();
    });
    // The rating 40 messages back is beyond the first page: the first jump reloads around it.
    if (loaded) await jumpOnce();
    const ms = await jumpOnce();
    view.unmount();
    return ms;
  };
  // The peer: the bare 300 ms scroll animation, frame by frame, with nothing to find or load.
  const animation = async () => {
    const start = performance.now();
    await act(async () => {
      while (performance.now() - start < 300) await frame();
    });
    return performance.now() - start;
  };
  const jump = await alternate(5, {
    loaded: () => jumpMs(true),
    reload: () => jumpMs(false),
    animation,
  });
  verdict({
    name: 'kf staff session: jump to a loaded divider',
    unit: 'ms',
    figure: jump.loaded,
    peer: 'the bare 300 ms animation',
    peerFigure: jump.animation,
    absolute: { atMost: 500, what: 'latency' },
  });
  verdict({
    name: 'kf staff session: jump to a divider via the reload',
    unit: 'ms',
    figure: jump.reload,
    peer: 'the bare 300 ms animation',
    peerFigure: jump.animation,
    absolute: { atMost: 1500, what: 'latency' },
  });
}, 600_000);
