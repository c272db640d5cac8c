// The growth pages' benchmark page, driven through `window.__growPagesBench`; each call mounts once
// into a fresh root and answers the time from rendering to the layout of the committed DOM (React's
// work, its effects included, flushed at once):
// - articles: the document centres' article card with 300 entries (tags, dates, an exposure watch
//   per entry) against 300 plain rows of the same titles and dates;
// - charts: the growth guide's four weekly score charts over a year of weekly points (the monotone
//   path, axes, ticks and labels worked out on every mount) against the same elements (the SVG
//   paths, ticks and labels and the boxes around them), taken from drawn charts and mounted as
//   fixed elements.
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { GrowArticle } from '../../../src/features/growth/model/grow-meta';
import {
  GROWTH_TYPE_NAME,
  ShopManagementGrowthPageData,
} from '../../../src/features/growth/model/growth-guide-models';
import { TREND_TYPES } from '../../../src/features/growth/model/business-status';
import { ArticleList } from '../../../src/features/growth/articles/views/article-list';
import { GrowthGuideProvider } from '../../../src/features/growth/state/growth-guide-provider';
import { BusinessTrend } from '../../../src/features/growth/views/business-trend';

const TITLES = [
  '关于调整部分类目保证金标准的公告',
  '商品发布规范（2025年修订）',
  '新商家入驻必读：店铺装修与上新指南',
  '售后服务时效考核规则更新说明',
  '大促活动报名须知',
];

const ARTICLES: GrowArticle[] = Array.from({ length: 300 }, (_, i) => ({
  title: `${TITLES[i % TITLES.length]}（第${i + 1}期）`,
  link: `https://store.example.test/doc?id=${1000 + i}`,
  dateText: `${String((i % 12) + 1).padStart(2, '0')}/${String((i % 28) + 1).padStart(2, '0')}`,
  isNew: i % 7 === 0,
  requiredRead: i % 11 === 0 ? 1 : 0,
  labels: [],
}));

const WIRE_TYPE: Record<string, string> = {
  manageScore: 'manage_score',
  businessStatus: 'business_status',
  productStatus: 'product_status',
  shopExperience: 'shop_experience',
};
const SCALE: Record<string, number> = {
  manageScore: 100,
  businessStatus: 40,
  productStatus: 30,
  shopExperience: 30,
};

/** 53 weekly points from the first Monday of 2025, a wandering score on the type's scale. */
function weeks(type: string): { dateTime: number; commonDate: string; score: string; ratio: number }[] {
  const max = SCALE[type] ?? 100;
  return Array.from({ length: 53 }, (_, w) => {
    const d = new Date(2025, 0, 6 + w * 7);
    const v = max * (0.55 + 0.25 * Math.sin(w / 4 + max) + 0.1 * Math.cos(w * 1.7));
    return {
      dateTime: d.getTime(),
      commonDate: `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`,
      score: v.toFixed(1),
      ratio: (w % 10) / 10,
    };
  });
}

GrowthGuideProvider.shared.guide.pageData = ShopManagementGrowthPageData.fromJson({
  pageRenderType: 0,
  overview: { summarys: [] },
  analysis: [],
  trends: TREND_TYPES.map((t) => GROWTH_TYPE_NAME[t]).map((n) => ({
    type: WIRE_TYPE[n] ?? '',
    items: weeks(n),
  })),
});

/** One mount into a fresh root, ms from rendering to the layout of the committed DOM. */
function mountOnce(node: ReactNode, keep?: (host: HTMLElement) => void): number {
  const host = document.createElement('div');
  // 343 px of chart: the width the charts start with, so no second render follows the first.
  host.style.cssText = 'width:343px;background:#fff';
  document.body.append(host);
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(node));
  void host.offsetHeight;
  const ms = performance.now() - t0;
  keep?.(host);
  root.unmount();
  host.remove();
  return ms;
}

function articles(impl: 'ours' | 'plain'): number {
  return mountOnce(
    impl === 'ours' ? (
      <ArticleList list={ARTICLES} onTap={() => {}} onExpose={() => {}} />
    ) : (
      <div>
        {ARTICLES.map((a) => (
          <div key={a.link} style={{ display: 'flex', padding: '12px 16px' }}>
            <span style={{ flex: 1 }}>{a.title}</span>
            <span>{a.dateText}</span>
          </div>
        ))}
      </div>
    ),
  );
}

/** An element as plain data, to mount the same SVG again without working anything out. */
interface Shape {
  tag: string;
  attrs: Record<string, unknown>;
  children: (Shape | string)[];
}

/** "height: 200px; margin-top: 4px" as React's style object. */
function styleOf(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split(';')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    out[name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = part
      .slice(at + 1)
      .trim();
  }
  return out;
}

function shapeOf(el: Element): Shape {
  const attrs: Record<string, unknown> = {};
  for (const a of el.attributes) {
    if (a.name === 'class') attrs.className = a.value;
    else if (a.name === 'style') attrs.style = styleOf(a.value);
    else attrs[a.name] = a.value;
  }
  const children: (Shape | string)[] = [];
  for (const c of el.childNodes) {
    if (c.nodeType === Node.ELEMENT_NODE) children.push(shapeOf(c as Element));
    else if (c.nodeType === Node.TEXT_NODE && c.textContent) children.push(c.textContent);
  }
  return { tag: el.tagName.toLowerCase(), attrs, children };
}

function fromShape(s: Shape, key?: number): ReactNode {
  return createElement(
    s.tag,
    key === undefined ? s.attrs : { ...s.attrs, key },
    ...s.children.map((c, i) => (typeof c === 'string' ? c : fromShape(c, i))),
  );
}

let drawn: Shape | null = null;

function charts(impl: 'ours' | 'static'): number {
  if (impl === 'ours' || drawn === null) {
    const ms = mountOnce(
      <div>
        {TREND_TYPES.map((t) => (
          <BusinessTrend key={t} type={t} />
        ))}
      </div>,
      (host) => {
        const svgs = host.querySelectorAll('svg').length;
        if (svgs !== TREND_TYPES.length) throw new Error(`${svgs} charts drawn`);
        drawn ??= shapeOf(host.firstElementChild as Element);
      },
    );
    if (impl === 'ours') return ms;
  }
  return mountOnce(fromShape(drawn as Shape));
}

(window as unknown as { __growPagesBench: unknown }).__growPagesBench = {
  articles,
  charts,
  points: () => GrowthGuideProvider.shared.guide.pageData?.trends.map((t) => t.items.length) ?? [],
};
