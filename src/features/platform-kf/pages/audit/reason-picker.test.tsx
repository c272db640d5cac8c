/*
 * Renders the picker with and without a starting reason, and checks which rows carry the check
 * mark and which reason confirming hands to onDone. Rows are found by their data attributes, and
 * both cases share one body whose steps depend on the table's values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ReasonPicker } from './audit-review-page';

const ok = () => screen.getByRole('button', { name: '确定' });
const tapOk = () => fireEvent.keyDown(ok(), { key: 'Enter' });
const checked = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-pkf-reason]')]
    .filter((r) => r.querySelector('[data-pkf-reason-check]'))
    .map((r) => r.getAttribute('data-pkf-reason'));

it.each([
  ['opened without a reason: "确定" takes no tap until a row is chosen', undefined, [], 3, [3]],
  ['opened again on reason 2: its row is checked and "确定" gives it at once', 2, ['2'], undefined, [2]],
])('%s', (_n, value, before, pick, done) => {
  const onDone = vi.fn();
  const { container } = render(<ReasonPicker value={value} onDone={onDone} />);
  expect(checked(container)).toEqual(before);
  if (value === undefined) {
    expect(ok().getAttribute('aria-disabled')).toBe('true');
    // aria-disabled alone does not stop events, so the component itself has to ignore this Enter.
    tapOk();
    expect(onDone).not.toHaveBeenCalled();
  }
  if (pick !== undefined)
    fireEvent.click(container.querySelector(`[data-pkf-reason="${pick}"]`) as HTMLElement);
  tapOk();
  expect(onDone.mock.calls.map(([r]) => r?.value)).toEqual(done);
});
