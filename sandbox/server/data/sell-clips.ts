// The demo's sample live clips: a dozen clips of other shops' lives, each with its author, its
// viewer count (below and above ten thousand, one in the millions, as lives have) and the product
// it promoted (with a mini-program jump to the product, without one, without a name). The videos
// are the few short files under `assets/clips/`, shared by several clips; the covers are drawn
// pictures.
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { GetSampleLiveListResp_LiveInfoSchema } from '../../../src/gen/vendra_sell/vendra_sell_pb';

export const CLIPS_PREFIX = '/__sandbox/clips/';
export const clipVideoUrl = (n: number) => `${CLIPS_PREFIX}clip-${n}.webm`;
export const clipCoverUrl = (i: number) => `${CLIPS_PREFIX}cover-${i}.svg`;
export const clipAvatarUrl = (i: number) => `${CLIPS_PREFIX}avatar-${i}.svg`;
/** The video files the handler serves. */
export const CLIP_FILES = ['clip-1.webm', 'clip-2.webm', 'clip-3.webm', 'clip-4.webm'] as const;
/** The words drawn in each video (clip-1 first), as `scripts/make-sample-clips.ts` records them:
 * words that fit any product, since every video plays for clips of several. */
export const CLIP_VIDEO_WORDS = ['好物推荐', '今日上新', '精选好物', '新品展示'] as const;

interface Clip {
  author: string;
  category: string;
  viewers: bigint;
  product: string;
  price: bigint;
  /** The product's id in the shop's mini program; none: the product has no jump. */
  productId?: string;
  video: number;
}

const CLIPS: readonly Clip[] = [
  {
    author: '小林的坚果铺',
    category: '食品饮料',
    viewers: 125_600n,
    product: '每日坚果 30 包混合装',
    price: 12_990n,
    productId: '9007199254740993',
    video: 1,
  },
  {
    author: '果园直供阿强',
    category: '生鲜水果',
    viewers: 8_420n,
    product: '赣南脐橙 5 斤装',
    price: 3_990n,
    productId: '9007199254740995',
    video: 2,
  },
  {
    author: '居家好物研究所',
    category: '家居日用',
    viewers: 36_100n,
    product: '可折叠收纳箱 三只装',
    price: 4_590n,
    productId: '18000000000000000001',
    video: 3,
  },
  {
    author: '美妆师 Coco',
    category: '美妆护肤',
    viewers: 9_999n,
    product: '玻尿酸保湿精华 30ml',
    price: 15_900n,
    productId: '18000000000000000003',
    video: 4,
  },
  {
    author: '茶山老周',
    category: '茶叶冲饮',
    viewers: 10_000n,
    product: '明前龙井 250g 礼盒',
    price: 26_800n,
    productId: '18000000000000000005',
    video: 1,
  },
  {
    author: '童装小铺',
    category: '母婴童装',
    viewers: 2_150n,
    product: '纯棉儿童套装',
    price: 8_900n,
    video: 2,
  },
  {
    author: '厨房的烟火气',
    category: '厨具',
    viewers: 3_260_500n,
    product: '不粘炒锅 32cm',
    price: 19_900n,
    productId: '18000000000000000007',
    video: 3,
  },
  { author: '运动达人 Max', category: '运动户外', viewers: 54_321n, product: '', price: 0n, video: 4 },
  {
    author: '花艺小院',
    category: '鲜花绿植',
    viewers: 0n,
    product: '每周一花 订阅装',
    price: 6_900n,
    productId: '18000000000000000009',
    video: 1,
  },
  {
    author: '数码发烧友',
    category: '数码配件',
    viewers: 77_777n,
    product: '磁吸充电宝 10000mAh',
    price: 9_900n,
    productId: '18000000000000000011',
    video: 3,
  },
  {
    author: '宠物日记',
    category: '宠物用品',
    viewers: 4_096n,
    product: '冻干猫粮 1.5kg',
    price: 11_800n,
    productId: '18000000000000000013',
    video: 2,
  },
  {
    author: '手作皮具坊',
    category: '箱包皮具',
    viewers: 19_999n,
    product: '头层牛皮卡包',
    price: 5_990n,
    productId: '18000000000000000015',
    video: 4,
  },
];

/** The reply of store call 2032. */
export function createSampleLiveList(): MessageInitShape<typeof GetSampleLiveListResp_LiveInfoSchema>[] {
  return CLIPS.map((c, i) => ({
    // Ids above 2^53: only a lossless road keeps them.
    uid: `${9_007_199_254_740_000n + BigInt(i * 7 + 3)}`,
    liveObjectImg: clipCoverUrl(i),
    livediagnosisReelouinxfeedidWatchUv: c.viewers,
    clipUrl: clipVideoUrl(c.video) + (i >= CLIP_FILES.length ? `?live=${i}` : ''),
    product: {
      spuName: c.product,
      spuImg: clipCoverUrl(i),
      spuPrice: c.price,
      ...(c.productId
        ? {
            spuJumpInfo: {
              miniAppInfo: { path: `pages/product/detail?productId=${c.productId}&from=sample_live` },
              jumpPriority: ['zeqa'],
            },
          }
        : {}),
    },
    reelo: { reeloNickname: c.author, reeloHeadImg: clipAvatarUrl(i), topGmvCatName: c.category },
  }));
}

const HUES = [280, 120, 20, 220, 160, 330, 40, 200, 350, 260, 90, 30];

/** The size of a cover's name: seven Chinese characters fit its 150 wide card with a margin. */
const COVER_NAME_SIZE = 18;

/**
 * The cover of clip i: a gradient with the product's name on a card, its first word on one line
 * and the rest on the next (the names are at most seven characters a word).
 */
export function clipCoverSvg(i: number): string {
  const c = CLIPS[i % CLIPS.length] as Clip;
  const h = HUES[i % HUES.length] ?? 0;
  const [first = '', ...rest] = (c.product || c.author).split(' ');
  const lines = rest.length === 0 ? [first] : [first, rest.join(' ')];
  const top = 205 - ((lines.length - 1) * COVER_NAME_SIZE * 1.3) / 2;
  const name = lines
    .map((l, k) => `<tspan x="150" ${k === 0 ? `y="${top}"` : `dy="${COVER_NAME_SIZE * 1.3}"`}>${l}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="300" height="400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,55%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,35%)"/></linearGradient></defs><rect width="300" height="400" fill="url(#g)"/><rect x="75" y="130" width="150" height="150" rx="16" fill="rgba(255,255,255,0.88)"/><text data-name="" font-size="${COVER_NAME_SIZE}" text-anchor="middle" fill="#333" font-family="sans-serif">${name}</text><text x="20" y="44" font-size="20" fill="#fff" font-family="sans-serif">直播片段 ${i + 1}</text></svg>`;
}

/** The author's picture: a disc with the first character of the name. */
export function clipAvatarSvg(i: number): string {
  const c = CLIPS[i % CLIPS.length] as Clip;
  const h = HUES[(i + 5) % HUES.length] ?? 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44" width="44" height="44"><circle cx="22" cy="22" r="22" fill="hsl(${h},60%,50%)"/><text x="22" y="29" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${c.author.slice(0, 1)}</text></svg>`;
}
