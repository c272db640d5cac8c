// The message centre's server side: the popups of each store shop (2034, with three page kinds, an
// invalid config, and configs reported by 2035 no longer sent) and the operation red-dot
// configuration, with controls to re-raise a key under a new id and to read what was reported.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  BizNotifyConfig_MapSchema,
  BizNotifyConfigSchema,
  GetBizNotifyConfigReqSchema,
  GetBizNotifyConfigRespSchema,
  ReportNotifyReqSchema,
  ReportNotifyRespSchema,
} from '../../../src/gen/qormecpopupwindow/qormecpopupwindow_pb';
import { Method } from '../../../src/wire';
import { DEMO_LEGACY_APPID, DEMO_SHOP_APPID } from '../data/login';
import { jsonReply, jsonResponse, type SandboxServer } from '../registry';

export const OP_REDDOT_PATH = '/shop-faas/qormreelotradeec/reddot/api/appOpRedDot';
/** The mini-program page with a popup; launched with a query, looked up without it. */
export const POPUP_MINI_PROGRAM_PATH = 'pages/goods/manage';

/**
 * One popup as the demo keeps it; the reply turns its single platform and path into a one-entry
 * `paths` list.
 */
export interface DemoPopupConfig {
  /**
   * A bigint because ids near 7.1e18 are beyond 2^53, where neighbouring ids would round to the
   * same number.
   */
  configId: bigint;
  /**
   * In the demo data 1 goes with `kf/kfDataPage`, 3 with the mini-program page and 2 with the
   * other paths.
   */
  type: number;
  path: string;
  /** The platform of the path entry (the app reads platform 4 only). */
  platform: number;
  /**
   * JSON as text. The server sends it on unparsed, so unusable content such as `[]` reaches the
   * app too.
   */
  content: string;
}

/**
 * Made on first use and then changed in place: reports are appended, and red-dot ids are added or
 * replaced.
 */
export interface MessageCenterState {
  /**
   * Keyed by app id; a shop without an entry gets an empty list of configs.
   */
  popups: Map<string, DemoPopupConfig[]>;
  /** Every 2035 as "appId:configId", in order. */
  reported: string[];
  /** The red-dot id of each configured key; a control raises a key again with a new one. */
  redDotIds: Map<string, number>;
  /**
   * Shared by first-time and raised ids and only ever counted up, so no id is handed out twice on
   * one server.
   */
  nextRedDotId: number;
}

/**
 * Keyed weakly by server, so servers don't see each other's reports and the state can be collected
 * along with its server.
 */
const states = new WeakMap<SandboxServer, MessageCenterState>();

const jump = (url: string) => ({ jumpPriority: ['h5'], html5Info: { url } });

/**
 * Ids run from `base` + 1 to `base` + 6, so the bases of two shops must lie further apart than
 * that. The first popup tests tolerant reading: its JSON starts with a line break and spaces and
 * carries an unknown key. The first three entries are meant to show; the last three each have one
 * reason to be left out.
 */
