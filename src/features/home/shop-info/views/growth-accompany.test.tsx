/*
 * Renders the growth-accompany card, the trend chart and the good-shop card, and checks the texts
 * and markers a user would see. Messages come from a small helper, and timeline rows and
 * connectors are found through data attributes instead of CSS classes. The chart's hide timer runs
 * on a hand-driven clock passed in as a prop, so the 1.5 s wait needs no real time. The sheet test
 * opens an overlay on the shared root navigator, which is disposed afterwards so it can't leak
 * into a later test.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ShopInfoV2_CreditScoreExplainSchema,
  ShopInfoV2Schema,
} from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { TrendItem } from '../model/shop-info-model';
import { GoodShopCard } from './good-shop';
import { GrowthAccompanyCard } from './growth-accompany';
import { type ChartClock, GrowthChart, TRACKBALL_HIDE_MS } from './growth-chart';

/**
 * Milestones are named m1 to mN in order, so a test can tell from the names which ones were
 * dropped. Each score is a pair of strings, day (yyyymmdd) then score.
 */
const progress = (milestones: number, scores: Array<[string, string]> = []) =>
  create(ShopInfoV2Schema, {
    milestoneList: Array.from({ length: milestones }, (_, i) => ({ text: `m${i + 1}` })),
    creditScore: scores.map(([d, s]) => ({
      shopGrowthMilestoneCreditScoreDay: d,
      shopGrowthMilestoneCreditScore: s,
    })),
  });

/**
 * Must match the tail text of the card, since the tail row puts its text in data-milestone like
 * the other rows.
 */
const TAIL = '持续经营可获得更多的权益';

describe('the milestone timeline', () => {
  // Four milestones give three green connectors between them and a grey one before the tail. Seven
  // drop the first two, so the rows start at m3 and "查看全部" appears. With none, the tail stands
  // alone without a connector.
  it.each([
    [0, [TAIL], [], false],
    [4, ['m1', 'm2', 'm3', 'm4', TAIL], ['green', 'green', 'green', 'grey'], false],
    [5, ['m1', 'm2', 'm3', 'm4', 'm5'], ['green', 'green', 'green', 'green'], false],
    [7, ['m3', 'm4', 'm5', 'm6', 'm7'], ['green', 'green', 'green', 'green'], true],
  ])('%s milestones: rows, connectors and "查看全部"', (count, rows, connectors, seeAll) => {
    const { container, queryByText } = render(<GrowthAccompanyCard progress={progress(count)} />);
    const timeline = container.querySelector('[data-testid="milestone-timeline"]') as HTMLElement;
    expect(
      [...timeline.querySelectorAll('[data-milestone]')].map((e) => e.getAttribute('data-milestone')),
    ).toEqual(rows);
    expect(
      [...timeline.querySelectorAll('[data-connector]')].map((e) => e.getAttribute('data-connector')),
    ).toEqual(connectors);
    expect(queryByText('查看全部') !== null).toBe(seeAll);
  });

  // The second day has seven digits instead of eight. The valid first score is not drawn on its
  // own either: the whole chart turns empty, while two milestones plus the tail still make three
  // rows.
  it('one malformed day leaves the chart without data; the timeline stays', () => {
    const { getByText, container } = render(
      <GrowthAccompanyCard
        progress={progress(2, [
          ['20250101', '80'],
          ['2025010', '81'],
        ])}
      />,
    );
    getByText('暂无数据');
    expect(container.querySelectorAll('[data-milestone]')).toHaveLength(3);
  });
});

describe('the credit-score sheet', () => {
  // Disposing can update mounted components, hence the act wrapper.
  afterEach(() => act(() => RuvoNavigator.root.dispose()));

  it('shows the sections under its close icon alone, no title of its own, one paragraph unnumbered', () => {
    const p = progress(0);
    p.creditScoreExplain = [
      create(ShopInfoV2_CreditScoreExplainSchema, { title: '什么是成长信誉', desc: ['一段'] }),
      create(ShopInfoV2_CreditScoreExplainSchema, { title: '如何提升', desc: ['甲', '乙'] }),
    ];
    // The overlay host is rendered beside the card so that the sheet opened by the tap has a place
    // to appear.
    const { getByText } = render(
      <>
        <RuvoOverlayHost />
        <GrowthAccompanyCard progress={p} />
      </>,
    );
    act(() => {
      fireEvent.click(getByText('成长信誉', { exact: true }));
    });
    const sheet = document.querySelector('[data-testid="credit-score-sheet"]') as HTMLElement;
    // A section's text is its title followed directly by its paragraphs: a single one stays bare,
    // two get "1. " and "2. ".
    expect([...sheet.children].map((c) => c.textContent)).toEqual([
      '什么是成长信誉一段',
      '如何提升1. 甲2. 乙',
    ]);
    // Equal texts prove that the dialog adds no words around the sheet, so the label passed when
    // opening it isn't visible text.
    const dialog = sheet.closest('[role="dialog"]') as HTMLElement;
    expect(dialog.textContent).toBe(sheet.textContent);
  });
});

