/*
 * Checks that initExplainInfo treats its two lists as alternatives: an empty one yields the
 * built-in titles in a fixed order, while a single configured entry comes back alone, never merged
 * with them.
 */
import { describe, expect, it } from 'vitest';
import { initExplainInfo } from './kf-data-explain-page';

describe('the explanation entries', () => {
  it('an empty configuration shows the seven built-in entries in order', () => {
    const list = initExplainInfo([]);
    expect(list.map((e) => e.title)).toEqual([
      '排队人数（今日实时）',
      '咨询用户数',
      '咨询会话数',
      '3分钟回复率',
      '平均回复时长',
      '用户满意率',
      '不回复率',
    ]);
  });
  it('a configured entry replaces them all', () => {
    expect(initExplainInfo([{ title: '', content: '只此一条' }])).toEqual([
      { title: '', content: '只此一条' },
    ]);
  });
});