function shopPopups(appId: string, base: bigint): DemoPopupConfig[] {
  const help = 'https://help.tellavo.example/kf-data';
  return [
    {
      configId: base + 1n,
      type: 2,
      path: 'kf_message',
      platform: 4,
      content: `\n  ${JSON.stringify({
        title: `${appId === DEMO_LEGACY_APPID ? '视频号小店：' : ''}消息中心升级`,
        content: [
          {
            items: [
              { text: '通知、客服会话和合作消息现在汇总在一个页面，' },
              { text: '了解更多', vendraJumpInfo: jump(help) },
            ],
          },
          { items: [{ text: '未读消息会在“消息”标签上显示数字。' }] },
        ],
        featureList: [
          { subTitle: '通知分类', subContentList: ['交易、店铺、重要三类通知分开查看'] },
          { subTitle: '会话提醒', subContentList: ['新消息即时提醒', '支持设置免打扰时段'] },
        ],
        additionalList: [{ items: [{ additionalContent: '可在设置中调整通知方式。' }] }],
        actionList: [
          {
            actionName: '看客服数据',
            isPrimary: true,
            vendraJumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'kf/kfDataPage' } },
          },
          { actionName: '我知道了', isPrimary: false },
        ],
        unknownKeyFromANewerServer: 1,
      })}`,
    },
    {
      configId: base + 2n,
      type: 1,
      path: 'kf/kfDataPage',
      platform: 4,
      content: JSON.stringify({
        title: '客服数据预警上线',
        content: [{ items: [{ text: '平均回复时长或差评率异常时，数据页会用红点提醒你。' }] }],
        featureList: [{ subTitle: '预警周期', subContentList: ['昨日、近7天、近14天、近30天'] }],
        actionList: [{ actionName: '我知道了', isPrimary: true }],
      }),
    },
    {
      configId: base + 3n,
      type: 3,
      path: POPUP_MINI_PROGRAM_PATH,
      platform: 4,
      content: JSON.stringify({
        title: '商品管理小贴士',
        content: [{ items: [{ text: '批量上下架可在列表右上角的“管理”中完成。' }] }],
        actionList: [{ actionName: '好的', isPrimary: true }],
      }),
    },
    // Left out by the app: no title.
    {
      configId: base + 4n,
      type: 2,
      path: 'store',
      platform: 4,
      content: JSON.stringify({ title: '', content: [{ items: [{ text: 'x' }] }] }),
    },
    // Left out: a list, not an object.
    { configId: base + 5n, type: 2, path: 'home', platform: 4, content: '[]' },
    // Left out: a path of another platform.
    {
      configId: base + 6n,
      type: 2,
      path: 'setting',
      platform: 3,
      content: JSON.stringify({ title: '其他端', content: [{ items: [{ text: 'x' }] }] }),
    },
  ];
}

/**
 * Callers get the one shared object, not a copy, and change it directly. The popups are built once
 * per server, so their ids stay the same between a fetch and the report that names them.
 */
export function messageCenterState(server: SandboxServer): MessageCenterState {
  let s = states.get(server);
  if (!s) {
    s = {
      popups: new Map([
        [DEMO_SHOP_APPID, shopPopups(DEMO_SHOP_APPID, 7_100_000_000_000_000_000n)],
        [DEMO_LEGACY_APPID, shopPopups(DEMO_LEGACY_APPID, 7_200_000_000_000_000_000n)],
      ]),
      reported: [],
      redDotIds: new Map(),
      nextRedDotId: 100,
    };
    states.set(server, s);
  }
  return s;
}

/** The operation configuration: open ranges, a range above the app version, ids and styles. */
function opConfig(s: MessageCenterState) {
  // Gives a key its id on first use and the same one afterwards. On a new server the styles below
  // are built in order, so `growth_sub_tab` gets 100 and `reddot_home_shop_brand` gets 108.
  const id = (key: string) => {
    let v = s.redDotIds.get(key);
    if (v === undefined) {
      v = s.nextRedDotId++;
      s.redDotIds.set(key, v);
    }
    return v;
  };
  // Building a style is what registers its key. `kf_func_icon` has a config entry but no style, so
  // it never gets an id and can't be raised.
  const style = (key: string, label: string) => ({
    redDotKey: key,
    style: { isShow: true, label, redDotId: id(key) },
  });
  // The two lists are tied together by key name. Open bounds come as the number -1 in some time
  // ranges and as the string '-1' in another, so a reader has to accept both forms.
  return {
    redDotConfig: [
      {
        description: '成长页子标签',
        redDotKey: ['growth_sub_tab'],
        versionRange: ['-1', '-1'],
        timeRange: [-1, -1],
      },
      {
        description: '带货指南子标签',
        redDotKey: ['sell_guild_sub_tab'],
        versionRange: ['-1', '-1'],
        timeRange: ['-1', '-1'],
      },
      {
        description: '客服更多功能：智能接待',
        redDotKey: ['kf_func_icon', 'kf_func_ai_reception'],
        versionRange: ['-1', '-1'],
        timeRange: [-1, -1],
      },
      {
        description: '客服功能设置：团队快捷语',
        redDotKey: ['reddot_kfteamquickreply'],
        versionRange: ['-1', '-1'],
        timeRange: [-1, -1],
      },
      {
        description: '设置：关于',
        redDotKey: ['mine_setting', 'setting_about'],
        versionRange: ['-1', '-1'],
        timeRange: [1_700_000_000, -1],
      },
      {
        description: '首页入口：订单',
        redDotKey: ['reddot_home_deal_order'],
        versionRange: ['-1', '-1'],
        timeRange: [-1, -1],
      },
      {
        description: '首页入口：品牌',
        redDotKey: ['reddot_home_shop_brand'],
        versionRange: ['-1', '-1'],
        timeRange: [-1, -1],
      },
      {
        description: '新版本才有的功能',
        redDotKey: ['future_feature'],
        versionRange: ['99.0.0', '-1'],
        timeRange: [-1, -1],
      },
    ],
    styleConfig: [
      style('growth_sub_tab', 'tabRedDot'),
      style('sell_guild_sub_tab', 'tabRedDot'),
      style('kf_func_ai_reception', 'textLabel'),
      style('reddot_kfteamquickreply', 'textLabel'),
      style('setting_about', 'textRedDot'),
      style('mine_setting', 'iconRedDot'),
      style('future_feature', 'iconRedDot'),
      style('reddot_home_deal_order', 'iconRedDot'),
      style('reddot_home_shop_brand', 'iconRedDot'),
    ],
  };
}

