// The built-in app configuration: complete enough for the first start and for every start whose
// saved configuration is unusable. Host names, app ids, page and document ids are settings.
import type { JsonObject, JsonValue } from '@bufbuild/protobuf';
import { file_qormbizzeqaecjumpinfo_qormbizzeqaecjumpinfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  file_vendra_app_config_vendra_app_config,
  type VendraAppConfig,
  VendraAppConfigSchema,
} from '../../gen/vendra_app_config/vendra_app_config_pb';
import { file_vendra_sell_vendra_sell } from '../../gen/vendra_sell/vendra_sell_pb';
import { build, mergeProto3Json } from '../../wire';
import { CoreSettings } from './settings';

/**
 * These numbers tie the two halves of the selling configuration together: a grid item sends its
 * method number in the jump's parameters, and `methodInfoList` describes the method under the same
 * number.
 */
export const Sell_SellMethod = {
  kSellMethodShare: 1,
  kSellMethodShortVideo: 2,
  kSellMethodLiveVideo: 3,
} as const;

/**
 * A jump object pairs a way of opening with the data block for it: `h5` goes with `html5Info`
 * here, and the two builders below do the same for `native` and `zeqa`.
 */
const jumpH5 = (url: string): JsonObject => ({ jumpPriority: ['h5'], html5Info: { url } });

/**
 * Without `paramsJson` the key is left out altogether, because a `JsonObject` has no place for
 * undefined. An empty string would still be written, as the test is for undefined alone.
 */
const jumpNative = (nativeUri: string, opts: { paramsJson?: string } = {}): JsonObject => ({
  jumpPriority: ['native'],
  nativeInfo: opts.paramsJson === undefined ? { nativeUri } : { nativeUri, paramsJson: opts.paramsJson },
});

const jumpMiniProgram = (appid: string, path: string): JsonObject => ({
  jumpPriority: ['zeqa'],
  miniAppInfo: { appid, path },
});

/**
 * A missing footer leaves out its key in the same way. The jump object is stored by reference, so
 * a caller that reuses one shares it between links.
 */
const link = (text: string, jumpInfo: JsonObject, footer?: string): JsonObject =>
  footer === undefined ? { text, jumpInfo } : { text, jumpInfo, footer };

/**
 * The parameters are JSON text inside the JSON form, so they are encoded separately: method 2
 * gives `paramsJson` the string {"method":2}, while the item's own `method` field holds the plain
 * number.
 */
const _sellNativeGridItem = (logo: string, method: number, name: string): JsonObject => ({
  name,
  logo,
  method,
  jumpInfo: jumpNative('sell/method', { paramsJson: JSON.stringify({ method }) }),
});

