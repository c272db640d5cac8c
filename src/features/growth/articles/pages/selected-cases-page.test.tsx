import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GrowProvider } from '../../state/grow-provider';
import { SelectedCasesPage } from './selected-cases-page';

describe('SelectedCasesPage', () => {
  it('opened without a loaded growth index shows its empty state, not a spinner', () => {
    render(<SelectedCasesPage hub={new GrowProvider()} />);
    expect(screen.getByTestId('grow-cases-status').textContent).toBe('暂无数据');
  });
});
