/*
 * Checks the filter sheet's choices as plain functions from one state to the next, without drawing
 * anything. Each table row holds a step, the state it starts from and the fields expected
 * afterwards. The last two tests cover the ends of that path: the values "确定" hands over and the
 * state "重置" returns to.
 */
import { describe, expect, it } from 'vitest';
import { type FilterModeState, filterModeSteps as s } from './filter-mode-half-screen';

/**
 * Lays the given fields over a fresh reset state, so a row names just what matters to it.
 */
const start = (o: Partial<FilterModeState> = {}): FilterModeState => ({ ...s.reset(), ...o });

describe('the filter sheet’s choices', () => {
  it.each<[string, (x: FilterModeState) => FilterModeState, FilterModeState, Partial<FilterModeState>]>([
    [
      '"智能接待" clears the staff member and the indicator',
      (x) => s.selectReceptionMode(x, '智能接待'),
      start({ receptionMode: '人工接待', kfStaff: 'k1', kfNickName: '小陶', warningIndicator: '不回复率' }),
      { receptionMode: '智能接待', kfStaff: null, kfNickName: null, warningIndicator: null },
    ],
    [
      '"未被接待" clears them too',
      (x) => s.selectReceptionMode(x, '未被接待'),
      start({ kfStaff: 'k1', warningIndicator: '不回复率' }),
      { receptionMode: '未被接待', kfStaff: null, warningIndicator: null },
    ],
    [
      'choosing the chosen mode again deselects it, the others stay',
      (x) => s.selectReceptionMode(x, '人工接待'),
      start({ receptionMode: '人工接待', kfStaff: 'k1' }),
      { receptionMode: null, kfStaff: 'k1' },
    ],
    [
      'the selected staff member tapped again is deselected with the nickname',
      (x) => s.setSelectedkfStaff(x, 'k1', '小陶'),
      start({ kfStaff: 'k1', kfNickName: '小陶' }),
      { kfStaff: null, kfNickName: null },
    ],
    [
      'ratings 1 then 3 stay in that order',
      (x) => s.toggleRatingFilter(s.toggleRatingFilter(x, 1), 3),
      start(),
      { userRatingFilter: [1, 3] },
    ],
    [
      '1 unchosen and chosen again moves behind 3',
      (x) => s.toggleRatingFilter(s.toggleRatingFilter(x, 1), 1),
      start({ userRatingFilter: [1, 3] }),
      { userRatingFilter: [3, 1] },
    ],
    [
      'the indicator toggles',
      (x) => s.setSelectedWarningIndicator(x, '不回复率'),
      start({ warningIndicator: '不回复率' }),
      { warningIndicator: null },
    ],
  ])('%s', (_n, step, from, want) => {
    // `toMatchObject` compares the listed fields alone; a change to a field the row doesn't name
    // goes unnoticed here.
    expect(step(from)).toMatchObject(want);
  });

  // The values come in a fixed order: mode, indicator, staff id, nickname, ratings. In the second
  // case the indicator is still unset, so it alone becomes "全部".
  it('"确定" with nothing chosen hands over "全部" three times, an empty nickname and no ratings', () => {
    expect(s.applied(start())).toEqual(['全部', '全部', '全部', '', null]);
    expect(
      s.applied(start({ receptionMode: '人工接待', kfStaff: 'k', kfNickName: 'n', userRatingFilter: [2] })),
    ).toEqual(['人工接待', '全部', 'k', 'n', [2]]);
  });

  it('"重置" forgets the expanded staff grid', () => {
    expect(s.reset()).toMatchObject({ isExpanded: false, userRatingFilter: [] });
  });
});
