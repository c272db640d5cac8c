// "忽略" hides one product in one room for good: a later visit (a provider made afresh from the
// store) shows neither that product in that room again, yet another product there, or the same
// product in another room, still shows.
import { beforeEach, describe, expect, it } from 'vitest';
import { REMINDER_PRODUCT_PATH } from '../../api/kf-product-network';
import { installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfProductSubsidyProvider } from './kf-product-subsidy-provider';

let env: ToolsTestEnv;
const reminder = (productId: string) => ({
  ret: 0,
  product: { productId, headImgs: ['https://img.example/p.png'] },
});

async function visit(roomId: string, productId: string): Promise<KfProductSubsidyProvider> {
  env.open(roomId);
  env.road.reply(REMINDER_PRODUCT_PATH, reminder(productId));
  const p = new KfProductSubsidyProvider();
  await p.init();
  return p;
}

beforeEach(() => {
  env = installToolsTestEnv();
});

describe('a hidden subsidy product', () => {
  it('stays hidden in its room on later visits; other products and other rooms still show', async () => {
    const first = await visit('r1', '101');
    expect(first.reminderProduct.productId).toBe(101n);
    first.onHiddenInRoomArea('101');
    expect(first.hasReminder).toBe(false);
    const shown: [string, string, boolean][] = [];
    for (const [room, product] of [
      ['r1', '101'],
      ['r1', '102'],
      ['r2', '101'],
    ] as const) {
      shown.push([room, product, (await visit(room, product)).hasReminder]);
    }
    expect(shown).toEqual([
      ['r1', '101', false],
      ['r1', '102', true],
      ['r2', '101', true],
    ]);
  });
});
