// 50 order cards with 6 server actions each, laid out as the order card does: every button's
// width (its label measured once per text, font and scale, then cached), how many fit the row,
// the row drawn and laid out. The peer lays out the same rows with buttons of one fixed width,
// measuring nothing. Both draw the same DOM, so the difference is what the measured widths cost.
import {
  ACTION_MIN_WIDTH,
  buttonWidthStats,
  computeMaxVisibleCount,
  measureButtonWidth,
  visibleActions,
} from '../../../src/features/kf/orders-products/views/product-order/order-action-fit';

const LABELS = [
  '发订单',
  '查看物流',
  '发物流',
  '邀请用户申请售后',
  '代客售后',
  '售后详情',
  '退差价',
  '邀请改地址',
  '去发货',
  '改地址',
];
const cards = Array.from({ length: 50 }, (_, i) =>
  Array.from({ length: 6 }, (_, j) => LABELS[(i + j * 3) % LABELS.length] ?? ''),
);
/** The row's width on a 390-wide phone: the card's padding and the remark entry taken off. */
const ROW = 390 - 24 - 32 - 40;
/** The fixed-width peer: every button at the row's minimum button width. */
const FIXED = ACTION_MIN_WIDTH;

const root = document.getElementById('app') as HTMLElement;

function draw(widths: (labels: readonly string[]) => number[]): number[] {
  root.textContent = '';
  const counts: number[] = [];
  for (const labels of cards) {
    const w = widths(labels);
    const n = computeMaxVisibleCount(w, ROW);
    counts.push(n);
    const row = document.createElement('div');
    row.style.cssText = `display:flex;justify-content:flex-end;gap:8px;width:${ROW}px`;
    for (const text of visibleActions(labels, n)) {
      const b = document.createElement('button');
      b.style.cssText = 'min-width:64px;padding:4px 12px;font:500 15px sans-serif;white-space:nowrap';
      b.textContent = text;
      row.appendChild(b);
    }
    root.appendChild(row);
  }
  // The layout itself, as the page would lay the rows out before painting.
  void root.offsetHeight;
  return counts;
}

const measured = (labels: readonly string[]) => labels.map((t) => measureButtonWidth(t, 1));
const fixed = (labels: readonly string[]) => labels.map(() => FIXED);

function time(
  impl: 'measured' | 'fixed',
  rounds: number,
): { ms: number; counts: number[]; measuredTexts: number } {
  let counts: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) counts = draw(impl === 'measured' ? measured : fixed);
  return { ms: (performance.now() - t0) / rounds, counts, measuredTexts: buttonWidthStats.measured };
}

(window as unknown as { __orderActionsBench: unknown }).__orderActionsBench = {
  run: (impl: 'measured' | 'fixed', rounds: number) => time(impl, rounds),
  /** A first layout with an empty cache. */
  cold: () => {
    buttonWidthStats.clear();
    return time('measured', 1);
  },
};
