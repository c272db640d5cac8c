// The sandbox's activity data detail: what one activity brought the shop is what that activity
// issued, and its growth cards are the points the activity offers, not the shop's figures of all.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../src/base';
import { createSandboxServer, type SandboxServer } from '../index';
import { GROWTH_PATHS, growthState } from './growth';
import { SIMPLE_DETAIL_PATH } from './growth-incentive';

async function call(server: SandboxServer, path: string, body: Record<string, unknown>) {
  const r = await server.handleTransfer({
    path,
    query: new URLSearchParams(),
    body: new TextEncoder().encode(JSON.stringify({ body })),
    appId: 'wxdemoshop00001',
    nonLogin: false,
  });
  const reply = parseJson(new TextDecoder().decode(r.body));
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new Error('no data');
  return reply.data;
}

const amounts = (list: unknown) =>
  Object.fromEntries((Array.isArray(list) ? list : []).filter(isJsonMap).map((b) => [b.name, b.amount]));

describe('the sandbox activity data detail', () => {
  it.each([0, 4])('activity %i: its figures are its own and match the benefits it issued', async (n) => {
    const server = createSandboxServer();
    const activity = growthState(server).demo.activities[n];
    const id = String(activity?.id);
    const offered = (activity?.benefitInfo as { benefitList?: { amount: string }[] } | undefined)
      ?.benefitList?.[0]?.amount;
    const mine = await call(server, GROWTH_PATHS.accumulated, { benefitEventId: id });
    const issued = await call(server, SIMPLE_DETAIL_PATH, { benefitEventId: id });
    const list = Array.isArray(issued.benefitEventSimpleDetailList)
      ? issued.benefitEventSimpleDetailList
      : [];
    const card = list.filter(isJsonMap).find((b) => b.type === 1)?.growthCardInfo;
    expect(amounts(mine.benefitList)).toEqual({ 成长卡: offered, 技术服务费减免: '30.5', 现金补贴: '200' });
    expect(isJsonMap(card) && String(card.totalPoints)).toBe(offered);
    // The shop's figures of the year stay the shop's.
    const year = await call(server, GROWTH_PATHS.accumulated, { year: 2027 });
    expect(amounts(year.benefitList)).toMatchObject({ 成长卡: '1280' });
  });
});