/** The defaults in their JSON form, as read into `default_config.defaultAppConfig`. */
export function defaultAppConfigJson(): JsonObject {
  // Settings are read at each call, so a new form follows their current values, while a message
  // already built from an earlier form does not change.
  const s = CoreSettings.values;
  // Joins endpoint and page id as plain text, without escaping, and supplies the slash itself, so
  // the endpoint setting should not end in one.
  const supportPage = (id: string) => `${s.supportEndpoint}/cgi-bin/qormsupportacctnodeweb-bin/pages/${id}`;
  const serviceAgreementUrl = supportPage(s.serviceAgreementPageId);
  const privacyPolicyUrl = supportPage(s.privacyPolicyPageId);
  const icon = (name: string) => `${s.imageEndpoint}/vendra/icons/${name}.png`;
  const serviceAgreement = link('《服务协议》', jumpH5(serviceAgreementUrl));
  const privacyPolicy = link('《隐私政策》', jumpH5(privacyPolicyUrl));
  const shopHelperTerms = link('《Tellavo小店助手服务条款》', jumpH5(supportPage(s.shopHelperTermsPageId)));
  const paymentPrivacy = link(
    '《Paylio隐私政策》',
    jumpH5(`${s.postsEndpoint}/posts/${s.paymentPrivacyDocId}.html`),
  );
  const personalInfoUrl = `${s.privacyDocsEndpoint}/document/preview/${s.personalInfoListDocId}`;
  const thirdPartyUrl = `${s.privacyDocsEndpoint}/document/preview/${s.thirdPartySharingDocId}`;
  // One array serves five dialogs: login, the two welcome dialogs, the welcome confirmation and
  // the agreement upgrade. Changing it, or either link in it, changes the documents of all five.
  const pair = [serviceAgreement, privacyPolicy];

  const enabledDesc = '建议打开声音、横幅和振动，关闭静音模式。';
  const disabledDesc = '为避免影响客服接待及店铺经营，建议开启通知。';
  // The `%name%` mark is not filled in by this module; it reaches the reader of the configuration
  // as it stands.
  const fixed = '拒收将影响%name%功能使用，暂不支持关闭';
  // Builds the switch for one message type. `type` takes the numbers that `messageMetaInfo` lists
  // as `enumValue`, such as 100 for orders, so a number changed there needs the same change here.
  // The platform entry (300) passes its own `immutableText`; the others built here take the common
  // one. The system entry with type -1 and the customer-service entry are written out by hand and
  // carry none.
  const item = (title: string, desc: string, type: number, immutableText = fixed): JsonObject => ({
    title,
    desc,
    type,
    immutableText,
  });

  // Builds one ringtone setting. The outer `enumValue` numbers the event, while those inside
  // `options` number the sound, so 1 and 2 recur under each event without clashing.
  const ring = (
    title: string,
    enumValue: number,
    voice: string,
    def: string,
    silent: boolean,
  ): JsonObject => {
    // The spoken option stands first although its number is 2, so position and number differ: look
    // an option up by `enumValue`, not by index.
    const options: JsonValue[] = [
      { enumValue: 2, name: '语音播报', ringtongFile: voice },
      { enumValue: 1, name: '默认铃声', ringtongFile: def },
    ];
    // Added last and without a `ringtongFile`. The buyer-message ring (10) passes false and so
    // offers two options; the other rings offer three.
    if (silent) options.push({ enumValue: 3, name: '无声音' });
    return { title, enumValue, options };
  };

  // A group may hold several message values: [103, 203] puts order and shop exceptions under one
  // heading. Without an icon name the key is left out, as for the group with 205.
  const group = (name: string, values: number[], iconName?: string): JsonObject =>
    iconName === undefined ? { name, enumValue: values } : { name, enumValue: values, icon: icon(iconName) };

  // Serves both as `defaultAppId` and as the target of the linked-accounts and shop-funds entries;
  // the platform-service and deposit entries use app ids of their own.
  const shopHelper = s.shopHelperMiniProgramAppId;
  // The top-level keys, 36 in all, are the sections that `readSections` counts, taken in the order
  // written here. `new URL` throws if `storeWebConsoleBaseUrl` is not an absolute URL, which fails
  // the whole form, and `host` keeps a non-default port. `kfWebviewSecureHostList` is copied, so
  // the form does not share its array with the settings.
  return {
    userAgreementUrl: serviceAgreementUrl,
    privacyPolicyUrl,
    registerStoreDialogInfo: {
      title: '开店前需先阅读并同意以下内容',
      content:
        '开店过程中提交的「法定代表人身份证件、银行账户信息、超级管理员身份证件」等信息将被提供给Paylio支付科技有限公司，以用于创建Tellavo支付商户号账户、实名信息比对、开通超级管理员权限。\n如不同意提供以上信息，将无法提交创建账户申请；如果你不是上述全部或部分信息的原始权利人，需确保已获得合法授权以上述方式进行使用。',
      documentList: [shopHelperTerms, paymentPrivacy],
    },
    loginDialogInfo: { title: '登录Tellavo小店助手需阅读并同意以下协议', documentList: pair },
    messageMetaInfo: {
      defaultGroupIcon: icon('msg_group_default'),
      defaultGroupName: '其他',
      version: '1',
      messageTypeList: [
        {
          name: '交易',
          enumValue: 7,
          groupList: [group('订单', [100], 'msg_order'), group('售后', [101], 'msg_aftersale')],
        },
        {
          name: '店铺',
          enumValue: 8,
          groupList: [
            group('资金', [200], 'msg_funds'),
            group('商品', [201], 'msg_product'),
            group('经营', [202], 'msg_business'),
            group('推广', [205]),
          ],
        },
        {
          name: '重要',
          enumValue: 10,
          groupList: [
            group('异常', [103, 203], 'msg_exception'),
            group('处罚', [204], 'msg_punish'),
            group('平台', [300], 'msg_platform'),
          ],
        },
      ],
    },
    managerWebUrl: s.storeWebConsoleBaseUrl,
    platformKfEntry: link(
      '平台客服',
      jumpMiniProgram(
        s.platformKfMiniProgramAppId,
        'pages/index/index?eckf_scene_type=2&eckf_scene=AppStorePage&appid=%loginAppId%',
      ),
    ),
    defaultAppId: shopHelper,
    copyRightText: s.copyRightText,
    reeloUpgradeText: '以下店铺为「Reelo小店」，需升级为Tellavo小店。',
    feedbackEntry: link('反馈问题', jumpH5(`${s.surveyEndpoint}${s.surveyPath}`)),
    welcomeDialogInfo: {
      title: '欢迎使用「Tellavo小店助手」',
      content:
        '在使用本产品服务之前，请仔细阅读并充分理解以下协议。如同意相关条款内容，请轻触同意以使用本产品完整服务；如不同意，或将无法使用本产品服务。',
      documentList: pair,
    },
    huaweiWelcomeDialogInfo: {
      title: '欢迎使用「Tellavo小店助手」',
      content:
        '请留意，在使用本产品服务之前，你需要以勾选形式确认你已阅读并同意本产品服务的《服务协议》及《隐私政策》才能使用完整功能，否则将无法使用。',
      documentList: pair,
      agreeText: '知道了',
      linkInline: true,
    },
    welcomeConfirmDialogInfo: {
      title: '提示',
      content: '使用「Tellavo小店助手」需同意以下协议，如选择不同意，将无法使用「Tellavo小店助手」。',
      documentList: pair,
      agreeText: '同意并进入',
      disagreeText: '退出',
    },
    agreementUpgradeDialogInfo: {
      title: '隐私政策更新',
      content:
        '为优化相关功能，我们更新了《隐私政策》，包括细化了收集的设备与日志信息、增加安全保障相关说明并在正文和权限说明文件中增加了相册与文件、剪贴板使用的相关说明。\n请阅读并确认，如你不同意更新后的协议，将无法继续使用本产品。',
      documentList: pair,
      linkInline: true,
    },
    checkUpgradeConfig: {
      ios: { name: 'apple', type: 1, marketInfo: s.appStoreLink },
      androidDefault: { name: 'android', type: 1, marketInfo: `market://details?id=${s.packageName}` },
      androidChannels: [
        { name: 'xiaomi', type: 0 },
        { name: 'redmi', type: 0 },
      ],
    },
    notiSwitchConfig: {
      title: '消息管理',
      subscribeDefault: {
        title: '接收%name%消息',
        closeConfirmInfo: {
          title: '取消订阅',
          desc: '取消订阅后，将不再接收%name%的所有消息，并不再下发通知。',
        },
      },
      appPushDefault: { title: '通过「手机系统」通知我' },
      tellavoPushDefault: { title: '通过「Tellavo > 服务号」通知我' },
      groups: [
        {
          title: '',
          items: [{ title: '系统消息通知', descEnable: enabledDesc, descDisable: disabledDesc, type: -1 }],
        },
        {
          title: '交易',
          items: [
            item('订单', '买家已付款、申请修改收货地址等消息', 100),
            item('售后', '售后状态、售后纠纷等消息', 101),
          ],
        },
        {
          title: '店铺',
          items: [
            item('资金', '资金变动消息', 200),
            item('商品', '商品上下架消息', 201),
            item('经营', '店铺信息变更等消息', 202),
            item('推广', '推广资金、审核等消息', 205),
          ],
        },
        {
          title: '重要',
          items: [
            item('订单异常', '退款异常、发货异常等消息', 103),
            item('店铺异常', '登录异常、资金异常等消息', 203),
            item('处罚', '违规处理消息', 204),
            item('平台', '纠纷处理、平台规则变更等通知', 300, '拒收将影响重要通知下发，暂不支持关闭'),
          ],
        },
        {
          title: '客服',
          items: [{ title: '客服', desc: '请通过设置客服权限和在线状态，接收或拒收用户咨询' }],
        },
      ],
    },
    latestAgreementVersion: 20260921,
    notiRingtongConfig: {
      systemSwitch: { title: '系统消息通知', descEnable: enabledDesc, descDisable: disabledDesc },
      pushTimeRange: {
        title: '通知时段',
        options: [
          { enumValue: 0, name: '全天 00:00-24:00' },
          { enumValue: 1, name: '工作时段 08:00-23:00', desc: '非工作时间只接收横幅提示，不再有铃声提示' },
        ],
      },
      groups: [
        {
          title: '客服铃声',
          items: [
            ring('买家消息', 10, 'ec_voice_kf_buyer.mp3', 'ec_kf_default_ring.mp3', false),
            ring('消息未回复', 11, 'ec_voice_kf_3min.mp3', 'ec_kf_default_ring.mp3', true),
          ],
        },
        {
          title: '交易铃声',
          items: [
            ring('新增订单', 20, 'ec_voice_transaction_neworder.mp3', 'ec_default_ring.mp3', true),
            ring('新增退款', 21, 'ec_voice_transaction_newrefund.mp3', 'ec_default_ring.mp3', true),
          ],
        },
        {
          title: '重要通知铃声',
          items: [
            ring('平台通知', 30, 'ec_voice_important_platform.mp3', 'ec_default_ring.mp3', true),
            ring('异常通知', 31, 'ec_voice_important_execption.mp3', 'ec_default_ring.mp3', true),
            ring('处罚通知', 32, 'ec_voice_important_punishment.mp3', 'ec_default_ring.mp3', true),
          ],
        },
      ],
    },
    kfNoticeBannerInfo: { isShow: false },
    complianceEntries: [
      link('服务协议', jumpH5(serviceAgreementUrl)),
      link('隐私政策', jumpH5(privacyPolicyUrl)),
    ],
    complianceEntriesL2: [
      link('《个人信息收集清单》', jumpH5(personalInfoUrl)),
      link('《第三方信息共享清单》', jumpH5(thirdPartyUrl)),
    ],
    complianceEntriesL3: [
      link('个人信息收集清单', jumpH5(personalInfoUrl)),
      link('第三方信息共享清单', jumpH5(thirdPartyUrl)),
    ],
    kfDataExplainInfo: [
      { title: '排队人数（今日实时）', content: '当前时刻，未能自动接入接待的店铺排队人数' },
      { title: '咨询用户数', content: '在相应统计周期里，进线咨询的用户数' },
      { title: '咨询会话数', content: '在相应统计周期里，进线咨询的咨询会话数' },
      {
        title: '3分钟回复率',
        content:
          '在相应统计周期里，进线咨询的人工咨询会话里，满足3分钟回复率要求的比例。等于3分钟内被人工回复的人工咨询会话数/人工有效咨询会话数',
      },
      {
        title: '平均回复时长',
        content:
          '在相应统计周期里，用户每次发起人工咨询，到客服人员回复之间，用户所等待的平均时长。机器回复的相关消息不计入此项指标',
      },
      {
        title: '用户满意率',
        content:
          '在相应统计周期里，在下发的客服咨询满意度评价中，用户选择“满意”的评价数/用户填写评价的总数量',
      },
      {
        title: '不回复率',
        content:
          '在相应统计周期里，人工客服未回复的用户有效咨询轮次数 ÷ 需要人工回复的有效轮次总数 × 100%（未回复轮次不包括用户主动结束导致客服无法回复的轮次，仅考核每天8:00:00-22:59:59时间段内用户发起的会话轮次）',
      },
    ],
    linkAccountsEntry: link(
      '关联账号',
      jumpMiniProgram(shopHelper, 'privateMessage/pages/softchain/zeqStore/home/index'),
      '关联后可售卖小店商品',
    ),
    expt: { enableBizGuide: true },
    kfKBPackagePreviewList: [
      {
        type: 1,
        list: [
          {
            summary: '咨询查看订单详情的方式',
            replyContent:
              '亲，查看订单详情，您先打开【Tellavo】点击【我】-【订单与卡包】找到对应订单，点击订单后可查询交易明细哦',
          },
          {
            summary: '咨询查物流信息的方式',
            replyContent:
              '亲亲，您打开【Tellavo】->【我】->【订单与卡包】 -找到对应订单->点击【查看物流】，即可查看物流详情。',
          },
          {
            summary: '用户咨询退货的地址',
            replyContent:
              '亲，您打开【Tellavo】->【我】->【订单与卡包】 -找到对应订单-申请售后-退货退款，商家/系统自动同意后，可进入售后详情页，查看具体退货信息哦',
          },
        ],
      },
      {
        type: 2,
        list: [
          {
            summary: '价格变动',
            replyContent: '亲，活动不同价格会有所变动的哦，目前的价格以商品页面显示的为准呢～',
          },
          {
            summary: '消费者咨询商家签收退货物流',
            replyContent:
              '亲亲，仓库收到包裹后需要拆包检查、登记录入系统、财务审核，最终确认退款，需要一定的时间，处理好后会尽快安排给您退款的呢，亲您耐心等待一下哦~',
          },
          {
            summary: '催发货',
            replyContent:
              '亲，每个订单都将根据付款时间来安排发货，您拍下付款后我们会尽快为您安排，麻烦您耐心等待一下哈。',
          },
        ],
      },
    ],
    sellConfig: { grid: {}, method: {} },
    kfDataAlarmIndexTipList: [
      { key: 'avg_reply_time_length', content: '该指标高于 3分钟，不符合平台考核要求，请尽快改善服务质量。' },
      {
        key: 'service_noreply_ratio_30d',
        content: '该指标高于 10%，不符合平台考核要求，请尽快改善服务质量。',
      },
    ],
    secureHostList: ['127.0.0.1', new URL(s.storeWebConsoleBaseUrl).host],
    fundsEntry: link('店铺资金', jumpMiniProgram(shopHelper, '/funds/pages/app/fundsHome/fundsHome')),
    kfWebviewSecureHostList: [...s.kfWebviewSecureHostList],
    kfReeloNameCardVisible: false,
    platformKfServiceProgressVisible: true,
    webViewConfig: {
      externalLaunchPrefixList: [
        'zeqwork://',
        'tellavo://',
        'marvanedocs://',
        'https://apps.apple.com/',
        'https://itunes.apple.com/',
        s.universalLinkHost,
      ],
    },
    talentDepositEntry: link('保证金', jumpMiniProgram(s.storeMiniProgramAppId, '/deposit/pages/home/index')),
  };
}

