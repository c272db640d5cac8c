// The product card's show-box line laid out for 50 cards of 6 service words each: with the kit's
// cached canvas measurer (what the card uses), and, as the peer, a hidden DOM node measured for
// every candidate count. Each run uses fresh measurers, so the cache only helps within a run.
import { fitShowBoxCount } from '../../../src/features/kf/views/cards/card-rules';
import { RuvoTextMeasurer } from '../../../src/ui-kit/text/measure-text';

const FONT = '400 12px sans-serif';
const WORDS = [
  '包邮',
  '七天无理由',
  '运费险',
  '正品保障',
  '极速退款',
  '赠品',
  '次日达',
  '假一赔十',
  '分期免息',
];
const cards = Array.from({ length: 50 }, (_, i) =>
  Array.from({ length: 6 }, (_, j) => WORDS[(i + j * 2) % WORDS.length] ?? ''),
);
const WIDTH = 125.75;

function withCanvas(): number[] {
  const m = new RuvoTextMeasurer(FONT, 12);
  return cards.map((texts) => fitShowBoxCount(texts, WIDTH, m.measure));
}

function withDom(): number[] {
  return cards.map((texts) =>
    fitShowBoxCount(texts, WIDTH, (t) => {
      const span = document.createElement('span');
      span.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${FONT}`;
      span.textContent = t;
      document.body.appendChild(span);
      const w = span.getBoundingClientRect().width;
      span.remove();
      return w;
    }),
  );
}

function time(fn: () => number[], rounds: number): { ms: number; shown: number[] } {
  let shown: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) shown = fn();
  return { ms: (performance.now() - t0) / rounds, shown };
}

(window as unknown as { __cardsBench: unknown }).__cardsBench = {
  run: (impl: 'canvas' | 'dom', rounds: number) => time(impl === 'canvas' ? withCanvas : withDom, rounds),
};
