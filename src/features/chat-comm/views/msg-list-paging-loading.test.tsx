/*
 * Renders the paging row and pins its 40 px inline height and its turning spinner, so a change to
 * the shared PAGING_LOADING_EXTENT shows up here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MsgListPagingLoading } from './msg-list-paging-loading';

describe('MsgListPagingLoading', () => {
  it('is a 40 px row with a turning spinner', () => {
    render(<MsgListPagingLoading />);
    const row = screen.getByTestId('msg-list-paging-loading');
    expect(row.style.height).toBe('40px');
    expect(row.querySelector('[role="progressbar"]')?.getAttribute('data-ruvo-spinner')).toBe('turning');
  });
});
