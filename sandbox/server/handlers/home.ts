// The homes' server side: the store home (binary protobuf on the transfer road), the banners, the
// talent home with its two older calls and the window switch, and the deposit entry's authority,
// whitelist and balance; plus the pictures they link to. Controls let tests and the debug tools
// fail the next home or banner call with a code, answer an empty home, fail the next window
// switch and delay a call.
import { withAbsoluteUrlsIn } from '../absolute-urls';
import { create, toBinary } from '@bufbuild/protobuf';
import { AppHomeDataRespSchema } from '../../../src/gen/qormreelotradehome/qormreelotradehome_pb';
import {
  BANNER_COLOURS,
  BANNER_WORDS,
  DEMO_BANNERS,
  DEMO_DEPOSIT_BALANCE_FEN,
  DEMO_TALENT_BASE,
  DEMO_TALENT_LEVEL,
  DEMO_TALENT_SCORE,
  DEPOSIT_AUTHORITY_IDS,
  demoBannerReplyText,
  demoStatisticsText,
  DEMO_STORE_FIGURES,
  demoStoreHome,
  demoTalentHomeText,
  HOME_ASSET_PREFIX,
  SECOND_STORE_FIGURES,
} from '../data/home';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import type { RawReply, SandboxServer, TransferCall } from '../registry';
import { standInPages } from '../stand-in-pages';

export const HOME_PATHS = {
  storeHome: '/shop-faas/qormreelotradehome/app/home',
  banner: '/shop-faas/qormreelotradehome/app/home/activityBanner',
  talentHome: '/shop-faas/qormeckolbasenode/app/home',
  baseInfo: '/shop-faas/qormeckolbasenode/base/getBaseInfo',
  talentLevel: '/shop-faas/qormeckolbasenode/base/getTalentLevel',
  selectTimeData: '/shop-faas/qormeckolbasenode/base/selectTimeData',
  staffAuthority: '/shop-faas/qormeckolbasenode/base/getStaffAuthorityInfo',
  whiteList: '/shop-faas/qormeckolbasenode/base/checkInWhiteList',
  depositState: '/shop-faas/qormreelotradedeposit/kol/cgi/getDepositState',
} as const;

export type HomePathName = keyof typeof HOME_PATHS;

interface HomeState {
  emptyHomes: number;
  failedSwitches: number;
  delays: Map<string, number[]>;
  /** Bodies of the talent home replies to send instead of the demo one (one per call). */
  talentHomeTexts: string[];
}

const states = new WeakMap<SandboxServer, HomeState>();

function stateOf(server: SandboxServer): HomeState {
  let s = states.get(server);
  if (!s) {
    s = { emptyHomes: 0, failedSwitches: 0, delays: new Map(), talentHomeTexts: [] };
    states.set(server, s);
  }
  return s;
}

/** What tests and the debug tools can ask of the homes' server. */
export const homeControls = {
  /** The next call on that path fails with the business code. */
  failNext(server: SandboxServer, path: HomePathName, code: number, msg = 'sandbox failure'): void {
    server.failNext('transfer', HOME_PATHS[path], { bizCode: code, bizMsg: msg });
  },
  /** The next store home reply has no figures and no grid. */
  emptyNextHome(server: SandboxServer): void {
    stateOf(server).emptyHomes += 1;
  },
  /** The next window switch answers without statistics (the app reverts it). */
  failNextSwitch(server: SandboxServer): void {
    stateOf(server).failedSwitches += 1;
  },
  /** The next call on that path answers after `ms`. */
  delayNext(server: SandboxServer, path: HomePathName, ms: number): void {
    const list = stateOf(server).delays.get(HOME_PATHS[path]) ?? [];
    list.push(ms);
    stateOf(server).delays.set(HOME_PATHS[path], list);
  },
  /** The next talent home reply is this text. */
  nextTalentHomeText(server: SandboxServer, text: string): void {
    stateOf(server).talentHomeTexts.push(text);
  },
};

const utf8 = new TextEncoder();
const text = (body: string): RawReply => ({ body: utf8.encode(body) });
const envelope = (data: string) => text(`{"code":0,"msg":"ok","data":${data}}`);

async function delayed(server: SandboxServer, path: string, answer: () => RawReply): Promise<RawReply> {
  const ms = stateOf(server).delays.get(path)?.shift();
  if (ms !== undefined && ms > 0) await new Promise((r) => setTimeout(r, ms));
  return answer();
}

const windowOf = (call: TransferCall): 1 | 2 => (call.query.get('timeDimension') === '2' ? 2 : 1);

