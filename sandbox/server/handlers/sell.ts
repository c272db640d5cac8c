// The sell tools' servers: the sell guide and its data overview, the offline core indicators of a
// method, the advertising indicator and the five sell store calls (open status, league, gifts,
// sample live clips, festival products), with the demo guide of `data/sell.ts` and its articles.
// Controls: the next guide call fails, or answers after a delay.
import { withAbsoluteUrlsIn } from '../absolute-urls';
import { argsOf } from './kf-manage';
import { create, toBinary } from '@bufbuild/protobuf';
import { toJsonText } from '../../../src/base';
import {
  AppGetEcAuthorityStatusRespSchema,
  GetActivityProductListRespSchema,
  GetSampleLiveListRespSchema,
  GetShopLeagueStatusRespSchema,
  GetStoreGivePresentStatusRespSchema,
} from '../../../src/gen/vendra_sell/vendra_sell_pb';
import { Method } from '../../../src/wire';
import {
  createAdvertiseIndicator,
  createCoreIndicator,
  createDataOverview,
  SECOND_STORE_OVERVIEW,
  festivalProducts,
  createSellGuide,
  SELL_ARTICLES,
  sellArticleUrl,
} from '../data/sell';
import {
  CLIP_FILES,
  CLIPS_PREFIX,
  clipAvatarSvg,
  clipCoverSvg,
  createSampleLiveList,
} from '../data/sell-clips';
import { jsonResponse, type RawReply, type SandboxServer } from '../registry';
import { standInPages } from '../stand-in-pages';
import { KF_SECOND_STORE } from '../data/kf/rooms';

export const SellPaths = {
  guide: '/shop-faas/qormreelotradehome/app/sell/tool',
  dataOverview: '/shop-faas/qormreelotradehome/app/sell/tool/data/overview',
  advertise: '/shop-faas/qormreelotradehome/app/sell/tool/coreindicator/advertise',
  coreIndicatorPrefix: '/shop-faas/qormecnodelinercgi/cgi/liner_query/9/',
} as const;

export interface SellControl {
  /** The next guide call answers with a failed transfer, or with the given faas code. */
  failNextGuide(code?: number): void;
  /** Guide calls answer after this many milliseconds (0: at once). */
  guideDelayMs: number;
  /** The next advertising indicator call fails. */
  failNextIndicator(): void;
  /** Gifts are disabled for the shop (the status reply says so). */
  giftDisabled: boolean;
  /** The opening status answers after this many milliseconds (a shop switch can overtake it). */
  openDelayMs: number;
  /** Marks the next unfinished step of an opening done (as the platform page would). */
  finishOpenStep(kind: 'live' | 'video'): void;
  /** Steps done so far, by opening. */
  readonly openSteps: { live: number; video: number };
}

const controls = new WeakMap<SandboxServer, SellControl>();

export function sellControl(server: SandboxServer): SellControl {
  let c = controls.get(server);
  if (!c) {
    c = {
      failNextGuide: (code) =>
        server.failNext(
          'transfer',
          SellPaths.guide,
          code === undefined ? { transportError: -1 } : reply({ code, msg: '服务繁忙' }),
        ),
      guideDelayMs: 0,
      failNextIndicator: () =>
        server.failNext('transfer', SellPaths.advertise, reply({ code: -1, msg: '服务繁忙' })),
      giftDisabled: false,
      openDelayMs: 0,
      openSteps: { live: 1, video: 0 },
      finishOpenStep(kind) {
        this.openSteps[kind] = Math.min(OPEN_STEPS[kind].length, this.openSteps[kind] + 1);
      },
    };
    controls.set(server, c);
  }
  return c;
}

const encoder = new TextEncoder();

/** A reply body that keeps large ids as bare numbers. */
function reply(value: unknown): RawReply {
  return { body: encoder.encode(toJsonText(value)) };
}

const later = <T>(ms: number, value: T): Promise<T> | T =>
  ms > 0 ? new Promise((r) => setTimeout(() => r(value), ms)) : value;

