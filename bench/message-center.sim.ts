// @vitest-environment jsdom
// The message tab under a burst, and the notification list as it grows. (1) 50 messages arrive,
// each changing the notification total twice (the push's refresh and a second read of the same
// total): the three sub-tab badges draw again, against a tab that reads every counter at its top
// and draws whole on each change; and the server badge (2011) goes once per distinct total, against
// one send per update. (2) Ten new cards land on top of a list with 300 loaded, against the same
// with 30 loaded. Goals: the badges draw at most 0.3 of the whole tab's part draws; 2011 at most half
// of the updates; the 300-card append at most twice the 30-card one.
// Run by `message-center.bench.ts` under Vite's module runner, which loads the app's modules as
// the app does (style sheets, asset globs).
import { create } from '@bufbuild/protobuf';
import { act, Profiler, type ProfilerOnRenderCallback, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { it } from 'vitest';
import { memoryQormKV, QormKV, UnreadCountManager, useSignalValue } from '../src/core';
import {
  GetNotifyListRespSchema,
  type GetNotifyListResp_NotifyItem,
  GetNotifyListResp_NotifyItemSchema,
} from '../src/gen/vendra_notify/vendra_notify_pb';
import { NotificationSettingsEnv } from '../src/features/message-center/noti-settings/state/notification-settings-provider';
import { NotificationEnv } from '../src/features/message-center/notification/notification-env';
import { NotificationPage } from '../src/features/message-center/notification/pages/notification-page';
import { NotificationProvider } from '../src/features/message-center/notification/state/notification-provider';
import { SysNotiEnv } from '../src/features/message-center/sys-noti/sys-noti-env';
import { SysNotiHelper } from '../src/features/message-center/sys-noti/sys-noti-helper';
import { type Counter, SubTabBadge } from '../src/features/message-center/tab/message-page';
import { defaultMeta } from '../src/features/message-center/testing/notify-world';
import { alternate, stats, timeAsync, verdict } from './lib';

(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const COUNTERS: Counter[] = ['kf', 'notification', 'b2b'];

let draws = 0;
const countDraw: ProfilerOnRenderCallback = () => {
  draws++;
};

/** The subject: static labels, each badge under its own counter. */
function Labels() {
  draws++;
  return h(
    'div',
    null,
    ...COUNTERS.map((c) =>
      h('span', { key: c }, c, h(Profiler, { id: c, onRender: countDraw }, h(SubTabBadge, { counter: c }))),
    ),
  );
}

/** The peer: the whole tab reads the counters at its top and draws its page and three labels again. */
function WholeTab() {
  draws += 4;
  const u = UnreadCountManager.shared;
  const counts = [
    useSignalValue(u.kfUnreadCount),
    useSignalValue(u.notificationUnreadCount),
    useSignalValue(u.b2bUnreadCount),
  ];
  return h('div', null, ...COUNTERS.map((c, i) => h('span', { key: c }, c, counts[i])));
}

/** Draws made by the 50 changes of the notification total, after the first one. */
async function burstDraws(view: () => ReturnType<typeof h>): Promise<number> {
  UnreadCountManager.resetForTests();
  UnreadCountManager.badgeSink = () => {};
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(view()));
  const before = draws;
  for (let i = 1; i <= 50; i++)
    await act(async () => {
      UnreadCountManager.shared.notificationUnreadCount.value = i;
    });
  root.unmount();
  return draws - before;
}

it('message tab burst', async () => {
  QormKV.resetForTests(memoryQormKV());
  const r = await alternate(5, {
    badges: () => burstDraws(() => h(Labels)),
    whole: () => burstDraws(() => h(WholeTab)),
  });
  // Draws are counted per part: a badge, or the whole tab's page and its three labels.
  verdict({
    name: 'message tab: part draws for a 50-message burst',
    unit: 'draws',
    figure: r.badges,
    peer: 'the whole tab drawn on each change',
    peerFigure: r.whole,
    goal: { atMost: 0.3 },
    digits: 0,
  });

  let sends = 0;
  SysNotiEnv.install({
    updateAppBadge: async () => {},
    updateServerBadge: async () => {
      sends++;
      return { code: 0, msg: '' };
    },
    log: () => {},
  });
  SysNotiHelper.resetForTests();
  const updates: number[] = [];
  for (let i = 1; i <= 50; i++) updates.push(i, i);
  for (const n of updates) await SysNotiHelper.shared.updateBadgeNumber(n);
  verdict({
    name: 'app badge: 2011 sends for 100 updates of 50 totals',
    unit: 'sends',
    figure: stats([sends]),
    peer: 'one send per update',
    peerFigure: stats([updates.length]),
    goal: { atMost: 0.5 },
    digits: 0,
  });
});

const enc = new TextEncoder();
function item(id: bigint): GetNotifyListResp_NotifyItem {
  return create(GetNotifyListResp_NotifyItemSchema, {
    msgId: id,
    msgType: 7,
    msgGroup: 100,
    msgTitle: enc.encode(`通知 ${id}`),
    msgText: enc.encode('请尽快处理'),
    readStatus: 1,
    createTime: 1_700_000_000,
    msgBodyKv: [
      { msgKey: enc.encode('订单号'), msgValue: enc.encode(`${id}`) },
      { msgKey: enc.encode('金额'), msgValue: enc.encode('¥9.90') },
    ],
  });
}

/** A tab with `loaded` cards; answers the time to land ten newer ones on top. */
async function appendTen(loaded: number): Promise<number> {
  const meta = defaultMeta();
  let server: bigint[] = [];
  for (let i = 0; i < loaded; i++) server.push(BigInt(1_000_000 + i));
  NotificationEnv.install({
    meta: () => meta,
    setUnreadTotal: () => {},
    log: () => {},
    getUnreadNum: async () => ({ code: 0, data: undefined }),
    getNotifyList: async (req) => {
      const desc = [...server].sort((a, b) => (a < b ? 1 : -1));
      let list = desc;
      if (req.minMsgId) list = desc.filter((x) => x > req.minMsgId).reverse();
      else if (req.preMsgId) list = desc.filter((x) => x < req.preMsgId);
      const page = list.slice(0, req.limit || 10);
      return {
        code: 0,
        data: create(GetNotifyListRespSchema, {
          items: page.map(item),
          hasNext: list.length > page.length ? 1 : 0,
        }),
      };
    },
  });
  NotificationSettingsEnv.install({
    permissionStatus: async () => 'granted',
    hasLogin: () => false,
    observeLifecycle: () => () => {},
  });
  NotificationProvider.resetForTests();
  const p = NotificationProvider.shared;
  await p.switchTab(7);
  while (p.storage.tabData.curSubList.hasMore) await p.loadMore();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(h(NotificationPage)));
  let next = BigInt(2_000_000);
  const ms = await timeAsync(async () => {
    const added: bigint[] = [];
    for (let i = 0; i < 10; i++) added.push(next++);
    server = [...server, ...added];
    await act(async () => p.update(added[added.length - 1] ?? 0n));
  }, 200);
  root.unmount();
  host.remove();
  return ms;
}

it('notification list append', async () => {
  const r = await alternate(5, { with300: () => appendTen(300), with30: () => appendTen(30) });
  verdict({
    name: 'notification list: 10 new cards on 300 loaded',
    unit: 'ms',
    figure: r.with300,
    peer: 'the same on 30 loaded',
    peerFigure: r.with30,
    goal: { atMost: 2 },
    digits: 2,
  });
});
