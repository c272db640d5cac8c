/*
 * Checks which cards the search's card host shows, reports and turns into questions, with reports
 * and opened pages captured in arrays. The `host` helper installs a search env that records
 * reports and hands the host a `markExposed` backed by a set, which a test can read or empty.
 * Three cards of different types go through the same calls, so the results show what sets the
 * entry type apart. The last test builds its host without `openPage`, which sends the question
 * through the env instead.
 */
import { describe, expect, it } from 'vitest';
import { VendraCardReportTag } from '../../ai';
import { _SearchVendraCardHost, type SearchCardData } from './search-card-host';
import { SearchEnv } from './search-env';

/**
 * With `shown.value` false the host sees a card that is gone: the search word turns empty and no
 * id counts as newly exposed.
 */
function host(exposed = new Set<string>(), shown = { value: true }) {
  const reports: Array<[string, Record<string, unknown>, string]> = [];
  const opened: Array<[string, Record<string, unknown>]> = [];
  SearchEnv.install({ report: (e, p, id) => void reports.push([e, p, id]), log: () => {} });
  const h = new _SearchVendraCardHost({
    searchWordGetter: () => (shown.value ? '连衣裙' : ''),
    markExposed: (id) => {
      if (!shown.value || exposed.has(id)) return false;
      exposed.add(id);
      return true;
    },
    openPage: (r, a) => void opened.push([r, a]),
  });
  return { h, reports, opened, exposed };
}

const card = (cardType: number, cardInstId: string, param: SearchCardData['param']): SearchCardData => ({
  cardInstId,
  cardId: 0,
  cardType,
  param,
  tag: VendraCardReportTag.fromJson(undefined),
});
const entry = card(1, 'c1', { title: '开通直播', desc: '三步开通' });
const jump = card(2, 'j1', {});
const text = card(5, 't1', { text: '说明' });

describe('_SearchVendraCardHost', () => {
  it('shows entry cards only and reports an entry card once per AI search', () => {
    const t = host();
    expect([t.h.shouldRender(entry), t.h.shouldRender(jump), t.h.shouldRender(text), t.h.identity]).toEqual([
      true,
      false,
      false,
      'search',
    ]);
    t.h.onExpose(entry);
    t.h.onExpose(entry);
    t.h.onExpose(jump);
    t.h.onExpose(text);
    expect(t.reports).toEqual([
      [
        'element_expose',
        { search_word: '连衣裙', is_ai_result: 1, ai_tool: 0, card_title: '开通直播', card_desc: '三步开通' },
        'ai_tool_suggest',
      ],
    ]);
    // The blocks' own card record: exposure is keyed by its instance id.
    expect([...t.exposed]).toEqual(['c1']);
    // A new AI search empties the exposed ids: the card is reported again.
    t.exposed.clear();
    t.h.onExpose(entry);
    expect(t.reports).toHaveLength(2);
  });

  it('a submission asks the AI assistant; a blank one does nothing; a bad parameter gives empty texts', () => {
    const t = host();
    // Two spaces trim to nothing, so the host returns before it reports or opens a page.
    expect(t.h.onEntrySubmit(entry, '  ')).toBe(false);
    expect([t.reports, t.opened]).toEqual([[], []]);
    // The number 7 does not read as a title and `desc` is absent, so both texts are empty, yet the
    // question still goes out.
    expect(t.h.onEntrySubmit({ ...entry, param: { title: 7 } }, '怎么开通')).toBe(true);
    expect(t.opened).toEqual([['grow/assist', { from: 5, query: '怎么开通' }]]);
    expect(t.reports[0]?.[1]).toMatchObject({ card_title: '', card_desc: '' });
    expect(t.reports[0]?.[0]).toBe('element_click');
    expect([t.h.isConsumed(entry), t.h.isAnswering]).toEqual([false, false]);
  });

  it('built with the two actions alone, a submission still opens the assistant through the search env', () => {
    const opened: Array<[string, Record<string, unknown>]> = [];
    SearchEnv.install({ report: () => {}, log: () => {}, openPage: (r, a) => void opened.push([r, a]) });
    const h = new _SearchVendraCardHost({ searchWordGetter: () => '连衣裙', markExposed: () => true });
    expect(h.onEntrySubmit(entry, '怎么开通')).toBe(true);
    expect(opened).toEqual([['grow/assist', { from: 5, query: '怎么开通' }]]);
  });
});
