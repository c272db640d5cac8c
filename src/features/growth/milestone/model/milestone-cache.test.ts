/*
 * Sends a saved copy through encodeMilestoneCache and back through decodeMilestoneCache, then
 * feeds the decoder hand-written texts. Together the cases fix the border between a gap, which
 * gets a default, and a wrong type, which throws.
 */
import { describe, expect, it } from 'vitest';
import { GlobalShopStatus } from '../../model/milestone-page-state';
import { decodeMilestoneCache, encodeMilestoneCache } from './milestone-cache';

describe('the saved milestone copy', () => {
  it('reads back what it wrote, task ids beyond 2^53 and empty fields left out', () => {
    const copy = {
      milestoneList: [
        {
          id: '9007199254740999',
          name: '口碑',
          type: 0,
          taskCategoryList: [{ taskList: [{ id: '9007199254740993' }] }],
        },
        { id: '2' },
      ],
      currentMilestone: { id: '2', name: '当前' },
      shopStatus: new GlobalShopStatus({ isBlocked: true, categoryName: '服饰', nonce: 'n' }),
      shopAppId: 'wxshop_a',
      timestamp: 1766880000000,
    };
    const text = encodeMilestoneCache(copy);
    // The copy needs a current milestone here, since encodeMilestoneCache passes null for a
    // missing one and this check is after unset milestone fields.
    expect(text).not.toContain('null,');
    const back = decodeMilestoneCache(text);
    expect(back.milestoneList).toEqual(copy.milestoneList);
    expect(back.currentMilestone).toEqual(copy.currentMilestone);
    expect({ ...back.shopStatus }).toEqual({ ...copy.shopStatus });
    expect(back.timestamp).toBe(copy.timestamp);
    expect(back.shopAppId).toBe(copy.shopAppId);
  });

  // Missing and null must act alike, as field() turns both into undefined before its type check.
  // '{}' takes GlobalShopStatus.initial while the second text goes through the constructor, so the
  // two sets of defaults have to agree.
  it.each([
    ['{}', { list: 0, current: undefined, shop: { ...GlobalShopStatus.initial }, timestamp: 0 }],
    [
      '{"milestoneList":null,"currentMilestone":null,"shopStatus":{"isNewShop":null},"timestamp":null}',
      { list: 0, current: undefined, shop: { ...GlobalShopStatus.initial }, timestamp: 0 },
    ],
  ])('fills the defaults of %s', (text, want) => {
    const c = decodeMilestoneCache(text);
    expect({
      list: c.milestoneList.length,
      current: c.currentMilestone,
      shop: { ...c.shopStatus },
      timestamp: c.timestamp,
    }).toEqual(want);
  });

  // The refusals arise at different depths: '{' in the parser, '[]' at the map check, 1.5 in
  // isInt, the id 5 in MilestoneVo.fromJson.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a milestone id that is a number', '{"milestoneList":[{"id":5}]}'],
    ['a list that is an object', '{"milestoneList":{}}'],
    ['a flag that is a text', '{"shopStatus":{"isBlocked":"true"}}'],
    ['a timestamp with a fraction', '{"timestamp":1.5}'],
    ['a current milestone that is a text', '{"currentMilestone":"2"}'],
  ])('refuses %s', (_n, text) => {
    expect(() => decodeMilestoneCache(text)).toThrow();
  });
});
