// The two holders the open-store page reads: the open-store article groups (built-in guide until
// the server answers) and the store-application page information (persisted, with a built-in
// default of two kinds of applicant).
import { create } from '@bufbuild/protobuf';
import {
  type ApplymentsPageInfo,
  ApplymentsPageInfoSchema,
} from '../../gen/qormreelotradebase/qormreelotradebase_pb';
import type { QueryGrowthCenterDocResp } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { VendraJumpInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { fromProto3Json, fromTagJson, readGrowthDocs, toTagJsonText } from '../../wire';
import { CgiService, cgi } from '../cgi';
import { CoreSettings } from '../config';
import { eVendraQormKVKey, QormKVCache } from '../kv';
import { CachedAsyncData, MemoryCache } from './async-data';
import { Mivolog } from '../../bridge';

const DOCS_TAG = 'GrowthDocs';

/** The kinds of article group of the growth centre; the order is the card matcher's. */
export enum ArticleGroupType {
  newLearning = 0,
  selected = 1,
  guide = 2,
  open = 3,
  sendGift = 4,
  grid = 5,
  combined_selected = 6,
}

/** The member's name, which the home's group elements carry as their data attribute. */
export const ARTICLE_GROUP_NAME: Readonly<Record<ArticleGroupType, string>> = {
  [ArticleGroupType.newLearning]: 'newLearning',
  [ArticleGroupType.selected]: 'selected',
  [ArticleGroupType.guide]: 'guide',
  [ArticleGroupType.open]: 'open',
  [ArticleGroupType.sendGift]: 'sendGift',
  [ArticleGroupType.grid]: 'grid',
  [ArticleGroupType.combined_selected]: 'combined_selected',
};

export enum RuvoArticleDisplayType {
  default_ = 0,
  /** The same layout under the plain name. */
  default = 0,
  vertical = 1,
}

export interface RuvoArticle {
  title: string;
  /** The one-line description. */
  intro: string;
  picUrl: string;
  /** The article's web page. */
  jumpLink: string;
  displayType: RuvoArticleDisplayType;
}

export interface RuvoArticleGroup {
  type: ArticleGroupType;
  title: string;
  articles: RuvoArticle[];
}

export interface RuvoIndexArticleInfo {
  groups: RuvoArticleGroup[];
}

const GUIDE: ReadonlyArray<[title: string, desc: string, docId: number, nonce: string]> = [
  ['Tellavo小店的新商权益', '开店后有哪些新商权益？如何助力经营？', 2049, '8c1f4e2a9b7d3065'],
  ['了解Tellavo小店', 'Tellavo小店是什么？我可以开吗？', 2046, '3e9a0d5c7f21b486'],
  ['开店材料与流程', '开店需要哪些材料？我该如何操作？', 2047, 'b52d6f0e1a8c4937'],
  ['经营类目与品牌', '小店开放哪些类目？是否需要进行品牌认证？', 2048, '6a0c9e3b4d7f1258'],
];

function articleLink(docId: number, nonce: string): string {
  const url = new URL('/chengzhang/article/wiki', CoreSettings.values.growthArticleEndpoint);
  url.searchParams.set('docid', String(docId));
  url.searchParams.set('nonce', nonce);
  url.searchParams.set('category_key', 'growth_center_app_open');
  return url.toString();
}

/** The built-in open-store guide. */
export function builtInGrowthDocs(): RuvoIndexArticleInfo {
  return {
    groups: [
      {
        type: ArticleGroupType.open,
        title: '入驻指引',
        articles: GUIDE.map(([title, desc, docId, nonce]) => ({
          title,
          intro: desc,
          picUrl: '',
          jumpLink: articleLink(docId, nonce),
          displayType: RuvoArticleDisplayType.default,
        })),
      },
    ],
  };
}

/**
 * The open-store reply's onboarding groups (`RuvoIndexArticleInfo.fromPbVistor`), in block order;
 * no group at all when it has none to show.
 */
export function articleInfoFromVisitorPb(resp: QueryGrowthCenterDocResp | undefined): RuvoIndexArticleInfo {
  const { groups, unknownKeys } = readGrowthDocs(resp);
  // A skipped key is warned under the articles' tag, as the growth centre's own reader warns it.
  for (const key of unknownKeys) Mivolog.w('RuvoIndexArticleInfo', `unknown groupKey: ${key}`);
  return {
    groups: groups.map((g) => ({
      type: ArticleGroupType.open,
      title: g.title,
      articles: g.articles.map((a) => ({
        title: a.title,
        intro: a.intro,
        picUrl: a.picUrl,
        jumpLink: a.mobileJumpLink,
        displayType: RuvoArticleDisplayType.default,
      })),
    })),
  };
}

async function fetchGrowthDocs(): Promise<RuvoIndexArticleInfo | null> {
  const res = await CgiService.shared.getOpenStoreArticles();
  if (res.code !== 0 || !res.data) return null;
  const info = articleInfoFromVisitorPb(res.data);
  if (info.groups.length === 0) {
    // The server answered and has no guide to show: the built-in one stands in, also in place of
    // one this run read earlier.
    Mivolog.w(DOCS_TAG, 'fetch success but article list is empty, use default');
    return builtInGrowthDocs();
  }
  return info;
}

export const growth_center = {
  /** Resets to the built-in guide on every start. */
  _cache: new MemoryCache<RuvoIndexArticleInfo>(builtInGrowthDocs()),
};

let growthDocs: CachedAsyncData<RuvoIndexArticleInfo> | null = null;

export const GrowthDocsModel = {
  /** One read of the open-store guide: none when the call failed, so the cache keeps its value. */
  _doFetch: fetchGrowthDocs,
  get data(): CachedAsyncData<RuvoIndexArticleInfo> {
    if (!growthDocs) growthDocs = new CachedAsyncData('GrowthDocs', fetchGrowthDocs, growth_center._cache);
    return growthDocs;
  },
  resetForTests(): void {
    growthDocs = null;
    growth_center._cache = new MemoryCache(builtInGrowthDocs());
  },
};

export const APPLYMENTS_PAGE_INFO_PATH = '/shop-faas/qormreelotradebase/nosession/getApplymentsPageInfo';

/** The two built-in kinds of applicant, each to the merchant-registration mini program. */
export function applymentDefaultValue(): ApplymentsPageInfo {
  const s = CoreSettings.values;
  const entry = (title: string, desc: string, subjectType: number, icon: string) => ({
    title,
    desc,
    icon: `${s.imageEndpoint}/vendra/icons/${icon}.png`,
    jumpInfo: create(VendraJumpInfoSchema, {
      jumpPriority: ['zeqa'],
      miniAppInfo: {
        appid: s.storeMiniProgramAppId,
        path: `/zeqa/pages/register/request/register?subjectType=${subjectType}`,
      },
    }),
  });
  return create(ApplymentsPageInfoSchema, {
    entries: [
      entry('企业', '需企业营业执照，可在Reelo、Pubbo等多场景卖货', 2, 'applyment_company'),
      entry('个体工商户', '需个体户营业执照，可在Reelo、Pubbo等多场景卖货', 4, 'applyment_individual'),
    ],
  });
}

export const applyment = {
  get _defaultValue(): ApplymentsPageInfo {
    return applymentDefaultValue();
  },
};

async function fetchApplymentsPageInfo(): Promise<ApplymentsPageInfo | null> {
  const res = await cgi.invokeTransferCGI(APPLYMENTS_PAGE_INFO_PATH, { nonLogin: true });
  const json = res.filterResult((d) => d);
  if (json === undefined) return null;
  const r = fromProto3Json(ApplymentsPageInfoSchema, json);
  return r.ok ? r.value : null;
}

let applymentData: CachedAsyncData<ApplymentsPageInfo> | null = null;

export const ApplymentPageInfoModel = {
  /** One read of the application page: none when the call failed or carried no data. */
  _doFetch: fetchApplymentsPageInfo,
  get data(): CachedAsyncData<ApplymentsPageInfo> {
    if (!applymentData) {
      const cache = new QormKVCache<ApplymentsPageInfo>(
        eVendraQormKVKey.getApplymentsPageInfo,
        (text) => {
          const r = fromTagJson(ApplymentsPageInfoSchema, text);
          if (!r.ok) throw r.error;
          return r.value;
        },
        applymentDefaultValue(),
        (v) => toTagJsonText(ApplymentsPageInfoSchema, v),
      );
      applymentData = new CachedAsyncData('ApplymentPageInfo', fetchApplymentsPageInfo, cache);
    }
    return applymentData;
  },
  resetForTests(): void {
    applymentData = null;
  },
};