/**
 * The sell tools' default grid and methods. The sell messages of the configuration are still
 * placeholders without fields, so the selling feature reads this value directly.
 */
export function defaultSellConfigJson(): JsonObject {
  // Nothing is cached here: each call makes a new, unfrozen object from the current settings.
  const s = CoreSettings.values;
  const icon = (name: string) => `${s.imageEndpoint}/vendra/icons/${name}.png`;
  // The path starts with a slash, so it replaces any path in `growthArticleEndpoint` and keeps
  // just its origin. An endpoint that is not an absolute URL makes this throw.
  const docUrl = new URL('/chengzhang/article/wiki', s.growthArticleEndpoint);
  docUrl.searchParams.set('docid', '7661');
  // `set` encodes the value, so a nonce containing a character such as & or = remains a single
  // parameter.
  docUrl.searchParams.set('nonce', s.growthArticleNonce);
  docUrl.searchParams.set('category_key', 'growth_center_app_selling_guidelines');
  // `grid` and `method` list the same three methods, 1 to 3, in the same order; a method added to
  // one needs its entry in the other. The short-video and live-video operations carry no
  // `jumpInfo`, unlike the two sharing ones, so a reader has to allow for its absence.
  return {
    grid: {
      rowList: [
        {
          rowLabel: '卖货方式',
          itemList: [
            _sellNativeGridItem(icon('sell_share'), Sell_SellMethod.kSellMethodShare, '分享'),
            _sellNativeGridItem(icon('sell_short_video'), Sell_SellMethod.kSellMethodShortVideo, '短视频'),
            _sellNativeGridItem(icon('sell_live'), Sell_SellMethod.kSellMethodLiveVideo, '直播'),
          ],
        },
      ],
    },
    method: {
      methodInfoList: [
        {
          method: Sell_SellMethod.kSellMethodShare,
          title: '分享',
          subTitle: '商品、店铺',
          desc: '通过聊天、朋友圈、线下门店等途径，让更多人看到你的商品',
          operationGuild: jumpH5(docUrl.toString()),
          operationList: [
            {
              title: '分享商品',
              operationTitle: '去分享',
              jumpInfo: jumpMiniProgram(s.shopHelperMiniProgramAppId, '/goods/pages/shareProductList/index'),
            },
            { title: '分享店铺', operationTitle: '去分享', jumpInfo: jumpNative('store/info/share') },
          ],
        },
        {
          method: Sell_SellMethod.kSellMethodShortVideo,
          title: '短视频',
          subTitle: '带货',
          desc: '让更多人通过短视频了解你的商品',
          operationList: [{ title: '短视频带货', operationTitle: '去操作' }],
        },
        {
          method: Sell_SellMethod.kSellMethodLiveVideo,
          title: '直播',
          subTitle: '带货',
          desc: '更快的卖出你的商品',
          operationList: [{ title: '直播带货', operationTitle: '去带货' }],
        },
      ],
    },
  };
}

