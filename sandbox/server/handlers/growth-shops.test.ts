// The growth pages of the sandbox's two stores: the second store's figures and names are its own,
// so a switch of shop shows there; the first store's are what they always were.
import { parseJson } from '../../../src/base';
import { describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../data/login';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import { createSandboxServer } from '../index';
import { GROWTH_PATHS } from './growth';
import { SHOP_INFO_SERVER_PATHS } from './shop-info';

/**
 * Sends an empty request, so only the app id tells the stores apart. It returns the whole reply,
 * because the GMV-leap figures sit at the top level and not under `data`.
 */
const read = async (server: ReturnType<typeof createSandboxServer>, path: string, appId: string) => {
  const r = await server.handleTransfer({
    path,
    query: new URLSearchParams(),
    body: new TextEncoder().encode('{"body":{}}'),
    appId,
    nonLogin: false,
  });
  return parseJson(new TextDecoder().decode(r.body)) as Record<string, unknown>;
};

describe('the growth pages of each store', () => {
  // Each row holds a title, the path, a function picking the compared values from the reply, then
  // the first store's expected values and the second's.
  it.each<[string, string, (reply: Record<string, unknown>) => unknown, unknown, unknown]>([
    [
      'the accumulated incentives',
      GROWTH_PATHS.accumulated,
      (r) => (r.data as { benefitList: { amount: string }[] }).benefitList.map((a) => a.amount),
      ['1280', '3560.5', '200'],
      ['80', '126.4', '0'],
    ],
    [
      'the rights held',
      GROWTH_PATHS.rights,
      (r) => {
        // The handler counts the rights whose hasBenefit is true, so the number must agree with
        // the names listed: 8 for the first store, 2 for the second.
        const d = r.data as { benefitCount: number; benefitList: { name: string; hasBenefit: boolean }[] };
        return [d.benefitCount, d.benefitList.filter((b) => b.hasBenefit).map((b) => b.name)];
      },
      [
        8,
        [
          '搜索保护',
          '官方对接',
          '缩短回款周期',
          '大促集采报告',
          '官方补贴',
          '经营保护',
          'GMV跃升激励',
          '企业账户',
        ],
      ],
      [2, ['搜索保护', 'GMV跃升激励']],
    ],
    [
      'the GMV leap',
      GROWTH_PATHS.gmvProgress,
      (r) => [r.baseValue, r.actualSettleGmv],
      [10000, 12500.5],
      [2000, 1286],
    ],
    [
      'the incentive activities in progress',
      GROWTH_PATHS.eventList,
      (r) =>
        (
          r.data as {
            /**
             * With no eventStatus sent, the handler falls back to filter 4, which keeps activities
             * of status 1, 5, 6, 3 and 7 in the demo's order. Only the first two are compared.
             */
            benefitEventList: { name: string; benefitInfo: { benefitList: { amount: string }[] } }[];
          }
        ).benefitEventList
          .slice(0, 2)
          .map((a) => `${a.name} ${a.benefitInfo.benefitList[0]?.amount}`),
      ['新店激励活动 1 100', '新店激励活动 3 300'],
      ['冷启扶持计划 1期 50', '新品上架激励 1期 150'],
    ],
    [
      'the days the milestones were reached',
      GROWTH_PATHS.milestoneList,
      (r) =>
        (r.data as { milestoneList: { name: string; activeDate?: string }[] }).milestoneList
          .filter((m) => m.activeDate)
          .map((m) => `${m.name} ${m.activeDate}`),
      ['开店（新手期） 2026-09-01', '首单 2026-09-12'],
      ['开店（新手期） 2026-11-03', '首单 2026-11-16'],
    ],
    [
      'the reward channel',
      GROWTH_PATHS.bindChannel,
      (r) => (r.data as { nickname: string }).nickname,
      '示例小店的视频号',
      '陶然二店的视频号',
    ],
  ])('%s', async (_n, path, pick, first, second) => {
    // Both stores are read from one server, which keeps a separate demo for the second store, so
    // the values prove that the app id of the call picks the figures.
    const server = createSandboxServer();
    expect([
      pick(await read(server, path, DEMO_SHOP_APPID)),
      pick(await read(server, path, KF_SECOND_STORE.appid)),
    ]).toEqual([first, second]);
  });

  it("a store's current stage does not list open what its finished milestones reached", async () => {
    const server = createSandboxServer();
    for (const appId of [DEMO_SHOP_APPID, KF_SECOND_STORE.appid]) {
      const page = (await read(server, GROWTH_PATHS.milestoneList, appId)).data as {
        milestoneList: { name: string; finishStatus: number }[];
        currentMilestone: { taskCategoryList: { taskList: { name: string; finishState: number }[] }[] };
      };
      // Status 3 marks a finished milestone; tasks use the same number in finishState.
      const reached = page.milestoneList.filter((m) => m.finishStatus === 3).map((m) => m.name);
      // Makes sure the milestone really is reached, since the check on its task below rests on
      // that.
      expect(reached).toContain('首单');
      // The handler attaches the task categories only to the milestone whose id is the current
      // one, so these are the tasks of the store's present stage.
      const tasks = page.currentMilestone.taskCategoryList.flatMap((c) => c.taskList);
      // A task missing from the list gives undefined and fails too; the app id in the message
      // tells which store it was.
      expect(tasks.find((t) => t.name === '完成首笔订单')?.finishState, appId).toBe(3);
    }
  });

  it("a store's shop information lists the milestones its own milestone page shows finished", async () => {
    const server = createSandboxServer();
    for (const appId of [DEMO_SHOP_APPID, KF_SECOND_STORE.appid]) {
      const page = (await read(server, GROWTH_PATHS.milestoneList, appId)).data as {
        milestoneList: { name: string; finishStatus: number }[];
      };
      // Shop information comes from another handler and keeps its list at the top level, with the
      // milestone's name in `text`.
      const info = (await read(server, SHOP_INFO_SERVER_PATHS.shopInfoV2, appId)) as {
        milestoneList: { text: string }[];
      };
      // Compares order as well as names, so the shop information has to follow the milestone
      // page's sequence and leave out unfinished milestones.
      expect(info.milestoneList.map((m) => m.text)).toEqual(
        page.milestoneList.filter((m) => m.finishStatus === 3).map((m) => m.name),
      );
    }
  });
});
