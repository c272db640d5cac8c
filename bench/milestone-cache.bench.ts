// The milestone page's saved copy, 50 milestones × 5 categories × 10 tasks: writing it as JSON
// text and reading it back strictly (every record field by field, numbers from the raw text) as
// a ratio to `JSON.stringify` plus `JSON.parse` of the same text, in alternating rounds of one run.
import type { MilestoneVo } from '../src/features/growth/model/milestone-models';
import { GlobalShopStatus } from '../src/features/growth/model/milestone-page-state';
import {
  decodeMilestoneCache,
  encodeMilestoneCache,
  type MilestoneCacheData,
} from '../src/features/growth/milestone/model/milestone-cache';
import { alternate, timeSync, verdict } from './lib';

const MILESTONES = 50;
const CATEGORIES = 5;
const TASKS = 10;

/**
 * Ids start at 2^53 + 1, past what a JS number holds exactly, so they are kept as text. Milestone
 * 3, category 2, task 4 adds 3204, giving 9007199254744197. They stay distinct only while there
 * are at most 10 categories and 100 tasks.
 */
const task = (m: number, c: number, t: number) => ({
  id: String(9007199254740993n + BigInt(m * 1000 + c * 100 + t)),
  name: `任务 ${m}-${c}-${t}`,
  finishState: (t % 5) + 1,
  isImportant: t === 0,
  processInfo: { processType: 1, currentProgress: String(t), totalProgress: '10', processHint: '还差几步' },
  benefitInfo: {
    text: `${t}点成长卡`,
    canClaim: t % 3 === 0,
    growthCardAmount: t,
    expiredDate: '2026-12-31',
  },
  btnInfo: {
    btnText: '去完成',
    btnBehavior: 1,
    jumpLink: 'https://growth.tellavo.example/task',
    appJumpInfo: {
      jumpBehavior: 2,
      nativeJumpInfo: { path: 'store/info', paramsType: 2, params: '{"tab":1}' },
    },
  },
});
/**
 * The cast skips a full type check, so a field added to MilestoneVo has to be added here by hand.
 */
const milestones = Array.from({ length: MILESTONES }, (_, m) => ({
  id: String(10000 + m * 100),
  name: `里程碑 ${m}（阶段）`,
  type: m % 2,
  finishStatus: (m % 5) + 1,
  activeDate: '2026-09-01',
  iconInfo: { defaultIcon: 'https://img.example/d.png', activeIcon: 'https://img.example/a.png' },
  dataDesc: '数据截至昨日',
  taskCategoryList: Array.from({ length: CATEGORIES }, (_, c) => ({
    name: `分类 ${c}`,
    caption: '同行平均 3 天',
    taskList: Array.from({ length: TASKS }, (_, t) => task(m, c, t)),
  })),
})) as MilestoneVo[];
/**
 * Index 3 needs MILESTONES to be at least 4.
 */
const copy: MilestoneCacheData = {
  milestoneList: milestones,
  currentMilestone: milestones[3],
  shopStatus: new GlobalShopStatus({ categoryName: '服饰', showBenefit: true, nonce: 'n' }),
  shopAppId: 'wxshop_a',
  timestamp: 1766880000000,
};
const text = encodeMilestoneCache(copy);
/**
 * The peer's input is parsed from the encoder's own text, so both sides carry the same content.
 */
const plain = JSON.parse(text) as unknown;

// One check that the copy survives the way round.
if (decodeMilestoneCache(text).milestoneList.length !== MILESTONES) throw new Error('copy lost milestones');

/**
 * Both sides add a field of their result here, so the engine cannot drop the timed work as unused.
 */
let sink = 0;
/**
 * With seven rounds the median is one real round's figure. timeSync repeats a call until 20 ms
 * have passed, so a slower call is timed once a round, after two untimed ones.
 */
const figures = await alternate(7, {
  cache: () =>
    timeSync(() => {
      sink += decodeMilestoneCache(encodeMilestoneCache(copy)).timestamp;
    }, 20),
  json: () =>
    timeSync(() => {
      sink += (JSON.parse(JSON.stringify(plain)) as { timestamp: number }).timestamp;
    }, 20),
});
// Judged on the medians: 12 ms against 2 ms is exactly 6x and still meets the goal.
verdict({
  name: `milestone cache, ${MILESTONES}×${CATEGORIES}×${TASKS} (${(text.length / 1e6).toFixed(1)} MB)`,
  unit: 'ms',
  figure: figures.cache,
  peer: 'JSON.stringify + JSON.parse',
  peerFigure: figures.json,
  goal: { atMost: 6 },
});
// Reads the sum so that it counts as used; positive timestamps keep it above zero, so nothing
// prints.
if (sink < 0) console.log(sink);