// The defaults are read from their JSON form in parts. One read of the whole form is the first use
// of the JSON reader on most of the configuration's message types, and it was one long task at
// start; the start runs `readPart` in tasks of their own instead. A read of `defaultAppConfig` before
// the last part finishes the rest at once, so no reader ever sees a half-read value.
interface PartialRead {
  /**
   * The whole form, made once when the read starts, so a settings change between two parts cannot
   * mix old and new values.
   */
  readonly json: JsonObject;
  readonly keys: readonly string[];
  /**
   * Filled in place, part by part. It is incomplete while `next` is below `keys.length` and is not
   * handed out before then.
   */
  readonly target: VendraAppConfig;
  /**
   * Index in `keys` of the first section not yet read; it runs from 0 to `keys.length`.
   */
  next: number;
}

/** How many parts the start reads the defaults' sections in, after the one that starts the read. */
const READ_PARTS = 5;

/**
 * The configuration's wire descriptors, built on their first read: the files its message type
 * imports, then its own. Its first `create` would build them all at once (one long task on a slow
 * phone); the first parts build them a file each.
 */
const descriptorFiles = [
  file_qormbizzeqaecjumpinfo_qormbizzeqaecjumpinfo,
  file_vendra_sell_vendra_sell,
  file_vendra_app_config_vendra_app_config,
];