/**
 * A clock that moves only through advance. The handle given out is the timer record itself, and
 * clearing it just marks it dead, so the chart must treat handles as opaque.
 */
function fakeClock() {
  const timers: Array<{ fn: () => void; at: number; live: boolean }> = [];
  let now = 0;
  const clock: ChartClock = {
    setTimeout: (fn, ms) => {
      const t = { fn, at: now + ms, live: true };
      timers.push(t);
      return t;
    },
    clearTimeout: (h) => {
      (h as { live: boolean }).live = false;
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Due timers run in the order they were added, not by due time. One added by a callback is
    // reached in the same pass, as the loop reads the growing array.
    for (const t of timers)
      if (t.live && t.at <= now) {
        // Marked dead before the call, so a later advance can't fire it again.
        t.live = false;
        t.fn();
      }
  };
  return { clock, advance };
}

describe('GrowthChart', () => {
  // Month 0 is January: the scores 80, 85, 83 and 90 fall on 1 to 4 January 2025.
  const points = [80, 85, 83, 90].map((s, i) => new TrendItem(new Date(2025, 0, 1 + i), s));

  it('a tap shows the nearest point; it hides 1.5 s after release, and a new tap before then keeps it', () => {
    const { clock, advance } = fakeClock();
    const { getByTestId, queryByTestId } = render(<GrowthChart points={points} clock={clock} />);
    const chart = getByTestId('growth-chart');
    // jsdom lays nothing out: the chart keeps its default width, starting at 0.
    fireEvent.pointerDown(chart, { clientX: 10_000 });
    expect(getByTestId('growth-tooltip').textContent).toBe('成长信誉:901月4日');
    fireEvent.pointerUp(chart);
    // One millisecond short of the delay, so the trackball must still be there.
    act(() => advance(TRACKBALL_HIDE_MS - 1));
    expect(queryByTestId('growth-trackball')).not.toBeNull();
    // This tap has to cancel the first timer. Otherwise the next advance, 2998 ms after the first
    // release, would hide the trackball.
    fireEvent.pointerDown(chart, { clientX: 0 });
    fireEvent.pointerUp(chart);
    act(() => advance(TRACKBALL_HIDE_MS - 1));
    expect(getByTestId('growth-tooltip').textContent).toBe('成长信誉:801月1日');
    // Completes exactly 1500 ms since the second release.
    act(() => advance(1));
    expect(queryByTestId('growth-trackball')).toBeNull();
  });

  it('labels: the first day and every interval, Y from the bottom by steps', () => {
    const { container } = render(<GrowthChart points={points} />);
    const x = [...container.querySelectorAll('[data-x-label]')].map((e) => e.textContent);
    const y = [...container.querySelectorAll('[data-y-label]')].map((e) => e.textContent);
    // Labels run four days apart up to 17 January, well past the last point on the 4th, because
    // they follow the axis and not the data. Y climbs by 3 from 80 to 92, which leaves room above
    // the top score of 90.
    expect(x).toEqual(['1/1', '1/5', '1/9', '1/13', '1/17']);
    expect(y).toEqual(['80', '83', '86', '89', '92']);
  });
});

describe('the good-shop card of an empty progress', () => {
  it('reads "暂未获得好店" with no unmet row, no rank and no benefits', () => {
    const { container } = render(<GoodShopCard progress={create(ShopInfoV2Schema, {})} />);
    const card = container.querySelector('[data-testid="good-shop"]') as HTMLElement;
    expect(card.getAttribute('data-state')).toBe('none');
    expect(card.textContent).toContain('暂未获得好店');
    expect(container.querySelector('[data-testid="unmet-row"]')).toBeNull();
    // Title, rule link and the line: nothing after the line.
    expect(card.lastElementChild?.textContent).toBe('暂未获得好店');
  });
});
