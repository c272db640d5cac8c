import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../base';
import { CGIResponse, cgi } from '../../../../core';
import { MilestoneLoadStatus } from '../../model/milestone-page-state';
import { NewLearningProvider } from './page-local-providers';

afterEach(() => vi.restoreAllMocks());

describe('the new-learning provider state', () => {
  it('holds the items under their own name through loading, loaded and a failed reload', async () => {
    const p = new NewLearningProvider();
    expect(p.state).toMatchObject({ status: MilestoneLoadStatus.initial, items: [] });
    vi.spyOn(cgi, 'invokeTransferCGI')
      .mockResolvedValueOnce(
        new CGIResponse<JsonMap>(0, 'ok', { code: 0, data: { items: [{ title: '新商指引' }] } }, 't'),
      )
      .mockResolvedValueOnce(new CGIResponse<JsonMap>(-10000, '网络错误', undefined, 't'));
    await p.fetchLearningData();
    expect(p.state.status).toBe(MilestoneLoadStatus.loaded);
    expect(p.state.items).toEqual([{ title: '新商指引', intro: '', jumpUrl: '' }]);
    await p.fetchLearningData();
    expect(p.state).toMatchObject({ status: MilestoneLoadStatus.error, errorMessage: '网络错误' });
    expect(p.state.items).toHaveLength(1);
    expect(p.state.items).toBe(p.state.value);
  });
});
