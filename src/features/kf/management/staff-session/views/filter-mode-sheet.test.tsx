// @vitest-environment jsdom
// The filter sheet over the staff list it is given: with none the modes are disabled and only the
// rating section stays; seven or more members show six until "展开".
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KfSessionKfInfo } from '../../../../../gen/staff_session/staff_session_pb';
import { deskTool, KF_STAFF_SESSIONS } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { StaffSessionEnv } from '../staff-session-env';
import { FilterModeHalfScreen } from './filter-mode-half-screen';

/**
 * Members are numbered from 1, so `staff(2)` gives 客服1/k1 and 客服2/k2. The cast is there because
 * just these two fields are filled in.
 */
const staff = (n: number): KfSessionKfInfo[] =>
  Array.from(
    { length: n },
    (_, i) => ({ kfNickname: `客服${i + 1}`, kfOpenid: `k${i + 1}` }) as KfSessionKfInfo,
  );

beforeEach(() => {
  installToolsTestEnv();
  StaffSessionEnv.install({ log: () => {}, report: () => {} });
});
afterEach(() => {
  cleanup();
  StaffSessionEnv.reset();
});

/**
 * The provider is filled before the render, so the sheet's first draw already sees the members and
 * the rating section.
 */
function showSheet(members: number) {
  const p = deskTool(KF_STAFF_SESSIONS);
  p.kfList = staff(members);
  p.isRatingFeatureOn = true;
  render(<FilterModeHalfScreen />);
}
/**
 * Reads the headings out of the page's whole text, in document order, so the result shows both
 * which sections exist and how they follow each other.
 */
const sections = () =>
  [...(document.body.textContent?.matchAll(/接待方式|客服人员|预警指标|用户评价/g) ?? [])].map((m) => m[0]);

describe('the filter sheet', () => {
  it('without staff: the modes disabled, no staff or indicator section, the ratings still there', () => {
    showSheet(0);
    expect(sections()).toEqual(['接待方式', '用户评价']);
    const modes = [...document.querySelectorAll('[data-disabled]')].filter((b) =>
      ['人工接待', '智能接待', '未被接待'].includes(b.textContent ?? ''),
    );
    expect(modes.map((b) => b.getAttribute('data-disabled'))).toEqual(['true', 'true', 'true']);
  });

  it('seven members show six until 展开', () => {
    showSheet(7);
    // `queryByText` with a string matches the whole text of an element, so each nickname counts
    // once and hidden members drop out of the count.
    const shown = () => staff(7).filter((k) => screen.queryByText(k.kfNickname) !== null).length;
    expect(shown()).toBe(6);
    fireEvent.click(screen.getByText('展开'));
    expect(shown()).toBe(7);
  });

  const chip = (label: string) => document.querySelector(`[data-chip="${label}"]`) as HTMLElement;
  const chosen = () =>
    [...document.querySelectorAll('[aria-pressed="true"]')].map((e) => e.getAttribute('data-chip'));

  // The staff member and the indicator are chosen first, so the last check proves they were
  // cleared and not merely hidden: all four sections return with no chip pressed.
  it('"智能接待" hides the staff and the indicator; chosen again, they come back empty', () => {
    showSheet(3);
    fireEvent.click(chip('客服2'));
    fireEvent.click(chip('不回复率'));
    fireEvent.click(chip('智能接待'));
    expect([sections(), chosen()]).toEqual([['接待方式', '用户评价'], ['智能接待']]);
    fireEvent.click(chip('智能接待'));
    expect([sections(), chosen()]).toEqual([['接待方式', '客服人员', '预警指标', '用户评价'], []]);
  });

  it.each<[string, string | null, string[]]>([
    [
      'a mode that hides the staff clears them and still sets the mode',
      null,
      ['切换到智能接待或未被接待，清空预警指标和客服人员', '设置新的接待方式=智能接待'],
    ],
    ['the chosen mode tapped again is deselected', '智能接待', ['取消选中']],
  ])('mode log: %s', (_n, before, want) => {
    const lines: string[] = [];
    // Replaces the silent log from `beforeEach`, and does so before the sheet is drawn.
    StaffSessionEnv.install({ log: (_t: string, l: string) => void lines.push(l) });
    showSheet(3);
    if (before) fireEvent.click(chip(before));
    // Empties the array in place, because the log function holds this same array; the preparing
    // tap's lines must not count.
    lines.length = 0;
    fireEvent.click(chip('智能接待'));
    // The prefix "selectReceptionMode: " is 21 characters long, hence `slice(21)`; lines that
    // contain "mode=" are left out of the comparison.
    expect(
      lines
        .filter((l) => l.startsWith('selectReceptionMode: ') && !l.includes('mode='))
        .map((l) => l.slice(21)),
    ).toEqual(want);
  });

  it('"重置" resets the provider at once: closing the sheet then keeps it reset', () => {
    const p = deskTool(KF_STAFF_SESSIONS);
    // Sets all the filters on the provider directly, so each of the four values checked at the end
    // has something to lose.
    p.applyModeFilters('人工接待', '不回复率', 'k1', '客服1', [1]);
    showSheet(3);
    fireEvent.keyDown(screen.getByRole('button', { name: '重置' }), { key: 'Enter' });
    // Closed by its close icon: the sheet is gone without "确定".
    cleanup();
    expect([p.receptionMode, p.warningIndicator, p.kfStaff, p.userRatingFilter]).toEqual([
      '全部',
      '全部',
      '全部',
      null,
    ]);
  });
});
