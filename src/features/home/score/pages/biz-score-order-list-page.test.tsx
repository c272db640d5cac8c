/*
 * Checks the order list page's time text for times below 1 second, and that the more icon and the
 * download footer both appear with a file path and both stay away without one.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpLoginScenario } from '../../../../core/login/testing';
import { BizScoreOrderListArgs } from '../model/order-list-args';
import { _formatOrderTime, BizScoreOrderListPage } from './biz-score-order-list-page';

beforeEach(() => setUpLoginScenario());

describe('the valid-order list page', () => {
  it.each([
    [0, '-'],
    [-5, '-'],
  ])('a payment time of %i reads %s', (seconds, text) => expect(_formatOrderTime(seconds)).toBe(text));

  it.each([
    ['without a file', null, false],
    ['with a file', '/tmp/valid.xlsx', true],
  ])('%s: the more icon and the footer %s', (_name, file, shown) => {
    // With no orders the page takes its empty-text branch, so the virtualized list isn't mounted.
    render(<BizScoreOrderListPage args={new BizScoreOrderListArgs([], file)} />);
    expect(screen.queryByRole('button', { name: '更多' }) !== null).toBe(shown);
    expect(screen.queryByText('下载到本地') !== null).toBe(shown);
  });
});
