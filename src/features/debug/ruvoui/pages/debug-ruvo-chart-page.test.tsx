/*
 * Renders the March line chart alone, checks its path and axis labels, then taps a computed
 * position and reads the tooltip.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TestNewChart } from './debug-ruvo-chart-page';

describe('TestNewChart', () => {
  it('draws the fifteen March days on a percent value axis, and a tap near 6 March shows its tooltip', () => {
    render(<TestNewChart />);
    const chart = screen.getByTestId('debug-cartesian-chart');
    expect(chart.querySelectorAll('svg path')).toHaveLength(1);
    expect(screen.getByText('0.0 %')).toBeTruthy();
    expect(screen.getByText('2025-03-01')).toBeTruthy();
    // The chart lays out at 358 wide with a 48 wide axis: day 6 of 15 sits at 48 + 5/14 of 294.
    fireEvent.pointerUp(chart, { clientX: 153 });
    // Children are read in document order, so the date must precede the value, and an additional
    // tooltip line fails the comparison.
    const lines = [...screen.getByTestId('debug-chart-tooltip').children].map((d) => d.textContent);
    expect(lines).toEqual(['2025-03-06', '咨询用户数: 350.0']);
  });
});
