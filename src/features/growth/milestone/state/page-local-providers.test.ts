/*
 * Feeds prepared replies to the new-learning provider through a spy on the transfer CGI call and
 * checks the state each load ends in. The first case runs one provider through two loads, so the
 * second starts from the items the first left; the table cases each start from a fresh, empty
 * provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../base';
import { CGIResponse, cgi } from '../../../../core';
import { MilestoneLoadStatus } from '../../model/milestone-page-state';
import { NewLearningProvider } from './page-local-providers';

// Puts the real `invokeTransferCGI` back, so a spy set in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('the new-learning provider state', () => {
  it('holds the items under their own name through loading, loaded and a failed reload', async () => {
    const p = new NewLearningProvider();
    expect(p.state).toMatchObject({ status: MilestoneLoadStatus.initial, items: [] });
    // The replies are used up in order: the first load gets the item, the second the failure.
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
    // `toBe` compares identity: both names must hold the same array, not equal copies.
    expect(p.state.items).toBe(p.state.value);
  });

  it.each<[string, CGIResponse<JsonMap>, string]>([
    [
      'a reply with an entry that is no object',
      new CGIResponse<JsonMap>(0, 'ok', { data: { items: [5] } }, 't'),
      '加载异常',
    ],
    ['a call without a reply body', new CGIResponse<JsonMap>(0, 'no body', undefined, 't'), 'no body'],
    ['a refused call', new CGIResponse<JsonMap>(-1, '服务繁忙', undefined, 't'), '服务繁忙'],
  ])('%s ends in the error state with "%s", the items kept', async (_n, reply, message) => {
    const p = new NewLearningProvider();
    vi.spyOn(cgi, 'invokeTransferCGI').mockResolvedValueOnce(reply);
    await p.fetchLearningData();
    expect(p.state).toMatchObject({ status: MilestoneLoadStatus.error, errorMessage: message, items: [] });
  });
});
