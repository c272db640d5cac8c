// The strict decoder of the growth statistics service over a 10,000-activity reply (the numbers
// read from the raw text, so "3.0" stays apart from 3, and every record read field by field) as a
// ratio to `JSON.parse` of the same text, measured in alternating rounds of one run.
import { parseJsonExact, toJsonText } from '../src/base';
import { GetBenefitEventListResp } from '../src/features/growth/model/benefit-models';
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

// One check that the decoder reads what the text holds.
const read = GetBenefitEventListResp.fromJson(parseJsonExact(text));
if (read.data?.benefitEventList?.length !== ACTIVITIES) throw new Error('decoder lost activities');

let sink = 0;
const figures = await alternate(7, {
  strict: () =>
    timeSync(() => {
      sink += GetBenefitEventListResp.fromJson(parseJsonExact(text)).data?.total ?? 0;
    }, 200),
  jsonParse: () =>
    timeSync(() => {
      sink += (JSON.parse(text) as { data: { total: number } }).data.total;
    }, 200),
});
verdict({
  name: `grow strict decoder, ${ACTIVITIES} activities (${(text.length / 1e6).toFixed(1)} MB)`,
  unit: 'ms',
  figure: figures.strict,
  peer: 'JSON.parse',
  peerFigure: figures.jsonParse,
  goal: { atMost: 5 },
});
if (sink < 0) console.log(sink);
