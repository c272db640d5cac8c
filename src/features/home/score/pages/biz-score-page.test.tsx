/*
 * Renders the whole score page against a sandbox server whose score reply each test builds itself.
 * The small builders make indicators, parts and the full answer, and later fields override their
 * defaults. A reply has to be registered before the render, since the page's provider asks for the
 * score as soon as it is created. The tests then wait for the list and read the cards, tabs,
 * section titles and indicator rows from the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../bridge';
import type { SandboxServer } from '../../../../../sandbox/server/index';
import { jsonReply } from '../../../../../sandbox/server/registry';
import { HomeEnv } from '../../home-env';
import { sandboxShop } from '../../testing';
import { SCORE_PATHS } from '../api/score-api';
import { BizScorePage } from './biz-score-page';

const SHOP = 'wxdemoshop00001';
let server: SandboxServer;
beforeEach(() => {
  server = sandboxShop(SHOP, 1);
  // The page's environment names the same shop as the sandbox.
  HomeEnv.install({ shop: () => ({ appId: SHOP, bizType: 1, personal: false }) });
});

const indicator = (title: string, notShow = false) => ({
  title,
  value: 0.5,
  valueType: 'kValueTypePercent',
  level: 'kValueLevelGood',
  notShow,
});
/**
 * The score argument is spread last, so a test can replace a default such as the level or add
 * scoreIsNull.
 */
const part = (type: string, title: string, indicators: unknown[], score: Record<string, unknown> = {}) => ({
  score: { type, title, curScore: 4.5, level: 'kValueLevelGood', rankRatio: 0.5, ...score },
  indicatorList: indicators,
});
/**
 * The total argument goes into the total score, not into the parts; a total with scoreIsNull
 * switches the page to its no-score form.
 */
const answer = (scoreList: unknown[], total: Record<string, unknown> = {}) =>
  server.onTransfer(SCORE_PATHS.score, () =>
    jsonReply({
      code: 0,
      summaryInfo: { totolScore: { title: '店铺体验分', curScore: 4.5, ...total } },
      scoreList,
    }),
  );

/**
 * The list is rendered in the ready state alone, so finding it means that the load has succeeded.
 */
const shown = async () => screen.findByTestId('score-list');
const sectionTitles = () => [...document.querySelectorAll('[data-section-title]')].map((e) => e.textContent);
const rows = () => screen.queryAllByTestId('indicator-row').map((r) => r.textContent ?? '');

describe('BizScorePage', () => {
  it('a reply with only a part of the other type: no cards, one tab, one section', async () => {
    answer([part('kScoreTypeOther', '其他体验', [indicator('其他指标')])]);
    render(<BizScorePage />);
    await shown();
    expect(screen.queryAllByTestId('score-card')).toHaveLength(0);
    // Tabs and sections come from every part, while cards are limited to product, delivery and
    // service; this part therefore has a tab but no card.
    expect(screen.getByTestId('score-tab-bar').querySelectorAll('[role="tab"]')).toHaveLength(1);
    expect(sectionTitles()).toEqual(['其他体验']);
  });

  it('a part without a score: "-" with no level word, no comparison and 超越 - 同行', async () => {
    answer([part('kScoreTypeProduct', '商品体验', [], { scoreIsNull: true })]);
    render(<BizScorePage />);
    await shown();
    const card = screen.getByTestId('score-card');
    expect(card.textContent).toContain('较前1日 -');
    expect(card.textContent).toContain('超越 - 同行');
    expect(card.textContent).not.toMatch(/[好中差]/);
    // The first tappable element inside the card holds the score text.
    expect(card.querySelector('[role="button"], [tabindex]')?.textContent).toBe('-');
  });

  it('hidden indicators stay out; a section with only hidden ones keeps its title and divider', async () => {
    answer([
      part('kScoreTypeProduct', '商品体验', [indicator('隐藏一', true), indicator('隐藏二', true)]),
      part('kScoreTypeDeliver', '物流体验', [indicator('揽收及时率'), indicator('隐藏三', true)]),
    ]);
    render(<BizScorePage />);
    await shown();
    expect(sectionTitles()).toEqual(['商品体验', '物流体验']);
    // The indicator's title is five characters long, so the slice cuts off the value that follows
    // it in the row.
    expect(rows().map((r) => r.slice(0, 5))).toEqual(['揽收及时率']);
    const first = document.querySelector('[data-section="0"]') as HTMLElement;
    // The section box is still there without rows, which leaves two children: that box and the
    // divider. The last section would have no divider.
    expect(first.querySelectorAll('[data-testid="indicator-row"]')).toHaveLength(0);
    // The divider after the first section.
    expect(first.children).toHaveLength(2);
  });

  it('a failed load shows the retry text, and a tap loads again', async () => {
    // The handler reads this flag at each request, so the same handler fails first and succeeds
    // after the flag is turned.
    let fail = true;
    server.onTransfer(SCORE_PATHS.score, () =>
      fail
        ? jsonReply({ code: 500, msg: 'busy' })
        : jsonReply({ code: 0, summaryInfo: { totolScore: { title: '店铺体验分' } }, scoreList: [] }),
    );
    render(<BizScorePage />);
    const retry = await screen.findByText('加载失败，轻触重试');
    fail = false;
    // The async act lets the state changes started by the click settle inside it.
    await act(async () => fireEvent.click(retry));
    await shown();
  });

  it('a total score without its rule opens no sheet and says why in the log', async () => {
    const warn = vi.spyOn(Mivolog, 'w').mockImplementation(() => {});
    answer([part('kScoreTypeProduct', '商品体验', [indicator('商品差评率')])], { ruleDesc: [] });
    render(<BizScorePage />);
    await shown();
    // Counted after the list is shown, so a difference afterwards can come from the tap.
    const sheets = document.body.childElementCount;
    fireEvent.click(screen.getByTestId('score-category'));
    expect(warn.mock.calls.map(([, line]) => line)).toContain('socre rule desc is empty');
    expect(document.body.childElementCount).toBe(sheets);
    warn.mockRestore();
  });

  it('no score: the no-score header, the cards and the end mark, no tab bar', async () => {
    // The header and the tab bar depend on the total's scoreIsNull. The part's own flag changes
    // its card's content but doesn't remove the card.
    answer([part('kScoreTypeProduct', '商品体验', [indicator('商品差评率')], { scoreIsNull: true })], {
      scoreIsNull: true,
    });
    render(<BizScorePage />);
    await shown();
    expect(screen.queryByTestId('null-score-header')).not.toBeNull();
    expect(screen.queryAllByTestId('score-card')).toHaveLength(1);
    expect(screen.queryByTestId('score-end')).not.toBeNull();
    expect(screen.queryByTestId('score-tab-bar')).toBeNull();
  });
});
