// A full app configuration as the server sends it (every message kind and list filled), used by
// the tests and the benchmark of the wire helpers.
import type { JsonObject } from '@bufbuild/protobuf';

/**
 * Builds a link entry whose one jump way is 'h5', with the address under html5Info. The native
 * entry linkAccountsEntry is written out by hand further down, because this helper has no place
 * for nativeInfo or a footer text.
 */
const link = (text: string, url: string): JsonObject => ({
  text,
  jumpInfo: { jumpPriority: ['h5'], html5Info: { url } },
  footer: '',
});

/**
 * The title is added to the end of the content, so the dialogs differ in both texts: dialog('欢迎')
 * ends its content with 欢迎. The two document names stand in the content exactly as in the texts of
 * documentList; change both places together, or the list no longer matches the words in the
 * sentence. huaweiWelcomeDialogInfo is written without this helper and so covers a dialog with no
 * list and no disagreeText.
 */
const dialog = (title: string): JsonObject => ({
  title,
  content: `请阅读并同意《用户协议》和《隐私政策》后继续。${title}`,
  documentList: [
    link('《用户协议》', 'https://doc.example/user'),
    link('《隐私政策》', 'https://doc.example/privacy'),
  ],
  agreeText: '同意',
  disagreeText: '退出',
  linkInline: true,
});

/**
 * The title is also worked into desc, while %name% is plain text here and stays in the result
 * unreplaced: the title '订阅%name%' gives the desc '订阅%name%的通知'. The type is passed through as
 * given, including 0 and -1, and is not unique across the sample: 0 and 2 occur both in the first
 * group and in the defaults.
 */
const switchItem = (title: string, type: number): JsonObject => ({
  title,
  desc: `${title}的通知`,
  descEnable: '建议打开声音、横幅和振动，关闭静音模式。',
  descDisable: '为避免影响客服接待及店铺经营，建议开启通知。',
  type,
  closeConfirmInfo: { title: '取消订阅', desc: '取消订阅后，将不再接收%name%的所有消息，并不再下发通知。' },
  immutableText: '%name%不可关闭',
});

/**
 * Each call builds a new tree, so a test may change its copy without affecting another. The return
 * type is plain JSON, so the compiler does not check these keys against the message; a misspelled
 * key shows up when the object is read.
 */