export function register(server: SandboxServer): void {
  server.onTransfer(SellPaths.guide, (_c, srv) =>
    later(sellControl(srv).guideDelayMs, reply(createSellGuide(Math.floor(srv.now() / 1000)))),
  );
  // Each store's own figures: the second store's are its home's (a switch of shop shows here too).
  server.onTransfer(SellPaths.dataOverview, (call) =>
    reply(createDataOverview(call.appId === KF_SECOND_STORE.appid ? SECOND_STORE_OVERVIEW : undefined)),
  );
  server.onTransfer(SellPaths.advertise, (call, srv) => {
    // The transfer road carries a GET's data in its body's "query", not in the address.
    const asked = argsOf(call);
    const day = (key: string) => (typeof asked[key] === 'string' ? asked[key] : call.query.get(key));
    return reply(createAdvertiseIndicator(day('startTime'), day('endTime'), srv.now()));
  });
  // Every method's indicators; the id is the last path element.
  for (let id = 1001; id <= 1013; id++)
    server.onTransfer(`${SellPaths.coreIndicatorPrefix}${id}`, (_c, srv) =>
      reply(createCoreIndicator(srv.now())),
    );

  server.onStore(Method.enMethod_GetEcReeloAuthority, (_c, srv) => {
    const c = sellControl(srv);
    return later(c.openDelayMs, {
      body: toBinary(
        AppGetEcAuthorityStatusRespSchema,
        create(AppGetEcAuthorityStatusRespSchema, {
          hasReelo: true,
          live: openInfo('live', c.openSteps.live),
          video: openInfo('video', c.openSteps.video),
        }),
      ),
    });
  });
  server.onStore(Method.enMethod_GetShopLeagueStatus, () => ({
    body: toBinary(GetShopLeagueStatusRespSchema, create(GetShopLeagueStatusRespSchema, { status: 1n })),
  }));
  // An enabled shop's reply leaves `disableStatus` out (it reads 0); a disabled one says 1.
  server.onStore(Method.enMethod_GetStoreGivePresentStatus, (_c, srv) => ({
    body: toBinary(
      GetStoreGivePresentStatusRespSchema,
      create(GetStoreGivePresentStatusRespSchema, {
        operateTime: Math.floor(srv.now() / 1000) - 86_400,
        ...(sellControl(srv).giftDisabled ? { disableStatus: 1 } : {}),
      }),
    ),
  }));
  server.onStore(Method.enMethod_GetSampleLiveList, (_c, srv) => ({
    body: toBinary(
      GetSampleLiveListRespSchema,
      create(GetSampleLiveListRespSchema, {
        liveList: withAbsoluteUrlsIn(createSampleLiveList(), srv.origin),
      }),
    ),
  }));
  registerClipFiles(server);
  server.onStore(Method.enMethod_GetActivityProductList, (_call, srv) => ({
    body: toBinary(
      GetActivityProductListRespSchema,
      create(GetActivityProductListRespSchema, {
        l2CategoryName: '坚果炒货',
        products: withAbsoluteUrlsIn(festivalProducts(), srv.origin),
      }),
    ),
  }));

  const pages = standInPages(server);
  for (const [name, title] of Object.entries(SELL_ARTICLES))
    pages.add(sellArticleUrl(name), {
      title,
      sections: [
        { heading: '适用场景', paragraphs: [`${title}：适合想提升成交的小店。`] },
        {
          heading: '操作步骤',
          paragraphs: ['1. 进入对应工具页面；', '2. 按提示完成设置；', '3. 分享给顾客。'],
        },
      ],
    });

  server.onHttp('POST', '/__sandbox/sell/control', async (request, _u, srv) => {
    const b = (await request.json().catch(() => ({}))) as {
      failNextGuide?: boolean;
      guideDelayMs?: number;
      failNextIndicator?: boolean;
      giftDisabled?: boolean;
      openDelayMs?: number;
      finishOpenStep?: 'live' | 'video';
    };
    const c = sellControl(srv);
    if (b.failNextGuide === true) c.failNextGuide();
    if (b.failNextIndicator === true) c.failNextIndicator();
    if (typeof b.giftDisabled === 'boolean') c.giftDisabled = b.giftDisabled;
    if (typeof b.openDelayMs === 'number') c.openDelayMs = Math.max(0, b.openDelayMs);
    if (b.finishOpenStep === 'live' || b.finishOpenStep === 'video') c.finishOpenStep(b.finishOpenStep);
    if (typeof b.guideDelayMs === 'number') c.guideDelayMs = Math.max(0, b.guideDelayMs);
    return jsonResponse({ guideDelayMs: c.guideDelayMs });
  });
}

