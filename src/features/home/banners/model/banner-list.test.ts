/*
 * Checks when two banner lists count as the same and how a pager page maps to a banner. The list
 * cases vary one field at a time from a common base banner, so each result can be traced to that
 * field.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ActivityBannerItemSchema } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { bannerIndexOf, sameBannerList, startPage } from './banner-list';

/**
 * Only the keys named in init are copied over the base, so the defaults filled in by create don't
 * wipe the other fields. Passing jumpInfo as undefined still names the key and clears the jump.
 */
const b = (init: MessageInitShape<typeof ActivityBannerItemSchema>) => {
  const m = create(ActivityBannerItemSchema, {
    activityId: 9_007_199_254_740_993n,
    name: '年货节',
    bannerBgUrl: 'bg',
    bannerTextUrl: 'text',
    jumpInfo: { jumpPriority: ['h5'], html5Info: { url: 'https://a' } },
  });
  const over = create(ActivityBannerItemSchema, init);
  for (const k of Object.keys(init) as (keyof typeof m)[]) Object.assign(m, { [k]: over[k] });
  return m;
};

describe('sameBannerList', () => {
  it.each([
    ['the same items made anew', [b({})], [b({})], true],
    ['only the name differs', [b({})], [b({ name: '改名' })], true],
    ['another id (beyond 2^53, one apart)', [b({})], [b({ activityId: 9_007_199_254_740_992n })], false],
    ['another background', [b({})], [b({ bannerBgUrl: 'bg2' })], false],
    ['another lettering', [b({})], [b({ bannerTextUrl: 'text2' })], false],
    [
      'another jump',
      [b({})],
      [b({ jumpInfo: { jumpPriority: ['h5'], html5Info: { url: 'https://b' } } })],
      false,
    ],
    ['a jump against none', [b({})], [b({ jumpInfo: undefined })], false],
    ['another length', [b({})], [b({}), b({ activityId: 1n })], false],
    ['both empty', [], [], true],
  ])('%s: %s', (_name, a, c, same) => expect(sameBannerList(a, c)).toBe(same));
});

describe('pages', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1000],
    [3, 1500],
  ])('%i banners start on page %i', (n, page) => expect(startPage(n)).toBe(page));

  // For page -1 of 3, the remainder is -1; adding 3 and taking the remainder again gives 2, the
  // last banner.
  it.each([
    [1500, 3, 0],
    [1501, 3, 1],
    [1499, 3, 2],
    [-1, 3, 2],
    [7, 1, 0],
  ])('page %i of %i banners shows banner %i', (page, n, i) => expect(bannerIndexOf(page, n)).toBe(i));
});