/**
 * Stays null until the last section is in; from then on reads of the defaults return this same
 * object.
 */
let built: VendraAppConfig | null = null;
/**
 * Set from the start of a read until it finishes or fails. Between calls, at most one of this and
 * `built` is non-null.
 */
let reading: PartialRead | null = null;
/** How many of `descriptorFiles` the parts have built. */
let filesBuilt = 0;

/**
 * Opens a read with an empty message and the full key list. Both callers first make sure that
 * neither `built` nor `reading` is set, since starting again midway would throw away the sections
 * already merged. If making the form throws, `reading` stays null and the next call tries afresh.
 */
function startReading(): PartialRead {
  const json = defaultAppConfigJson();
  reading = { json, keys: Object.keys(json), target: build(VendraAppConfigSchema), next: 0 };
  return reading;
}

/** Reads up to `count` more sections; the defaults once the last is read, else null. */
function readSections(count: number): VendraAppConfig | null {
  if (built) return built;
  // Carries on a read the parts have begun, or opens one, so the getter can take over at whatever
  // point the parts have reached.
  const r = reading ?? startReading();
  // The cap serves the last, shorter part and the getter, which passes infinity. With 36 sections
  // taken 8 at a time the ends are 8, 16, 24, 32 and then min(36, 40) = 36.
  const end = Math.min(r.keys.length, r.next + count);
  // Just this slice goes to the JSON reader, which limits the work of one call to its own
  // sections.
  const part: JsonObject = {};
  for (const key of r.keys.slice(r.next, end)) {
    const value = r.json[key];
    if (value !== undefined) part[key] = value;
  }
  r.next = end;
  // Merges into the one target, so sections from earlier parts stay. The target therefore has to
  // remain unfrozen until the last part is in.
  const read = mergeProto3Json(VendraAppConfigSchema, r.target, part);
  if (!read.ok) {
    // After a failure the target may be partly written, so the whole read is dropped; the next
    // call begins with an empty message and a new form.
    reading = null;
    throw read.error;
  }
  // Null tells the caller that sections remain, without exposing the part-filled target.
  if (end < r.keys.length) return null;
  // The freeze covers the top-level message alone. Nested messages and lists can still be written
  // to, and such a change would show up for everyone holding the defaults.
  built = Object.freeze(r.target) as VendraAppConfig;
  // Releases the JSON form and the key list, which have no further use once `built` is set.
  reading = null;
  return built;
}