function bannerSvg(kind: string, i: number): string {
  if (kind === 'bg')
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 358 72" preserveAspectRatio="none">` +
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${BANNER_COLOURS[i % 3]}"/>` +
      `<stop offset="1" stop-color="#ffe7ba"/></linearGradient></defs><rect width="358" height="72" fill="url(#g)"/>` +
      `<circle cx="320" cy="36" r="28" fill="#fff" fill-opacity="0.35"/></svg>`
    );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 220 60"><text x="0" y="38" font-size="26" ` +
    `font-weight="700" fill="#fff" font-family="sans-serif">${BANNER_WORDS[i % 3]}</text></svg>`
  );
}

const ICON_COLOURS = ['#07c160', '#fa9d3b', '#1485ee', '#9254de', '#fa5151'];

function iconSvg(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  const c = ICON_COLOURS[h % ICON_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28"><rect x="1" y="1" width="26" height="26" rx="8" fill="${c}"/>` +
    `<text x="14" y="19" font-size="13" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text></svg>`
  );
}

export function register(server: SandboxServer): void {
  const P = HOME_PATHS;
  server.onTransfer(P.storeHome, (call, srv) =>
    delayed(srv, P.storeHome, () => {
      const s = stateOf(srv);
      if (s.emptyHomes > 0) {
        s.emptyHomes -= 1;
        return { body: toBinary(AppHomeDataRespSchema, create(AppHomeDataRespSchema)) };
      }
      const shop = srv.data.login.accounts.find((a) => a.appid === call.appId);
      return {
        body: toBinary(
          AppHomeDataRespSchema,
          withAbsoluteUrlsIn(
            demoStoreHome(
              shop?.nickname ?? '',
              call.appId === KF_SECOND_STORE.appid ? SECOND_STORE_FIGURES : DEMO_STORE_FIGURES,
            ),
            srv.origin,
          ),
        ),
      };
    }),
  );
  server.onTransfer(P.banner, (_call, srv) => delayed(srv, P.banner, () => text(demoBannerReplyText())));
  // A banner's tap opens its activity's page; without a stand-in each read 页面不存在.
  const pages = standInPages(server);
  for (const b of DEMO_BANNERS) pages.add(b.url, { title: b.name, sections: [{ paragraphs: [b.about] }] });
  server.onTransfer(P.talentHome, (call, srv) =>
    delayed(srv, P.talentHome, () =>
      text(stateOf(srv).talentHomeTexts.shift() ?? demoTalentHomeText(windowOf(call))),
    ),
  );
  server.onTransfer(P.baseInfo, (call, srv) =>
    delayed(srv, P.baseInfo, () =>
      text(
        `{"baseInfo":${JSON.stringify(DEMO_TALENT_BASE)},"scoreInfo":${JSON.stringify(DEMO_TALENT_SCORE)},` +
          `"statisticInfo":${demoStatisticsText(windowOf(call))}}`,
      ),
    ),
  );
  server.onTransfer(P.talentLevel, (_call, srv) =>
    delayed(srv, P.talentLevel, () => text(JSON.stringify(DEMO_TALENT_LEVEL))),
  );
  server.onTransfer(P.selectTimeData, (call, srv) =>
    delayed(srv, P.selectTimeData, () => {
      const s = stateOf(srv);
      if (s.failedSwitches > 0) {
        s.failedSwitches -= 1;
        return text('{}');
      }
      return text(`{"statisticInfo":${demoStatisticsText(windowOf(call))}}`);
    }),
  );
  server.onTransfer(P.staffAuthority, (_call, srv) =>
    delayed(srv, P.staffAuthority, () =>
      envelope(`{"jobIdList":[1],"authorityIdList":${JSON.stringify(DEPOSIT_AUTHORITY_IDS)}}`),
    ),
  );
  server.onTransfer(P.whiteList, (_call, srv) =>
    delayed(srv, P.whiteList, () => envelope('{"isInWhiteList":true}')),
  );
  server.onTransfer(P.depositState, (_call, srv) =>
    delayed(srv, P.depositState, () => envelope(`{"depositBalance":"${DEMO_DEPOSIT_BALANCE_FEN}"}`)),
  );
  const svg = (body: string) => new Response(body, { headers: { 'content-type': 'image/svg+xml' } });
  server.onHttp('GET', `${HOME_ASSET_PREFIX}*`, (_r, url) => {
    const rest = decodeURIComponent(url.pathname.slice(HOME_ASSET_PREFIX.length));
    const banner = /^banner\/(bg|text)-(\d+)\.svg$/.exec(rest);
    if (banner) return svg(bannerSvg(banner[1]!, Number(banner[2])));
    const icon = /^icon\/(.+)\.svg$/.exec(rest);
    if (icon) return svg(iconSvg(icon[1]!));
    return new Response('not found', { status: 404 });
  });
}
