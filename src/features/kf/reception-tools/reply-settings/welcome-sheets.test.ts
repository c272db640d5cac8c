/*
 * Checks the helpers behind the opening editor and the knowledge list as plain functions, without
 * rendering a sheet. The editor's titles depend on the AI state and on whether it opened with
 * text, and its limit is applied to the raw input. The row cases cover which text becomes title
 * and summary and which expiry label wins.
 */
import { describe, expect, it } from 'vitest';
import { KfIntelligentKm, KfKmReplyItem } from '../../model';
import { knowledgeRow } from './welcome-rules';
import { limitOpening, openingSheetTitles } from './welcome-sheets';

describe('the opening editor', () => {
  it.each([
    [true, '', '添加开场白参考', 'AI 会参考你的用词和语气生成开场白'],
    [true, '你好', '编辑开场白参考', 'AI 会参考你的用词和语气生成开场白'],
    [false, '', '添加固定开场白', '不同咨询场景下，均向用户展示固定内容'],
    [false, '你好', '编辑固定开场白', '不同咨询场景下，均向用户展示固定内容'],
  ])('AI %s, initial "%s": %s', (aiOn, initial, title, subtitle) => {
    // The AI state selects the subtitle and the kind of opening; the initial text only switches
    // between adding and editing.
    expect(openingSheetTitles(aiOn, initial)).toEqual({ title, subtitle });
  });

  it.each([
    {
      name: 'blanks count towards 120',
      input: ` ${'a'.repeat(119)} `,
      want: ` ${'a'.repeat(119)}`,
      cut: true,
    },
    {
      name: 'an emoji across 120 goes whole',
      input: `${'a'.repeat(119)}😀`,
      want: 'a'.repeat(119),
      cut: true,
    },
    { name: '120 units stay', input: 'a'.repeat(120), want: 'a'.repeat(120), cut: false },
  ])('$name', ({ input, want, cut }) => {
    // Unlike limitTrimmed, blanks are kept and counted: 1 + 119 + 1 is 121 units, so the trailing
    // blank is cut and the leading one stays.
    expect(limitOpening(input)).toEqual({ text: want, cut });
  });
});

describe('a knowledge entry row', () => {
  // Status 1 marks a reply as expired; the last case relies on that to get the partial label.
  const reply = (status: number) => new KfKmReplyItem(status, '答', [], '');
  it.each([
    {
      name: 'questions: the first is the title',
      entry: new KfIntelligentKm('摘要', '下单后发货', [reply(0)], 0, ['几天发货', '多久到']),
      want: { title: '几天发货', label: null, summary: '下单后发货' },
    },
    {
      name: 'no questions: the summary is the title',
      entry: new KfIntelligentKm('有优惠吗？', '关注领券', [], 0, []),
      want: { title: '有优惠吗？', label: null, summary: '关注领券' },
    },
    {
      name: 'three replies',
      entry: new KfIntelligentKm('s', 'x', [reply(0), reply(0), reply(0)], 0, []),
      want: { title: 's', label: null, summary: '3个回复' },
    },
    {
      name: 'expired wins over fine replies',
      entry: new KfIntelligentKm('s', 'x', [reply(0), reply(1)], 1, []),
      want: { title: 's', label: '已失效', summary: '2个回复' },
    },
    {
      name: 'one expired reply: partly expired',
      entry: new KfIntelligentKm('s', 'x', [reply(1)], 0, []),
      want: { title: 's', label: '部分失效', summary: 'x' },
    },
  ])('$name', ({ entry, want }) => {
    // The entry's own status is tested before its replies, so status 1 gives "已失效" even with one
    // good reply. With several replies their count replaces the text; with one or none the reply
    // text is shown.
    expect(knowledgeRow(entry)).toEqual(want);
  });
});