export function register(server: SandboxServer): void {
  server.onStore(Method.enMethod_GetBizNotifyConfig, (call, srv) => {
    const req = fromBinary(GetBizNotifyConfigReqSchema, call.body);
    const s = messageCenterState(srv);
    // This checks the platform of the request only. The demo entry for platform 3 is still sent,
    // and leaving it out is up to the app.
    const configs = req.platform === 4 ? (s.popups.get(call.appId) ?? []) : [];
    // Reported configs are dropped by the same "appId:configId" text the report handler stores, so
    // both formats must change together. With everything reported the reply is still a success,
    // with an empty list.
    const resp = create(GetBizNotifyConfigRespSchema, {
      baseResp: { errcode: 0 },
      configs: configs
        .filter((c) => !s.reported.includes(`${call.appId}:${c.configId}`))
        .map((c) =>
          create(BizNotifyConfigSchema, {
            configId: c.configId,
            type: c.type,
            status: 3,
            paths: [create(BizNotifyConfig_MapSchema, { platform: c.platform, path: c.path })],
            content: c.content,
          }),
        ),
    });
    return { body: toBinary(GetBizNotifyConfigRespSchema, resp) };
  });

  server.onStore(Method.enMethod_ReportNotify, (call, srv) => {
    const req = fromBinary(ReportNotifyReqSchema, call.body);
    // Neither the id nor a repeat is checked: reporting twice adds two entries, which the filter
    // above doesn't mind. The app id in the text keeps one shop's report from hiding another
    // shop's popup.
    messageCenterState(srv).reported.push(`${call.appId}:${req.configId}`);
    return {
      body: toBinary(ReportNotifyRespSchema, create(ReportNotifyRespSchema, { baseResp: { errcode: 0 } })),
    };
  });

  // The configuration is rebuilt for each request, so a raised id appears in the next reply. Keys
  // get their ids here, which means raising any key before the first request answers 404.
  server.onTransfer(OP_REDDOT_PATH, (_call, srv) =>
    jsonReply({ code: 0, msg: 'ok', data: opConfig(messageCenterState(srv)) }),
  );

  // The ids were already turned into text when reported, so their digits survive JSON.
  server.onHttp('GET', '/__sandbox/message-center/popups', (_r, _u, srv) =>
    jsonResponse({ reported: messageCenterState(srv).reported }),
  );

  // Raises a configured key again: a new id with isShow true brings a dismissed dot back.
  server.onHttp('POST', '/__sandbox/message-center/reddot/raise', async (request, _u, srv) => {
    // A body that isn't JSON counts as an empty object and ends in the 404 below.
    const b = (await request.json().catch(() => ({}))) as { key?: string };
    const s = messageCenterState(srv);
    if (typeof b.key !== 'string' || !s.redDotIds.has(b.key))
      return jsonResponse({ raised: false }, { status: 404 });
    // Replaces the id under the same key. After a first configuration request used 100 to 108, the
    // first raise gives 109.
    s.redDotIds.set(b.key, s.nextRedDotId++);
    return jsonResponse({ raised: true, redDotId: s.redDotIds.get(b.key) });
  });
}