/**
 * The way to the defaults for the rest of the program. The getter and `readPart` work on the same
 * module state, so they can be mixed in any order and still lead to one object.
 */
export const default_config = {
  jumpH5,
  jumpNative,
  jumpMiniProgram,
  _sellNativeGridItem,
  /** Built once on first read and shared; readers must not change it. */
  get defaultAppConfig(): VendraAppConfig {
    // An infinite count reaches the last key in one call, so null cannot come back and the cast
    // holds. Sections already merged by `readPart` are not read again.
    return built ?? (readSections(Number.POSITIVE_INFINITY) as VendraAppConfig);
  },
  /**
   * One of `readParts` reads of the defaults: after that many calls they are built. Calls past the
   * last, or after a read of `defaultAppConfig`, do nothing.
   */
  readPart(): void {
    // In a fresh run nine calls finish the value: three for descriptor files, one for the empty
    // message and the form, then five that read 8, 8, 8, 8 and 4 of the 36 sections. Rounding up
    // keeps the section reads within five when sections are added: 41 would give ceil(41 / 5) = 9
    // a time.
    if (built) return;
    // Past the last file this is undefined, which sends the call on to the message and its
    // sections.
    const file = descriptorFiles[filesBuilt];
    if (!reading && file) {
      // Counted before the file is touched, so a file that throws is not tried again by a later
      // call.
      filesBuilt++;
      // The name itself is not used; reading a property is what gets the descriptor built.
      void file.name;
      return;
    }
    // The first part after the descriptors only makes the empty message and the JSON form: the message type's first
    // `create` is a part's worth on its own.
    if (!reading) startReading();
    else readSections(Math.ceil(reading.keys.length / READ_PARTS));
  },
  readParts: descriptorFiles.length + READ_PARTS + 1,
  /** Forgets the built value (tests that change settings). */
  resetForTests(): void {
    // `filesBuilt` keeps its count, since descriptors once built stay built. If all three files
    // were done before the reset, the parts start again at the empty message and need six calls
    // instead of nine.
    built = null;
    reading = null;
  },
};
