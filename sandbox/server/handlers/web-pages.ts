// The platform web pages the app's own screens open, as stand-ins: the agreements and privacy
// documents, the personal-information lists, the feedback and survey pages, the growth articles
// the ICP registry and the pages the demo data's cards link to. A feature that opens more platform pages adds them in its own handlers
// with `standInPages(server).add(...)`.
import { CoreSettings } from '../../../src/core/config';
import { GROW_HOME_ARTICLES } from '../data/grow-home';
import { DEMO_LINK_PAGES } from '../data/link-pages';
import { MILESTONE_ARTICLES } from '../data/milestone';
import type { SandboxServer } from '../registry';
import { register as registerStandInRoute, type StandInPage, standInPages } from '../stand-in-pages';

const doc = (title: string, sections: StandInPage['sections']): StandInPage => ({ title, sections });

/** The growth centre's articles by id: the open-store guide and the selling guidelines. */
const ARTICLES: Record<string, string> = {
  '2046': '了解Tellavo小店',
  '2047': '开店材料与流程',
  '2048': '经营类目与品牌',
  '2049': 'Tellavo小店的新商权益',
  '7661': '分享卖货指南',
};

/**
 * Page addresses are built here, once, from the settings as they stand when this runs. A setting
 * changed afterwards leaves the pages under their old addresses, so settings have to be in place
 * before registration.
 */
export function register(server: SandboxServer): void {
  // Imported under another name because this module exports a `register` of its own.
  registerStandInRoute(server);
  const s = CoreSettings.values;
  // The page id from the settings becomes the last path segment; the service agreement, the
  // privacy policy and the shop helper terms share this prefix.
  const supportPage = (id: string) => `${s.supportEndpoint}/cgi-bin/qormsupportacctnodeweb-bin/pages/${id}`;
  const pages = standInPages(server);

  pages.add(
    supportPage(s.serviceAgreementPageId),
    doc('服务协议', [
      {
        heading: '一、协议的范围',
        paragraphs: [
          '本协议是你与Tellavo之间就使用Tellavo小店助手及相关服务所订立的协议。',
          '你在登录前应仔细阅读本协议；你点击同意或使用本服务，即视为你已阅读并同意本协议。',
        ],
      },
      {
        heading: '二、账号与使用',
        paragraphs: [
          '你可使用Tellavo账号登录，并管理你有权限的店铺或带货者账号。',
          '你应妥善保管账号，不得将账号出借、转让给他人使用。',
        ],
      },
      {
        heading: '三、服务的变更与中止',
        paragraphs: ['平台可能根据业务发展调整服务内容，并以公告等方式通知你。'],
      },
    ]),
  );
  pages.add(
    supportPage(s.privacyPolicyPageId),
    doc('隐私政策', [
      {
        heading: '一、我们收集的信息',
        paragraphs: ['为提供店铺经营与客服接待服务，我们会收集你的账号信息、设备信息和你主动提交的内容。'],
      },
      {
        heading: '二、信息的使用与共享',
        paragraphs: [
          '我们仅在实现服务所必需的范围内使用你的信息。',
          '向第三方共享信息的情形，见《第三方信息共享清单》。',
        ],
      },
      { heading: '三、你的权利', paragraphs: ['你可以查阅、更正、删除你的个人信息，或注销账号。'] },
    ]),
  );
  // A section may leave out its heading, as here, and carry paragraphs alone.
  pages.add(
    supportPage(s.shopHelperTermsPageId),
    doc('Tellavo小店助手服务条款', [
      {
        paragraphs: [
          '开店过程中提交的信息将用于创建支付商户号账户与实名信息比对。',
          '开店前请阅读并同意本条款。',
        ],
      },
    ]),
  );
  // Unlike the support pages, the document id here is followed by `.html`, which is part of the
  // registered address.
  pages.add(
    `${s.postsEndpoint}/posts/${s.paymentPrivacyDocId}.html`,
    doc('Paylio隐私政策', [
      { paragraphs: ['Paylio支付在你开通商户号、收款和提现时处理你的身份信息与银行账户信息。'] },
    ]),
  );
  pages.add(
    `${s.privacyDocsEndpoint}/document/preview/${s.personalInfoListDocId}`,
    doc('个人信息收集清单', [
      {
        heading: '基本信息',
        paragraphs: ['Tellavo账号标识：用于登录和识别你的身份。', '昵称与头像：用于在店铺与消息中展示。'],
      },
      {
        heading: '设备信息',
        paragraphs: ['设备型号、系统版本：用于适配与问题排查。', '通知令牌：用于向你推送订单与消息提醒。'],
      },
    ]),
  );
  pages.add(
    `${s.privacyDocsEndpoint}/document/preview/${s.thirdPartySharingDocId}`,
    doc('第三方信息共享清单', [
      {
        heading: '支付服务',
        paragraphs: [
          '共享方：Paylio支付科技有限公司。',
          '共享信息：商户主体信息、结算账户信息。',
          '用途：开通商户号与结算。',
        ],
      },
      {
        heading: '消息推送',
        paragraphs: [
          '共享方：手机厂商推送服务。',
          '共享信息：设备标识、通知令牌。',
          '用途：送达订单与消息提醒。',
        ],
      },
    ]),
  );
  // The two settings are joined with nothing between them, so the slash has to come from one of
  // them.
  pages.add(
    `${s.surveyEndpoint}${s.surveyPath}`,
    doc('反馈问题', [{ paragraphs: ['感谢你的反馈。请描述你遇到的问题或建议，我们会尽快处理。'] }]),
  );
  // This address is written out in full, so changing the endpoints in the settings does not move
  // it.
  pages.add(
    'https://support.tellavo.example/platform/feedback',
    doc('反馈问题', [
      {
        heading: '常见问题',
        paragraphs: [
          '如何切换店铺？在“店铺”页点击店铺名称即可切换。',
          '收不到消息提醒？请在“通知设置”中开启通知。',
        ],
      },
      { heading: '联系我们', paragraphs: ['如问题仍未解决，请提交反馈，并附上日志与截图。'] },
    ]),
  );
  // One address serves all the articles, so the page is worked out per request from `docid`. The
  // three tables are tried in order and the first title found wins: `docid=7661` is in `ARTICLES`,
  // so the other two are not consulted. The body text is the same for every article; only the
  // title differs. An id that none of the tables knows, or a missing `docid`, gives null instead
  // of a page with an empty title.
  pages.add(`${s.growthArticleEndpoint}/chengzhang/article/wiki`, (url) => {
    const id = url.searchParams.get('docid') ?? '';
    const title = ARTICLES[id] ?? GROW_HOME_ARTICLES[id] ?? MILESTONE_ARTICLES[id];
    return title
      ? doc(title, [{ paragraphs: ['本文介绍相关的平台规则与操作步骤。', '更多内容请在成长中心查看。'] }])
      : null;
  });
  pages.add(
    'https://beian.registry.example/*',
    doc('ICP备案信息查询', [{ paragraphs: ['可在此查询网站与应用的备案主体与备案号。'] }]),
  );
  // Each entry pairs an address with a finished page, so a new card link in the demo data needs an
  // entry in that table and no change here.
  for (const [address, page] of DEMO_LINK_PAGES) pages.add(address, page);
}