/** The clips' videos (with byte ranges, as a video element asks for them), covers and avatars. */
function registerClipFiles(server: SandboxServer): void {
  server.onHttp('GET', `${CLIPS_PREFIX}*`, async (request, url) => {
    const name = url.pathname.slice(CLIPS_PREFIX.length);
    const svg = /^(cover|avatar)-(\d{1,3})\.svg$/.exec(name);
    if (svg) {
      const i = Number(svg[2]);
      return new Response(svg[1] === 'cover' ? clipCoverSvg(i) : clipAvatarSvg(i), {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      });
    }
    // Only the known files: the name never reaches the file system as the client wrote it.
    const file = CLIP_FILES.find((f) => f === name);
    if (!file) return new Response('not found', { status: 404 });
    const bytes = await clipBytes(file);
    return rangedResponse(bytes, request.headers.get('range'));
  });
}

const clipCache = new Map<string, Promise<Uint8Array>>();

function clipBytes(file: string): Promise<Uint8Array> {
  let p = clipCache.get(file);
  if (!p) {
    p = (async () => {
      const { readFileSync } = await import('node:fs');
      const { fileURLToPath } = await import('node:url');
      return new Uint8Array(readFileSync(fileURLToPath(new URL(`../assets/clips/${file}`, import.meta.url))));
    })();
    clipCache.set(file, p);
  }
  return p;
}

/** One of the sample clips, answered with byte ranges (the sell clips' and the debug tools' videos). */
export async function clipResponse(file: (typeof CLIP_FILES)[number], request: Request): Promise<Response> {
  return rangedResponse(await clipBytes(file), request.headers.get('range'));
}

function rangedResponse(bytes: Uint8Array, range: string | null): Response {
  const headers = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'max-age=3600' };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!m || (m[1] === '' && m[2] === ''))
    return new Response(bytes.slice().buffer as ArrayBuffer, { headers });
  const size = bytes.length;
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(size - 1, Number(m[2]));
  if (start >= size || start > end)
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
  return new Response(bytes.slice(start, end + 1).buffer as ArrayBuffer, {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
  });
}

/** The steps of each opening; the first `done` of them are finished. */
const OPEN_STEPS = {
  live: [
    { name: '注册 Reelo 账号', desc: '用 Tellavo 号注册 Reelo，作为直播的账号。' },
    { name: '开通直播权限', desc: '在 Reelo 助手中完成实名认证，开通直播功能。' },
    { name: '绑定小店', desc: '把小店绑定到 Reelo 账号，直播时就能挂上商品。' },
  ],
  video: [
    { name: '注册 Reelo 账号', desc: '用 Tellavo 号注册 Reelo，作为短视频的账号。' },
    { name: '开通橱窗', desc: '开通商品橱窗，短视频就能挂商品。' },
  ],
} as const;

const stepJump = (kind: string, i: number) => ({
  vendraJumpInfo: { miniAppInfo: { path: `pages/open/${kind}?step=${i + 1}` }, jumpPriority: ['zeqa'] },
  openMiniProgramInTellavo: true,
});

function openInfo(kind: 'live' | 'video', done: number) {
  const steps = OPEN_STEPS[kind];
  const finished = done >= steps.length;
  return {
    finished,
    title: kind === 'live' ? '开通直播卖货' : '开通短视频卖货',
    subTitle: finished ? '已全部完成' : `完成 ${steps.length} 步即可开通`,
    jumpInfo: { vendraJumpInfo: { miniAppInfo: { path: `pages/${kind}/home` }, jumpPriority: ['zeqa'] } },
    steps: steps.map((st, i) => ({
      finished: i < done,
      name: st.name,
      desc: st.desc,
      jumpInfo: stepJump(kind, i),
      ...(i === 0 ? { guildJumpInfo: stepJump(`${kind}-guide`, i) } : {}),
    })),
  };
}
