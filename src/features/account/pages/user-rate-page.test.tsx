/*
 * Opens the rating sheet directly, without its page, and checks how the opening score shapes it
 * and what it reports on closing. The setup stores one rule under the path that the tests pass as
 * a parameter, which is where the title and tags come from. The manager is reset before and after
 * each test, so no rule carries over.
 */
import { create } from '@bufbuild/protobuf';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryQormKV, QormKV } from '../../../core/kv';
import { AppModuleScoreInfo_ModuleScoreSchema } from '../../../gen/vendra_user_rate/vendra_user_rate_pb';
import { UserRateManager } from '../state/user-rate-manager';
import { UserRateBottomSheet } from './user-rate-page';

beforeEach(() => {
  QormKV.resetForTests(memoryQormKV());
  UserRateManager.resetForTests();
  // The map key must equal the path parameter of the rendered sheet, or no rule is found and the
  // title and tags stay empty.
  UserRateManager._instance.pathToScoreInfoMap.set(
    'store',
    create(AppModuleScoreInfo_ModuleScoreSchema, {
      module: '订单',
      path: 'store',
      desc: '好用吗？',
      goodTags: ['快'],
      badTags: ['慢'],
    }),
  );
});
afterEach(() => UserRateManager.resetForTests());

/**
 * The stars are inline drawings without a file, so the picture is told by the data-src attribute.
 */
const icons = (testIds: RegExp) =>
  screen.queryAllByTestId(testIds).map((b) => b.querySelector('svg')?.getAttribute('data-src'));

describe('the rating sheet as it opens', () => {
  // Score 5 shows no star row, hence the empty list; score 4 gives four filled stars and a hollow
  // one, score 1 the reverse.
  it.each<[number, string, string[], string]>([
    [5, '订单已反馈: 很好', [], '做得好的地方'],
    [
      4,
      '好用吗？',
      [...Array(4).fill('assets/icons/biz/star_filled.svg'), 'assets/icons/biz/star_regular.svg'],
      '还可以提升的地方',
    ],
    [
      1,
      '好用吗？',
      ['assets/icons/biz/star_filled.svg', ...Array(4).fill('assets/icons/biz/star_regular.svg')],
      '遇到的问题',
    ],
  ])('score %i', (score, title, stars, tagTitle) => {
    render(<UserRateBottomSheet params={{ path: 'store', score }} />);
    expect(screen.getByTestId('rate-title').textContent).toBe(title);
    // The pattern needs a digit at the end, which keeps the rate-star-label element out.
    expect(icons(/^rate-star-\d$/)).toEqual(stars);
    expect(screen.getByTestId('rate-tag-title').textContent).toBe(tagTitle);
    expect(icons(/^rate-close$/)).toEqual(['assets/icons/common/xmark_regular.svg']);
  });
});

describe('the rating sheet as it is sent', () => {
  it('reports the tags in the order chosen, also one no longer offered after the stars changed', () => {
    const sent = vi.spyOn(UserRateManager._shared, 'reportScore').mockImplementation(() => {});
    render(<UserRateBottomSheet params={{ path: 'store', score: 4 }} />);
    fireEvent.click(screen.getByText('慢'));
    // Star ids count from zero, so this is the fifth star: the score becomes 5 and the good tags
    // replace the bad ones.
    fireEvent.click(screen.getByTestId('rate-star-4'));
    expect(screen.queryByText('慢')).toBeNull();
    fireEvent.click(screen.getByText('快'));
    // The close mark sends what was chosen, as the submit does.
    fireEvent.click(screen.getByTestId('rate-close'));
    // 慢 left the screen but not the chosen list, and it was picked first, so it leads the joined
    // string.
    expect(sent.mock.calls).toEqual([[{ path: 'store', score: 5, tag: '慢,快', additional_desc: '' }]]);
  });
});
