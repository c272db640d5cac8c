// The share page's first log line names the route arguments it was opened with.
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../bridge';
import { HomeEnv } from '../../home-env';
import { sandboxShop } from '../../testing';
import { BizShareInfoPage } from './biz-share-info-page';

beforeEach(() => {
  sandboxShop('wxdemoshop00001', 1);
  HomeEnv.install({ shop: () => ({ appId: 'wxdemoshop00001', bizType: 1, personal: false }) });
});
afterEach(() => vi.restoreAllMocks());

describe('BizShareInfoPage arguments log', () => {
  it.each([
    ['none', undefined, 'arguments:null'],
    ['a JSON text', '{"sellMethodId":3}', 'arguments:{"sellMethodId":3}'],
    ['a map', { sellMethodId: 3 }, 'arguments:{"sellMethodId":3}'],
  ])('%s', (_what, args, line) => {
    const info = vi.spyOn(Mivolog, 'i');
    render(<BizShareInfoPage args={args} />);
    expect(info.mock.calls.filter(([tag]) => tag === 'BizShareInfo').map(([, l]) => l)[0]).toBe(line);
  });
});
