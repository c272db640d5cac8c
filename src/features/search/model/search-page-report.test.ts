/*
 * Holds the report's own table and argument reading to the wire enum and to the page's model, so
 * that two readings of one route argument cannot drift apart unnoticed. The first test compares
 * the tables, the second compares both readers on maps with either key, and the last expects null
 * from both.
 */
import { describe, expect, it } from 'vitest';
import { searchPageDataOf } from './search-page-data';
import { searchPageReportParams, tabTypeValuesForReport } from './search-page-report';
import { TabType } from './tabs';

describe('the search page report parameters', () => {
  it('number every tab type as the wire enum does', () => {
    // A numeric enum object also maps values back to names ('5' to 'enTabKf'); the filter leaves
    // the name-to-number pairs.
    const wire = Object.entries(TabType).filter(([, v]) => typeof v === 'number');
    expect(new Map(wire)).toEqual(new Map(tabTypeValuesForReport()));
  });

  // The page reads its argument with the model; the report must say the same query and tab.
  it.each<[string, unknown]>([
    ['a tab by name with a query', { tabType: 'enTabKf', query: '退款' }],
    ['a tab member', { tabType: TabType.enTabOrder }],
    ['a hidden type', { tabType: TabType.enTabKfMsg, query: 'x' }],
    ['a query alone', { query: '订单' }],
    ['an unknown name', { tabType: 'enTabNope' }],
    ['an unknown value', { tabType: 6 }],
    ['a query of the wrong kind', { query: 5, tabType: 'enTabAll' }],
  ])('%s', (_n, args) => {
    const d = searchPageDataOf(args);
    // `??` keeps enTabAll's 0 as it is; only a missing tab becomes -1.
    expect(searchPageReportParams(args)).toEqual({ query: d?.query ?? '', tabType: d?.tabType ?? -1 });
  });

  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['a text', 'search'],
    ['a list', [{ query: 'x' }]],
    ['a map without either key', { other: 1 }],
  ])('none for %s', (_n, args) => {
    expect(searchPageReportParams(args)).toBeNull();
    expect(searchPageDataOf(args)).toBeNull();
  });
});