export function sampleAppConfigJson(): JsonObject {
  // Repeated entries get their numbers and texts from their indexes, so a lost or swapped entry
  // shows in a comparison. For t = 2 and g = 3 the message type has enumValue 3 and its group has
  // [23, 123]; over all 30 groups the numbers run within 0 to 54 and 100 to 154 and never meet.
  // Switch types are g * 10 + i, so the third group holds 20 to 23. Set but empty or false values
  // are present on purpose of coverage too: grid and method are empty objects, and isShow is
  // false.
  return {
    userAgreementUrl: 'https://doc.example/user',
    privacyPolicyUrl: 'https://doc.example/privacy',
    registerStoreDialogInfo: dialog('开店协议'),
    loginDialogInfo: dialog('登录协议'),
    messageMetaInfo: {
      messageTypeList: Array.from({ length: 6 }, (_, t) => ({
        name: `类型${t}`,
        enumValue: t + 1,
        groupList: Array.from({ length: 5 }, (_, g) => ({
          name: `分组${t}-${g}`,
          enumValue: [t * 10 + g, t * 10 + g + 100],
          icon: `https://icon.example/${t}/${g}.png`,
        })),
        defaultGroupIcon: 'https://icon.example/default.png',
        defaultGroupName: '其他',
      })),
      defaultGroupIcon: 'https://icon.example/default.png',
      defaultGroupName: '其他',
      version: '1',
    },
    managerWebUrl: 'https://manage.example',
    platformKfEntry: link('平台客服', 'https://kf.example'),
    defaultAppId: 'wx-default',
    copyRightText: 'Copyright © Tellavo',
    reeloUpgradeText: '以下店铺为「Reelo小店」，需升级为Tellavo小店。',
    feedbackEntry: link('意见反馈', 'https://feedback.example'),
    welcomeDialogInfo: dialog('欢迎'),
    welcomeConfirmDialogInfo: dialog('再次确认'),
    checkUpgradeConfig: {
      ios: { name: 'appstore', type: 1, marketInfo: 'itms://x', marketPackage: 'com.example' },
      androidDefault: { name: 'default', type: 2 },
      androidChannels: [
        { name: 'market_a', type: 1, marketInfo: 'market://a', marketPackage: 'com.example' },
        { name: 'market_b', type: 1, marketInfo: 'market://b', marketPackage: 'com.example' },
      ],
    },
    notiSwitchConfig: {
      title: '消息管理',
      groups: Array.from({ length: 3 }, (_, g) => ({
        title: `分组${g}`,
        items: Array.from({ length: 4 }, (_, i) => switchItem(`通知${g}-${i}`, g * 10 + i)),
      })),
      subscribeDefault: switchItem('订阅%name%', 0),
      appPushDefault: switchItem('系统通知', -1),
      tellavoPushDefault: switchItem('服务号通知', 2),
    },
    latestAgreementVersion: 20260921,
    agreementUpgradeDialogInfo: dialog('协议更新'),
    notiRingtongConfig: {
      groups: [
        {
          title: '铃声',
          items: [
            {
              title: '新消息铃声',
              desc: '',
              options: [
                { name: '默认', desc: '', ringtongFile: 'default.mp3', enumValue: 0 },
                { name: '叮咚', desc: '', ringtongFile: 'dingdong.mp3', enumValue: 1 },
              ],
              enumValue: 1,
            },
          ],
        },
      ],
      systemSwitch: switchItem('系统通知', -1),
      pushTimeRange: {
        title: '通知时间',
        options: [
          { name: '全天', enumValue: 0 },
          { name: '工作时间', desc: '非工作时间只接收横幅提示，不再有铃声提示', enumValue: 1 },
        ],
        enumValue: 2,
      },
    },
    kfNoticeBannerInfo: { isShow: false },
    complianceEntries: [link('营业执照', 'https://c.example/1'), link('资质', 'https://c.example/2')],
    complianceEntriesL2: [link('证照', 'https://c.example/3')],
    complianceEntriesL3: [link('规则', 'https://c.example/4'), link('公约', 'https://c.example/5')],
    kfDataExplainInfo: Array.from({ length: 8 }, (_, i) => ({
      title: `指标${i}`,
      content: `指标${i}的说明`,
    })),
    linkAccountsEntry: {
      text: '关联账号',
      footer: '关联后可售卖小店商品',
      jumpInfo: {
        jumpPriority: ['native'],
        nativeInfo: { nativeUri: 'vendrahelper://link', paramsJson: '{"a":1}' },
      },
    },
    expt: { enableBizGuide: true },
    kfKBPackagePreviewList: Array.from({ length: 3 }, (_, t) => ({
      type: t,
      list: Array.from({ length: 4 }, (_, i) => ({ summary: `问题${i}`, replyContent: `回复${i}` })),
    })),
    sellConfig: { grid: {}, method: {} },
    kfDataAlarmIndexTipList: [
      { key: 'avg_reply_time_length', content: '平均回复时长未达标' },
      { key: 'service_noreply_ratio_30d', content: '30天未回复率未达标' },
    ],
    secureHostList: ['a.example', 'b.example', 'c.example'],
    fundsEntry: link('资金', 'https://funds.example'),
    kfWebviewSecureHostList: ['kf.example'],
    kfReeloNameCardVisible: false,
    platformKfServiceProgressVisible: true,
    huaweiWelcomeDialogInfo: { title: '提示', content: '请先同意协议', agreeText: '我知道了' },
    talentDepositEntry: link('保证金', 'https://deposit.example'),
    webViewConfig: { externalLaunchPrefixList: ['weixin://', 'tel:'] },
  };
}
