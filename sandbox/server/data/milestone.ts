// Demo data of the milestone screens beyond the growth statistics demo: the new-shop learning
// cards, the wiki documents of the incentive rules and the pictures of the bind popup and the
// learning cards.
import { CoreSettings } from '../../../src/core/config';

/** The rule documents the incentive-rules sheet links to, by document id. */
export const MILESTONE_ARTICLES: Record<string, string> = {
  '20240815': '店铺电商成长卡发放规则',
  '20240816': '成长激励规则说明',
  '20240817': '新商指引：从开店到首单',
  '20240818': '开店必做的五件事',
  '20240819': '破单冷启：第一笔订单怎么来',
};

const wiki = (id: string) => {
  const url = new URL('/chengzhang/article/wiki', CoreSettings.values.growthArticleEndpoint);
  url.searchParams.set('docid', id);
  url.searchParams.set('nonce', '4a9b2c7d1e0f3a6b');
  return url.toString();
};

export function createLearningItems(): Array<Record<string, unknown>> {
  return [
    { title: '新商指引', intro: '从开店到首单的每一步', jumpUrl: wiki('20240817') },
    { title: '开店必做', intro: '完善资料、上架商品、设置运费', jumpUrl: wiki('20240818') },
    { title: '破单冷启', intro: '用好新店流量扶持', jumpUrl: wiki('20240819') },
    // No introduction: the title alone, centred in the card.
    { title: '店铺管理', jumpUrl: wiki('20240815') },
    // A title outside the picture table, and a link that is no web page (never opened).
    { title: '直播入门', intro: '开播前的准备清单', jumpUrl: 'javascript:alert(1)' },
    { title: '客服技巧', intro: null },
  ];
}

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88" width="88" height="88">${body}</svg>`;

/** The pictures by path under "/__sandbox/growth/". */
export const MILESTONE_PICTURES: Record<string, string> = {
  'bind-reelo.svg': svg(
    '<circle cx="44" cy="44" r="40" fill="#e6f7f5"/><path d="M30 44h28M44 30v28" stroke="#0ab8a6" stroke-width="6" stroke-linecap="round"/>',
  ),
  'learning-guide.svg': svg(
    '<circle cx="60" cy="28" r="26" fill="#0ab8a6" opacity="0.18"/><path d="M40 20l24 12-24 12z" fill="#0ab8a6" opacity="0.5"/>',
  ),
  'learning-open.svg': svg(
    '<rect x="34" y="10" width="44" height="36" rx="8" fill="#0ab8a6" opacity="0.2"/><rect x="44" y="20" width="24" height="6" rx="3" fill="#0ab8a6" opacity="0.5"/>',
  ),
  'learning-first-order.svg': svg(
    '<circle cx="58" cy="30" r="24" fill="#ff9508" opacity="0.18"/><path d="M48 30h20M58 20v20" stroke="#ff9508" stroke-width="5" opacity="0.6"/>',
  ),
  'learning-manage.svg': svg(
    '<rect x="38" y="8" width="40" height="40" rx="20" fill="#2782ff" opacity="0.16"/><circle cx="58" cy="28" r="8" fill="#2782ff" opacity="0.5"/>',
  ),
};
