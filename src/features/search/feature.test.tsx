/*
 * Builds the route's page element the way the shell does, without rendering it, and compares the
 * report parameters attached to that element with the expected ones.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { PageReportData } from '../../shell';
import { searchRoutes } from './feature';

describe('the search route', () => {
  const reportOf = (args: unknown) => {
    const row = searchRoutes.find((r) => r.route === 'search');
    const page = row?.build({ arguments: args, sceneNote: '' });
    // A missing route would give undefined too, so the first two rows are what prove the page is
    // built.
    return isValidElement(page) ? PageReportData.of(page)?.params : undefined;
  };

  it.each<[string, unknown, unknown]>([
    ["the header icon's tab by name", { tabType: 'enTabKf' }, { query: '', tabType: 5 }],
    ['a footer with a query and a member', { query: '退款', tabType: 2 }, { query: '退款', tabType: 2 }],
    ['no page data', undefined, undefined],
  ])('reports the page with %s', (_n, args, params) => {
    expect(reportOf(args)).toEqual(params);
  });
});
