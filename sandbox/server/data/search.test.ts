import { describe, expect, it } from 'vitest';
import { kfConversation } from './search';

const source = (nickname: string) => ({
  nickname,
  headImg: '',
  msgs: [{ id: 1n, createTime: 0, direction: 1 }],
});
const MARK = (t: string) => `<span class="highlight-keyword">${t}</span>`;

describe('the demo search’s conversations', () => {
  it.each([
    { why: 'a name without the words is plain', nickname: '林小雨', kw: '发货连衣裙', shown: '林小雨' },
    {
      why: 'the words inside a name are marked',
      nickname: '发货小王',
      kw: '发货',
      shown: `${MARK('发货')}小王`,
    },
    { why: 'every place is marked', nickname: '雨林雨', kw: '雨', shown: `${MARK('雨')}林${MARK('雨')}` },
    { why: 'a name is escaped', nickname: '<王>', kw: '王', shown: `&lt;${MARK('王')}&gt;` },
  ])('marks a nickname where the words are ($why)', ({ nickname, kw, shown }) => {
    expect(kfConversation(kw, 0, source(nickname), 1).nicknameWithAllHighlight).toBe(shown);
  });
});
