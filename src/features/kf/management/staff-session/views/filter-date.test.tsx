// @vitest-environment jsdom
// The session review's date field: today's range reads the same month and day twice, and a
// calendar answer of other than two dates changes nothing though "c27" is still reported.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quick_date_picker } from '../../../../../shell';
import { deskTool, KF_STAFF_SESSIONS } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { StaffSessionEnv } from '../staff-session-env';
import { FilterDateHalfScreen } from './kf-staff-session-filter-items';

let reports: string[];
/**
 * The element the field handed to the date picker, kept so that a test can answer the calendar
 * itself.
 */
let picker: ReactElement<{ onCalendarConfirm: (dates: Date[]) => void }> | null;
beforeEach(() => {
  installToolsTestEnv();
  reports = [];
  picker = null;
  StaffSessionEnv.install({
    report: (id) => void reports.push(id),
    isManager: () => true,
    isKeyboardVisible: () => false,
    log: () => {},
  });
  // Nothing is opened; the element is only caught. Its `onCalendarConfirm` can then be called with
  // any number of dates.
  vi.spyOn(quick_date_picker, 'showQuickDatePicker').mockImplementation((el) => {
    picker = el as typeof picker;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  StaffSessionEnv.reset();
});

describe('the date field', () => {
  it("today's range reads the same month and day twice", () => {
    render(<FilterDateHalfScreen />);
    // If the text were missing, `a` would be empty and `b` undefined, so the comparison fails
    // rather than passing on nothing.
    const [a, b] = (screen.getByTestId('kf-staff-date').lastElementChild?.textContent ?? '').split(' - ');
    expect(a).toBe(b);
  });

  // The last column is how many times the range must be applied.
  it.each([
    ['one date changes nothing', [new Date(2026, 5, 1)], 0],
    ['three dates change nothing', [new Date(2026, 5, 1), new Date(2026, 5, 2), new Date(2026, 5, 3)], 0],
    ['two dates set the range', [new Date(2026, 5, 1), new Date(2026, 5, 2)], 1],
  ])('a calendar answer of %s; c27 either way', (_name, dates, applied) => {
    // Replaced before the answer is given, so the calls are counted and no reload starts.
    const apply = vi.spyOn(deskTool(KF_STAFF_SESSIONS), 'applyTimeFilters').mockResolvedValue(undefined);
    render(<FilterDateHalfScreen />);
    fireEvent.click(screen.getByTestId('kf-staff-date'));
    // Had the click opened no picker, this call would be skipped and "c27" would be missing from
    // the reports, which fails the test.
    picker?.props.onCalendarConfirm(dates);
    expect([reports, apply.mock.calls.length]).toEqual([['c26', 'c27'], applied]);
  });
});
