/*
 * Checks the tab list with and without name cards, then feeds route arguments of many shapes to
 * the reader and compares the first tab, the account and whether the argument counted as
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { materialTabList, readMaterialArgs } from './material-tabs';

describe('material page tabs', () => {
  it.each([
    [true, ['名片', '直播', '短视频', '图片', '视频', '文件']],
    [false, ['直播', '短视频', '图片', '视频', '文件']],
  ])('name cards shown %s → %j', (visible, want) => {
    // Array equality includes the order, which matters because the page finds its tabs by index.
    expect(materialTabList(visible)).toEqual(want);
  });

  // Both lists come from the real function, so the hidden-card rows run against the list the page
  // would use.
  const withCards = materialTabList(true);
  const withoutCards = materialTabList(false);
  it.each<[string, unknown, boolean, string, string | null, boolean]>([
    // name, argument, name cards shown, first tab, account, unreadable
    ['no argument, cards shown', undefined, true, '名片', null, false],
    ['no argument, cards hidden', null, false, '直播', null, false],
    ['empty text', '', false, '直播', null, false],
    ['a known tab', '{"tab":"图片"}', false, '图片', null, false],
    ['the live entry', '{"tab":"直播","exportId":"e1","exportUsername":"u1"}', true, '直播', 'u1', false],
    ['a null account', '{"tab":"文件","exportUsername":null}', false, '文件', null, false],
    ['hidden name cards open the first', '{"tab":"名片"}', false, '直播', null, false],
    ['an unknown tab opens the first', '{"tab":"商品"}', true, '名片', null, false],
    ['no tab keeps the account', '{"exportUsername":"u2"}', false, '直播', 'u2', false],
    ['an already-read map', { tab: '视频' }, false, '视频', null, false],
    ['bad JSON', '{"tab":', false, '直播', null, true],
    ['a list', '["图片"]', false, '直播', null, true],
    ['a number tab', '{"tab":3}', false, '直播', null, true],
    ['a number account', '{"tab":"图片","exportUsername":7}', false, '直播', null, true],
    ['not a text or map', 42, true, '名片', null, true],
  ])('%s', (_name, args, visible, tab, account, unreadable) => {
    const r = readMaterialArgs(args, visible ? withCards : withoutCards);
    // Only the presence of a reason is compared, not its wording. One bad part discards the whole
    // argument: 图片 with the account 7 opens 直播, not 图片.
    expect([r.tab, r.exportUsername, r.unreadable !== '']).toEqual([tab, account, unreadable]);
  });
});
