// @vitest-environment jsdom
// The message tab under a burst, and the notification list as it grows. (1) 50 messages arrive,
// each changing the notification total twice (the push's refresh and a second read of the same
// total): the three sub-tab badges draw again, against a tab that reads every counter at its top
// and draws whole on each change; and the server badge (2011) goes once per distinct total, against
// one send per update. (2) Ten new cards land on top of a list with 300 loaded, against the same
// with 30 loaded. Goals: the badges draw at most 0.3 of the whole tab's part draws; 2011 at most half
// of the updates; the 300-card append at most twice the 30-card one. Both appends use the same
// server stand-in, whose answers cost the same whatever the ids it holds, and the same rounds: a
// first of each not counted, then eight.
// Run by `message-center.bench.ts` under Vite's module runner, which loads the app's modules as
// the app does (style sheets, asset globs).
import { create } from '@bufbuild/protobuf';
import { act, Profiler, type ProfilerOnRenderCallback, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { it } from 'vitest';
import { memoryQormKV, ProviderWidget, QormKV, UnreadCountManager, useSignalValue } from '../src/core';
import {
  type GetNotifyListResp_NotifyItem,
  GetNotifyListResp_NotifyItemSchema,
} from '../src/gen/vendra_notify/vendra_notify_pb';
import { NotificationPage } from '../src/features/message-center/notification/pages/notification-page';
import { NotificationProviderApi } from '../src/features/message-center/notification/state/notification-provider';
import { SysNotiEnv } from '../src/features/message-center/sys-noti/sys-noti-env';
import { SysNotiHelper } from '../src/features/message-center/sys-noti/sys-noti-helper';
import { type Counter, SubTabBadge } from '../src/features/message-center/tab/message-page';
import { loadNotifyTab, stubListLayout } from '../src/features/message-center/testing/notify-world';
import { alternate, stats, verdict } from './lib';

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

/** Updates timed in a round, each landing ten cards on the same `loaded`. */
const APPENDS = 12;

/**
 * A tab with `loaded` cards; answers the mean time to land ten newer ones on top. Each update
 * lands on `loaded` cards: the ten are taken off again (and the list drawn without them) outside
 * the clock, or the list would grow by ten an update and both sides end near the same length.
 */
async function appendTen(loaded: number): Promise<number> {
  // The server's ids, newest first; the stand-in's answers cost the same whatever it holds (a sort
  // and copy of every id per call counted into the figure and grew with it).
  const desc: bigint[] = [];
  for (let i = loaded - 1; i >= 0; i--) desc.push(BigInt(1_000_000 + i));
  const p = await loadNotifyTab(desc, item);
  const restore = stubListLayout();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Placed as the message tab places it: under the one provider's scope.
  await act(async () =>
    root.render(h(ProviderWidget, { type: NotificationProviderApi, value: p }, h(NotificationPage))),
  );
  const tab = p.storage.tabData;
  let next = BigInt(2_000_000);
  const appendOnce = async (): Promise<number> => {
    const added: bigint[] = [];
    for (let i = 0; i < 10; i++) added.push(next++);
    desc.unshift(...[...added].reverse());
    const start = performance.now();
    await act(async () => p.update(next - 1n));
    const ms = performance.now() - start;
    desc.splice(0, added.length);
    for (const id of added) {
      tab.curSubList.remove(id);
      tab.notifications.delete(id);
    }
    await act(async () => p.notifyListeners());
    return ms;
  };
  for (let i = 0; i < 2; i++) await appendOnce();
  const drawn = host.querySelectorAll('[data-testid="notification-card"]').length;
  let sum = 0;
  for (let i = 0; i < APPENDS; i++) sum += await appendOnce();
  root.unmount();
  host.remove();
  restore();
  if (tab.curSubList.ids.length !== loaded || drawn === 0)
    throw new Error(`${loaded} loaded: ${drawn} drawn`);
  return sum / APPENDS;
}

it('notification list append', async () => {
  // A first round of both sides is not counted: in a fresh process the first rounds run the code
  // cold, two to three times slower, and with an odd number of rounds the side that goes first more
  // often took more of that. Eight rounds after it: each side goes first four times.
  await alternate(1, { with300: () => appendTen(300), with30: () => appendTen(30) });
  const r = await alternate(8, { with300: () => appendTen(300), with30: () => appendTen(30) });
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
