// Value equality and hash of the growth statistics records over a 10,000-activity reply, as a
// ratio to a structural deep-equal of the same objects, in alternating rounds of one run. Two
// decodes of the same text compare activity by activity; their lists are other instances, so
// equality stops there where the deep-equal walks on.
import { isDeepStrictEqual } from 'node:util';
import { parseJsonExact, toJsonText } from '../src/base';
import { BenefitEventVo, GetBenefitEventListResp } from '../src/features/growth/model/benefit-models';
import { values } from '../src/features/growth/model/growth-stats';
import { createGrowthDemo } from '../sandbox/server/data/growth';
import { alternate, timeSync, verdict } from './lib';

const ACTIVITIES = 10_000;
const demo = createGrowthDemo().activities;
const list = Array.from({ length: ACTIVITIES }, (_, i) => ({
  ...demo[i % demo.length],
  id: String(18014398509481985n + BigInt(i)),
  name: `激励活动 ${i}`,
}));
const text = toJsonText({ code: 0, msg: 'ok', data: { benefitEventList: list, total: ACTIVITIES } });
const a = GetBenefitEventListResp.fromJson(parseJsonExact(text)).data?.benefitEventList ?? [];
const b = GetBenefitEventListResp.fromJson(parseJsonExact(text)).data?.benefitEventList ?? [];
const sem = values(BenefitEventVo);
if (a.length !== ACTIVITIES || !sem.equals(a[0] as BenefitEventVo, a[0])) throw new Error('bad fixture');

let sink = 0;
const figures = await alternate(7, {
  valueSemantics: () =>
    timeSync(() => {
      for (let i = 0; i < a.length; i++) {
        const x = a[i] as BenefitEventVo;
        if (sem.equals(x, b[i])) sink++;
        sink ^= sem.hash(x);
      }
    }, 200),
  deepEqual: () =>
    timeSync(() => {
      for (let i = 0; i < a.length; i++) if (isDeepStrictEqual(a[i], b[i])) sink++;
    }, 200),
});
verdict({
  name: `growth-stats equals + hash, ${ACTIVITIES} activities`,
  unit: 'ms',
  figure: figures.valueSemantics,
  peer: 'util.isDeepStrictEqual',
  peerFigure: figures.deepEqual,
  goal: { atMost: 1 },
});
if (sink === 0.5) console.log(sink);
