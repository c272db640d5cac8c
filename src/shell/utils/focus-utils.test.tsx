import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FocusUtils } from './focus-utils';

describe('FocusUtils.unfocus', () => {
  it('takes the focus from the input that holds it, and does nothing without one', () => {
    render(<input aria-label="备注" />);
    const input = screen.getByLabelText('备注');
    input.focus();
    expect(document.activeElement).toBe(input);
    FocusUtils.unfocus();
    expect(document.activeElement).toBe(document.body);
    expect(() => FocusUtils.unfocus()).not.toThrow();
  });
});
